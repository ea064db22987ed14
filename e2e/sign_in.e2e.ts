/*
 * Walks a phone-sized page through sign-in and registration, checking the route, the visible
 * controls and the account rows the backend ends up with. The first test goes from splash to a
 * wrong and then a right code, then reopens the app to see which screen the saved session leads
 * to. The second holds the app's code back to prove that typing into the static first frame
 * survives the handover. The third registers by form and follows the PIN into the database. Shots
 * and accessibility audits are taken at settled points along each path.
 */
import type { Page } from 'playwright-core';
import { appUrl, audit, describe, expect, holdEntry, pathOf, shot, test } from './fixtures';

/**
 * Takes the last match in document order, so a message still leaving the page doesn't hide the one
 * after it or make the locator ambiguous.
 */
const snackBar = (page: Page) => page.locator('.z-snack-bar__message').last();

describe('signing in and registering in a phone browser', () => {
  test('takes a new user from the splash through the phone and code steps into the parent area, and back to the PIN after a restart', async ({
    page,
    backend,
  }) => {
    await page.goto(appUrl('/'));
    await page.getByTestId('splash').waitFor();
    await page.waitForTimeout(900);
    await shot(page, 'sign_in_splash');
    await audit(page);

    const phone = page.getByRole('textbox', { name: 'মোবাইল নম্বর' });
    await phone.waitFor({ timeout: 10_000 });
    expect(pathOf(page)).toBe('/login');
    const send = page.getByRole('button', { name: 'কোড পাঠান' });
    // An empty field must keep the button disabled. The number is then filled with country code,
    // space and hyphen on purpose: +880 1612-345678 has to be accepted and reduced to 01612345678,
    // the form that the snack bar and the account row are checked for.
    expect(await send.isDisabled()).toBe(true);
    await phone.fill('+880 1612-345678');
    expect(await send.isEnabled()).toBe(true);
    await page.waitForTimeout(300);
    await shot(page, 'sign_in_phone_step');
    await audit(page);
    await send.click();

    const code = page.getByRole('textbox', { name: 'ওটিপি কোড' });
    await code.waitFor();
    await expect.poll(() => snackBar(page).textContent()).toContain('01612345678');
    await page.waitForTimeout(300);
    await shot(page, 'sign_in_code_step');
    await audit(page);

    // Relies on the backend's configured code being something other than 000000. A wrong code must
    // leave both the route and the code field in place, since the next step refills that same
    // field.
    await code.fill('000000');
    await page.getByRole('button', { name: 'যাচাই ও লগইন' }).click();
    await expect.poll(() => snackBar(page).textContent()).toBe('ভুল কোড। আবার চেষ্টা করো।');
    expect(pathOf(page)).toBe('/login');
    expect(await code.isVisible()).toBe(true);

    await code.fill(backend.config.otpCode);
    await page.getByRole('button', { name: 'যাচাই ও লগইন' }).click();
    await expect.poll(() => pathOf(page)).toBe('/parent/dashboard');
    const account = backend.ctx.db
      .prepare('SELECT id FROM accounts WHERE phone = ?')
      .get('01612345678');
    expect(account).toBeTruthy();

    // A restart keeps the session but locks the parent area again.
    await page.goto(appUrl('/'));
    await page.getByTestId('splash').waitFor();
    await expect.poll(() => pathOf(page), { timeout: 10_000 }).toBe('/parent/pin');

    // Opened at /login while signed in: the sign-in frame gives way to where the user belongs,
    // which for an account without a PIN yet is the step that sets the first one.
    await page.goto(appUrl('/login'));
    await expect.poll(() => pathOf(page), { timeout: 10_000 }).toBe('/parent/pin');
    await page.getByText('প্যারেন্ট পিন সেট করো 🔒').waitFor();
    expect(await page.locator('.z-login').count()).toBe(0);
  });

  test('opened at /login, takes a number typed before the app has run into the live screen', async ({
    page,
  }) => {
    // With the app's code held back, the page shows only its first frame.
    const release = await holdEntry(page);
    // Waiting for the default load event would hang here, because a held script keeps that event
    // from firing.
    await page.goto(appUrl('/login'), { waitUntil: 'domcontentloaded' });
    const title = page.locator('#root h1').first();
    await title.waitFor();
    expect(await title.textContent()).toBe('রবি ও সার্কেল ওটিপি লগইন');
    // Typed as soon as the screen shows, before any of the app's code has run.
    const phone = page.getByRole('textbox', { name: 'মোবাইল নম্বর' });
    // Sends one key at a time, as a person would, instead of setting the value in one go.
    await phone.pressSequentially('01812345678');
    await shot(page, 'sign_in_first_frame_typed');
    const send = page.getByRole('button', { name: 'কোড পাঠান' });
    // The number is already complete, yet the button stays disabled: nothing is running that could
    // check it until the release below.
    expect(await send.isDisabled()).toBe(true);

    release();
    // The live screen is the frame itself: the number is there and the app has checked it.
    await expect.poll(() => send.isEnabled(), { timeout: 10_000 }).toBe(true);
    expect(await phone.inputValue()).toBe('01812345678');
    expect(await page.locator('.z-login').count()).toBe(1);
    expect(await page.locator('#z-first-frame').count()).toBe(0);
    await audit(page);

    // Anywhere else the frame is neither drawn nor fetching its pictures.
    await page.goto('about:blank');
    // The blank page ends the login document first, so its own picture requests can't be counted.
    // The listener has to be in place before the next navigation, or early fetches would be
    // missed.
    const pictures: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/images/brand/login_')) pictures.push(request.url());
    });
    await page.goto(appUrl('/register'));
    await page.getByLabel('Password').waitFor();
    expect(await page.locator('.z-login').count()).toBe(0);
    expect(pictures).toEqual([]);
  });

  test('registers an account with its parent PIN and lands on the parent PIN screen', async ({
    page,
    backend,
  }) => {
    await page.goto(appUrl('/register'));
    const name = page.getByLabel('Parent Full Name');
    await name.waitFor({ timeout: 10_000 });
    await name.fill('Rina Akter');
    // Another spelling of a local number: 018-2345 6789 must be stored as 01823456789, which both
    // queries below look up.
    await page.getByLabel('Phone Number (Robi / Cirkle)').fill('018-2345 6789');
    await page.getByLabel('Password').fill('secret1');
    await page.getByLabel('Set 4-Digit Parent PIN').fill('4826');
    await shot(page, 'sign_in_register');
    await audit(page);
    await page.getByRole('button', { name: 'Create Account' }).click();

    await expect.poll(() => pathOf(page)).toBe('/parent/pin');
    await page.getByText('প্যারেন্ট জোন 🔒').waitFor();
    const row = backend.ctx.db
      .prepare('SELECT name, phone, pin_hash FROM accounts WHERE phone = ?')
      .get('01823456789') as { name: string; pin_hash: string | null } | undefined;
    expect(row?.name).toBe('Rina Akter');
    // The hash is polled although the row was read once above, so the test holds whether the PIN
    // is saved together with the account or shortly after it. The name check has already proved
    // that the row exists, which the cast here depends on.
    await expect
      .poll(
        () =>
          (
            backend.ctx.db
              .prepare('SELECT pin_hash FROM accounts WHERE phone = ?')
              .get('01823456789') as {
              pin_hash: string | null;
            }
          ).pin_hash,
      )
      .toMatch(/^scrypt\$/);
    await shot(page, 'sign_in_register_pin_screen');
    await audit(page);
  });
});
