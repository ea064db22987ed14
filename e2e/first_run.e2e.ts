/*
 * Takes accounts that were just created through their first sign-in, first PIN and empty home,
 * then starts the pet page with the backend cut off. The tests share one backend, so each new
 * account uses a phone number of its own and begins without a PIN or children. The last test uses
 * the demo child instead. The database is read for PIN hashes and written once to add a child.
 */
import type { Page } from 'playwright-core';
import type { TestServer } from '../server/src/testing';
import {
  appUrl,
  audit,
  describe,
  expect,
  go,
  pathOf,
  settle,
  shot,
  signInWithCode,
  tapPin,
  test,
} from './fixtures';

/**
 * Several notices can be in the document together; the last one is taken as the current message.
 */
const snackBar = (page: Page) => page.locator('.z-snack-bar__message').last();
/**
 * Gives null both for an account without a PIN and for a number that has no account.
 */
const pinHashOf = (backend: TestServer, phone: string) =>
  (
    backend.ctx.db.prepare('SELECT pin_hash FROM accounts WHERE phone = ?').get(phone) as
      { pin_hash: string | null } | undefined
  )?.pin_hash ?? null;

describe('a first run: a new account, no children, no network', () => {
  test('a new number signed in by code confirms it on the dashboard, and after a reload sets its first PIN there', async ({
    page,
    backend,
  }) => {
    const phone = '01812000111';
    await signInWithCode(page, backend, phone);
    // The confirmation shows where the parent landed; the code's message ended with its step.
    await expect.poll(() => snackBar(page).textContent()).toBe('লগইন সফল হয়েছে।');
    // Read once, which is sound only because the confirmation has already been seen.
    expect(await page.getByText('নম্বরে ওটিপি কোড পাঠানো হয়েছে', { exact: false }).count()).toBe(0);

    // A reload locks the parent side again. With no PIN to ask for, the pad offers to set one.
    await page.reload();
    await expect.poll(() => pathOf(page), { timeout: 10_000 }).toBe('/parent/pin');
    await page.getByText('এখনো কোনো প্যারেন্ট পিন নেই', { exact: false }).waitFor();
    await settle(page);
    await shot(page, 'first_pin_after_reload');
    await audit(page);

    // The first entry chooses the PIN and the second confirms it. Waiting for the prompt in
    // between makes sure the second four digits count as the confirmation.
    await tapPin(page, '2468');
    await page.getByText('নিশ্চিত করতে নতুন পিনটি আবার দাও').waitFor();
    await tapPin(page, '2468');
    await expect.poll(() => pathOf(page), { timeout: 10_000 }).toBe('/parent/dashboard');
    // The stored value must be a scrypt hash, never the digits; a missing PIN would be null and
    // fail here too.
    expect(pinHashOf(backend, phone)).toMatch(/^scrypt\$/);

    // From now on it is an ordinary PIN.
    await page.reload();
    await expect.poll(() => pathOf(page), { timeout: 10_000 }).toBe('/parent/pin');
    await page.getByText('চালিয়ে যেতে তোমার ৪ ডিজিটের প্যারেন্ট পিন দাও').waitFor();
    await tapPin(page, '2468');
    await expect.poll(() => pathOf(page), { timeout: 10_000 }).toBe('/parent/dashboard');
  });

  test('an account without children gets the invitation on the home, also after a reload', async ({
    page,
    backend,
  }) => {
    await signInWithCode(page, backend, '01812000222');
    await go(page, '/child/home');
    const invitation = page.getByText('আজকে নতুন কিছু খুঁজে নাও!');
    await invitation.waitFor({ timeout: 10_000 });
    // Checked after the invitation is visible, so a loading bar still there would be one that
    // never ends.
    expect(await page.getByRole('progressbar', { name: 'আজকের অ্যাডভেঞ্চার লোড হচ্ছে' }).count()).toBe(
      0,
    );

    await page.reload();
    await invitation.waitFor({ timeout: 10_000 });
    expect(pathOf(page)).toBe('/child/home');
    await settle(page);
    await shot(page, 'home_no_children');
    await audit(page);
  });

  test('deleting a child on an account without a PIN sets the first PIN in the dialog', async ({
    page,
    backend,
  }) => {
    const phone = '01812000333';
    await signInWithCode(page, backend, phone);
    // The account row exists only once the number has signed in, so its id is looked up here.
    const account = backend.ctx.db
      .prepare('SELECT id FROM accounts WHERE phone = ?')
      .get(phone) as {
      id: number;
    };
    // The child is written straight to the database before the list is opened, so the page finds
    // it there without the form for adding one.
    backend.ctx.db
      .prepare('INSERT INTO children (account_id, name, created_at) VALUES (?, ?, ?)')
      .run(account.id, 'তিথি', new Date().toISOString());
    await go(page, '/parent/children');
    const row = page.getByTestId('child-row').filter({ hasText: 'তিথি' });
    await row.waitFor({ timeout: 10_000 });

    await row.getByRole('button', { name: /প্রোফাইল মুছুন/ }).tap();
    await page.getByRole('button', { name: 'হ্যাঁ, মুছুন' }).tap();
    const dialog = page.getByRole('dialog', { name: 'প্যারেন্ট জোন 🔒' });
    await dialog.getByText('এখনো কোনো প্যারেন্ট পিন নেই', { exact: false }).waitFor();
    await settle(page);
    await shot(page, 'first_pin_dialog');
    await audit(page);
    // The eight digits run on without a pause: four to choose the PIN, four to confirm it.
    await tapPin(page, '1357');
    await tapPin(page, '1357');
    await row.waitFor({ state: 'detached' });
    await page.getByText('তিথি এর প্রোফাইল মুছে ফেলা হয়েছে').waitFor();
    expect(pinHashOf(backend, phone)).toMatch(/^scrypt\$/);
  });

  test('a reload of the pet without a network offers the retry, and the pet comes with the network', async ({
    childPage: page,
    backend,
  }) => {
    const petShown = page.getByText('টমি তোমাকে দেখে খুশি! 👋');
    await go(page, '/child/pet');
    await petShown.waitFor({ timeout: 15_000 });

    // Only the backend's origin is blocked, so a reload can still fetch the app itself.
    const backendOnly = `${new URL(backend.baseUrl).origin}/**`;
    const cut = () => page.route(backendOnly, (route) => route.abort('internetdisconnected'));
    const retry = page.getByRole('button', { name: 'আবার চেষ্টা করো' });

    // The device starts without a network: the family cannot be loaded.
    await cut();
    await page.reload();
    await page.getByText('শিশুদের তালিকা আনা যায়নি।').waitFor({ timeout: 15_000 });
    expect(await page.getByText('আগে একটি প্রোফাইল বেছে নাও').count()).toBe(0);
    await shot(page, 'pet_offline_start');
    // The backend is still cut off, so this retry has to end in the same message.
    await retry.tap();
    await page.getByText('শিশুদের তালিকা আনা যায়নি।').waitFor();

    // The network comes back: the restore finishes by itself.
    await page.context().setOffline(true);
    // Blocked requests don't change the browser's own online state, so it is switched off and on
    // to make the browser announce a return. The block is lifted in between, so the backend can be
    // reached when the announcement comes.
    await page.unroute(backendOnly);
    await page.context().setOffline(false);
    await petShown.waitFor({ timeout: 15_000 });

    // And a retry does the same when the return went unnoticed.
    await cut();
    await page.reload();
    await retry.waitFor({ timeout: 15_000 });
    // This time the online state is never switched, so no announcement is made and only the tap
    // can load the pet.
    await page.unroute(backendOnly);
    await retry.tap();
    await petShown.waitFor({ timeout: 15_000 });
    // Neither the failed starts nor the retries may have sent the child to another page.
    expect(pathOf(page)).toBe(new URL(appUrl('/child/pet')).pathname);
  });
});
