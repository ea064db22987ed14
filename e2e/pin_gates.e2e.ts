/*
 * Takes the parent PIN screen, the child PIN page and the child picker's PIN dialog through a
 * locked start, a wrong PIN and the right one. Each test loads the app afresh with page.goto, so
 * it meets only what the device and the backend have kept. A wrong PIN comes before the right one
 * in each flow and has to leave an alert behind. The outcome is read from outside, through the
 * path, the query and the theme on the root view.
 */
import type { Page } from 'playwright-core';
import { DEMO_PIN } from '../server/src/modules/auth';
import { appUrl, audit, describe, expect, pathOf, shot, tapPin, test } from './fixtures';

/**
 * The value comes back decoded, so an escaped `next` compares equal to the plain path; an absent
 * key gives null.
 */
const queryOf = (page: Page, key: string) => new URL(page.url()).searchParams.get(key);
const theme = (page: Page) => page.getByTestId('root-view').getAttribute('data-theme');

// Several flows send codes and PINs within the same minute.
test.override('backendConfig', { attemptsPerMinute: 20 });

describe('the PIN gates in a phone browser', () => {
  test('sends a deep link into the locked parent area through the PIN screen and on to that page', async ({
    parentPage: page,
  }) => {
    // Opening the app again starts with the parent area locked.
    await page.goto(appUrl('/parent/settings/screen-time'));
    await page.getByText('প্যারেন্ট জোন 🔒').waitFor();
    expect(pathOf(page)).toBe('/parent/pin');
    expect(queryOf(page, 'next')).toBe('/parent/settings/screen-time');
    expect(await page.getByRole('button', { name: /লগআউট/ }).isVisible()).toBe(true);
    await page.waitForTimeout(300);
    await shot(page, 'pin_gates_parent_pin');
    await audit(page);

    // The shake is short, so the watch starts before the digits are tapped and looks at every
    // animation frame. Awaiting it only after the taps keeps the first frames from being missed.
    const shook = page.waitForFunction(
      () => (document.querySelector('[data-testid="pin-dots"]')?.getAnimations().length ?? 0) > 0,
      undefined,
      { polling: 'raf', timeout: 10_000 },
    );
    await tapPin(page, '0000');
    await shook;
    const alert = page.getByRole('alert');
    await expect.poll(() => alert.textContent()).toBe('ভুল পিন। আবার চেষ্টা করো।');
    // A refused PIN must empty the dots, or the digits tapped next would be added to the old ones.
    expect(await page.locator('[data-testid="pin-dots"] [data-filled]').count()).toBe(0);
    expect(pathOf(page)).toBe('/parent/pin');
    await page.waitForTimeout(450);
    await shot(page, 'pin_gates_parent_pin_wrong');

    await tapPin(page, DEMO_PIN);
    await expect.poll(() => pathOf(page)).toBe('/parent/settings/screen-time');
    await expect.poll(() => theme(page)).toBe('parent');
  });

  test('gates every child path behind a child PIN set on the device until it is entered', async ({
    parentPage: page,
  }) => {
    await page.goto(appUrl('/child/pin'));
    await page.getByRole('heading', { name: 'Set Child PIN' }).waitFor();
    // The exact match is needed because "Confirm PIN" also contains "PIN".
    await page.getByLabel('PIN', { exact: true }).fill('2468');
    await page.getByLabel('Confirm PIN').fill('2468');
    await page.getByRole('button', { name: 'Set PIN' }).click();
    await expect.poll(() => pathOf(page)).toBe('/child/home');

    // The picker at /child-select lies outside /child/, yet the child PIN has to hold it back too.
    // Each goto is a full load, so the PIN must also outlast the page that set it.
    for (const path of ['/child/home', '/child/learn/numbers', '/child-select']) {
      await page.goto(appUrl(path));
      await page.getByRole('heading', { name: 'Enter Child PIN' }).waitFor();
      expect(pathOf(page)).toBe('/child/pin');
    }
    await shot(page, 'pin_gates_child_pin');
    await audit(page);

    await page.getByLabel('PIN', { exact: true }).fill('1357');
    await page.getByRole('button', { name: 'Unlock' }).click();
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('Incorrect PIN');
    expect(pathOf(page)).toBe('/child/pin');

    await page.getByLabel('PIN', { exact: true }).fill('2468');
    await page.getByRole('button', { name: 'Unlock' }).click();
    await expect.poll(() => pathOf(page)).toBe('/child/home');
  });

  test('lets the child picker choose a child behind the PIN dialog and enter child mode', async ({
    parentPage: page,
  }) => {
    await page.goto(appUrl('/child-select'));
    const rafi = page.getByRole('button', { name: /রাফি/ });
    await rafi.waitFor();
    expect(await page.getByRole('button', { name: /মীম/ }).isVisible()).toBe(true);
    await page.waitForTimeout(300);
    await shot(page, 'pin_gates_child_select');
    await audit(page);

    // Dismissing the dialog picks nobody.
    await rafi.click();
    const dialog = page.getByRole('dialog', { name: 'প্যারেন্ট জোন 🔒' });
    await dialog.waitFor();
    // A click in the middle of the barrier could land on the dialog in front of it, so the corner
    // is used.
    await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
    await dialog.waitFor({ state: 'detached' });
    expect(pathOf(page)).toBe('/child-select');

    await rafi.click();
    await dialog.waitFor();
    await tapPin(page, '9999');
    await expect
      .poll(() => dialog.getByRole('alert').textContent())
      .toBe('ভুল পিন। আবার চেষ্টা করো।');
    await page.waitForTimeout(250);
    await shot(page, 'pin_gates_pin_dialog');
    await audit(page);
    await tapPin(page, DEMO_PIN);
    await expect.poll(() => pathOf(page)).toBe('/child/home');
    expect(await theme(page)).toBe('child');
    // Any non-empty id passes; the test does not check which child it belongs to.
    const stored = await page.evaluate(() =>
      localStorage.getItem('zindle_secure:selected_child_id'),
    );
    expect(stored).toBeTruthy();
  });
});
