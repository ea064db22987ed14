/*
 * Checks the stored picture of the child's home that is painted at startup until the app takes
 * over. The picture lives in localStorage under one key, and the tests both read that entry and
 * write it by hand to set up a case. Holding the app's entry back, reloading, looking at the page
 * and then releasing the entry is the order that separates what the picture shows from what the
 * live app draws. The second test goes through the states in which no picture may appear.
 */
import type { Page } from 'playwright-core';
import type { TestServer } from '../server/src/testing';
import {
  appUrl,
  audit,
  clockText,
  describe,
  expect,
  holdEntry,
  pathOf,
  shot,
  test,
  touchTap,
  updateChildSettings,
} from './fixtures';

const KEY = 'zindle.home-snapshot';
const stored = (page: Page) => page.evaluate((key) => localStorage.getItem(key), KEY);
const picture = (page: Page) => page.locator('#z-home-snapshot');

/** The home without a bedtime, settled and kept as the next start's picture. */
async function homeKept(page: Page, backend: TestServer): Promise<Record<string, unknown>> {
  // Without a bedtime the home opens at whatever hour the tests run; the reload makes the page
  // start with the changed settings.
  updateChildSettings(backend, 'মীম', { bedtime_start: null, bedtime_end: null });
  await page.reload();
  await page.locator('.z-hero__title').first().waitFor({ timeout: 15_000 });
  // The entry may be written some time after the title is visible, so it is awaited before being
  // parsed.
  await expect.poll(() => stored(page), { timeout: 10_000 }).not.toBeNull();
  return JSON.parse((await stored(page))!) as Record<string, unknown>;
}

describe('the child home snapshot', () => {
  test('paints the restored home before the app has run, inert, and gives way to the live home in place', async ({
    childPage: page,
    backend,
  }) => {
    await homeKept(page, backend);
    // The hold has to be in place before the reload, or the app could replace the picture before
    // it is examined.
    const release = await holdEntry(page);
    await page.reload({ waitUntil: 'domcontentloaded' });
    const subtitle = picture(page).locator('.z-home-header__subtitle');
    await subtitle.waitFor();
    expect(await subtitle.textContent()).toBe('আজ নতুন কিছু শিখি');
    expect(await picture(page).locator('.z-home-header__greeting-text').textContent()).toContain(
      'মীম',
    );
    // Nothing in it can be reached: no roles, no ids of the live page, no response to a tap.
    expect(await page.getByRole('button').count()).toBe(0);
    expect(await picture(page).locator('[data-testid],[id]').count()).toBe(0);
    // Measured while the app is still held. The live header must later have the very same x, y,
    // width and height, so nothing jumps when the two are swapped.
    const pictured = await picture(page).locator('.z-home-header').boundingBox();
    await shot(page, 'home_snapshot_before_app');
    await touchTap(page, picture(page).locator('.z-hero__button').first());
    expect(pathOf(page)).toBe('/child/home');

    release();
    await page.getByTestId('child-home').locator('.z-hero__title').first().waitFor();
    await expect.poll(() => picture(page).count()).toBe(0);
    const live = await page.getByTestId('child-home').locator('.z-home-header').boundingBox();
    expect(live).toEqual(pictured);
    // The mark on the html element has to go together with the picture.
    expect(
      await page.evaluate(() => document.documentElement.hasAttribute('data-home-snapshot')),
    ).toBe(false);
    await shot(page, 'home_snapshot_live');
    await audit(page);
  });

  test('is never shown in the bedtime window, with a child PIN stored, or after logout', async ({
    childPage: page,
    backend,
  }) => {
    const kept = await homeKept(page, backend);
    // The bedtime as kept with the picture, from a minute ago: the picture must not stand in for
    // a home that is locked now. Written while the app is held back, so it does not keep another.
    let release = await holdEntry(page);
    await page.reload({ waitUntil: 'domcontentloaded' });
    const now = new Date();
    // At 14:00 this makes a window from 13:59 to 15:00, so the current time is inside it, save for
    // a run that crosses its end.
    const bedtime = {
      ...kept,
      bedtimeStart: clockText(new Date(now.getTime() - 60_000)),
      bedtimeEnd: clockText(new Date(now.getTime() + 3_600_000)),
    };
    await page.evaluate(
      ([key, text]) => localStorage.setItem(key!, text!),
      [KEY, JSON.stringify(bedtime)],
    );
    await page.reload({ waitUntil: 'domcontentloaded' });
    await page.locator('#root').waitFor({ state: 'attached' });
    // count() does not wait, so the attached #root above has to come first.
    expect(await picture(page).count()).toBe(0);
    release();
    // The live home opens all the same, because the bedtime was changed just in the stored copy;
    // the backend's values are still null.
    await page.locator('.z-hero__title').first().waitFor({ timeout: 15_000 });

    // A child PIN set on the device takes the picture away with it.
    await page.goto(appUrl('/child/pin'));
    await page.getByRole('heading', { name: 'Set Child PIN' }).waitFor({ timeout: 15_000 });
    // The picture is put back by hand, so that finding it gone after the PIN is set shows a
    // removal and not merely that none had been kept.
    await page.evaluate(
      ([key, text]) => localStorage.setItem(key!, text!),
      [KEY, JSON.stringify(kept)],
    );
    await page.getByLabel('PIN', { exact: true }).fill('2468');
    await page.getByLabel('Confirm PIN').fill('2468');
    await page.getByRole('button', { name: 'Set PIN' }).click();
    await expect.poll(() => pathOf(page)).toBe('/child/home');
    await page.locator('.z-hero__title').first().waitFor({ timeout: 15_000 });
    // The home is visible again at this point, so this also shows that opening it with a PIN set
    // has not stored a new picture.
    expect(await stored(page)).toBeNull();
    release = await holdEntry(page);
    await page.goto(appUrl('/child/home'), { waitUntil: 'domcontentloaded' });
    await page.locator('#root').waitFor({ state: 'attached' });
    expect(await picture(page).count()).toBe(0);
    release();
    // The app asks for the PIN at startup, before the home, which is why a picture of the home
    // must not come first.
    await page.getByRole('heading', { name: 'Enter Child PIN' }).waitFor({ timeout: 15_000 });
    await page.getByLabel('PIN', { exact: true }).fill('2468');
    await page.getByRole('button', { name: 'Unlock' }).click();
    await expect.poll(() => pathOf(page)).toBe('/child/home');
    await page.locator('.z-hero__title').first().waitFor({ timeout: 15_000 });
    expect(await stored(page)).toBeNull();

    // Logout: nothing of the home is left on the device.
    await page.evaluate(
      ([key, text]) => localStorage.setItem(key!, text!),
      [KEY, JSON.stringify(kept)],
    );
    // Moves within the running app, without loading a new document.
    await page.evaluate(() => window.zindleNavigator!.push('/child-select'));
    await page.getByRole('button', { name: 'লগআউট' }).click();
    // The confirming button has the same label as the one that opened the dialog, so it is looked
    // up inside the dialog.
    await page.getByRole('dialog').getByRole('button', { name: 'লগআউট' }).click();
    await expect.poll(() => pathOf(page), { timeout: 10_000 }).toBe('/login');
    // Polled, since the entry may be cleared a moment after the route changes.
    await expect.poll(() => stored(page)).toBeNull();
  });
});
