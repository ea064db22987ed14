/*
 * Walks the parent's dashboard, child list, showcase approval, notification settings and PIN
 * dialogs in a phone-sized browser. Figures on the page are compared with answers fetched straight
 * from the backend or with rows in its database, so expected values are not copied into the tests.
 * Actions go through the page, while the backend fixture gives the second view of the same state.
 * Screenshots and audits are taken at stable points, after short waits that let the page come to
 * rest. Steps inside a test depend on the ones before, such as adding a child before deleting it.
 */
import type { Page } from 'playwright-core';
import { issueSession } from '../server/src/modules/accounts';
import { DEMO_PHONE, DEMO_PIN } from '../server/src/modules/auth';
import type { TestServer } from '../server/src/testing';
import { audit, describe, expect, pathOf, shot, signInWithCode, tapPin, test } from './fixtures';

// Every flow signs in and several type PINs within the same minute.
test.override('backendConfig', { attemptsPerMinute: 40 });

/** A GET to the stand-in as the demo parent, to compare with what the page shows. */
async function backendGet(_page: Page, backend: TestServer, path: string) {
  // The account row must exist already, since its id is read without a check. The session is
  // issued directly on the backend context, so this call needs no sign-in and leaves the page's
  // own session alone.
  const account = backend.ctx.db
    .prepare('SELECT id FROM accounts WHERE phone = ?')
    .get(DEMO_PHONE) as { id: number };
  const token = issueSession(backend.ctx, account.id);
  const response = await fetch(`${backend.baseUrl}${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await response.json()) as Record<string, unknown>;
}

/**
 * Names are not assumed unique: the highest id wins, which is the row added last. The id is turned
 * into a string for use in URLs, and an unknown name throws here.
 */
const childId = (backend: TestServer, name: string) =>
  String(
    (
      backend.ctx.db
        .prepare('SELECT id FROM children WHERE name = ? ORDER BY id DESC')
        .get(name) as {
        id: number;
      }
    ).id,
  );

const weekLabel = (page: Page) => page.getByTestId('week-label').textContent();
/**
 * A plain pause for movement that has no element to wait for. Callers pass a longer time when
 * something slower has to finish first.
 */
const settle = (page: Page, ms = 350) => page.waitForTimeout(ms);

/**
 * The card is brought into view first because it can lie below the visible part of the phone
 * screen. Its button is found without a name, so the card must hold just one button for the click
 * to be unambiguous.
 */
async function openPinCard(page: Page) {
  const card = page.getByTestId('pin-card');
  await card.scrollIntoViewIfNeeded();
  await card.getByRole('button').click();
}

describe('the parent dashboard in a phone browser', () => {
  test("shows the backend's figures, walks back through the weeks and follows a child picked in the sheet", async ({
    parentPage: page,
    backend,
  }) => {
    const mim = childId(backend, 'মীম');
    await page.getByTestId('weekly-card').waitFor();
    const status = await backendGet(page, backend, `/children/${mim}/screen-time/status`);
    const thisWeek = await backendGet(
      page,
      backend,
      `/children/${mim}/screen-time/weekly?week_offset=0`,
    );
    // Polling for a count of 1 does two jobs: it waits until the figures have loaded, and it fails
    // if the same text appears twice.
    await expect
      .poll(() =>
        page.getByText(`${status.used_today_minutes} / ${status.daily_limit_minutes} মি.`).count(),
      )
      .toBe(1);
    expect(await weekLabel(page)).toBe(`চলতি সপ্তাহ (${thisWeek.week_range})`);
    expect(await page.getByTestId('weekly-card').textContent()).toContain(
      `${thisWeek.total_time_minutes} মি.`,
    );
    await settle(page, 4500); // the sign-in snack bar has gone
    await shot(page, 'parent_dashboard_top');
    await audit(page);

    // The page starts at the current week, offset 0, so three clicks lead to offset 3, the same
    // offset that is asked of the backend next.
    for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'আগের সপ্তাহ' }).click();
    const threeBack = await backendGet(
      page,
      backend,
      `/children/${mim}/screen-time/weekly?week_offset=3`,
    );
    // An empty or missing week_range falls back to the label that counts the weeks. Polling is
    // needed because the label follows the last click only after its data has arrived.
    await expect.poll(() => weekLabel(page)).toBe(String(threeBack.week_range || '3 সপ্তাহ আগে'));

    await page.getByRole('button', { name: /ট্যাপ করে প্রোফাইল বদলাও/ }).click();
    const sheet = page.getByRole('dialog', { name: 'সন্তানের প্রোফাইল পরিবর্তন' });
    await sheet.getByText('মোট 2 জন সন্তানের প্রোফাইল').waitFor();
    await settle(page);
    await shot(page, 'parent_dashboard_switcher');
    await audit(page);
    await sheet.getByRole('button', { name: /রাফি/ }).click();
    // The sheet must be gone from the page before the dashboard is read, otherwise its own text
    // could still match the locators below.
    await sheet.waitFor({ state: 'detached' });

    const rafi = childId(backend, 'রাফি');
    const rafiStatus = await backendGet(page, backend, `/children/${rafi}/screen-time/status`);
    // The label stood three weeks back before the switch, so this also shows that picking another
    // child returns to the current week. Only the start is matched, since the range behind it
    // depends on the date.
    await expect.poll(() => weekLabel(page)).toMatch(/^চলতি সপ্তাহ/);
    await expect
      .poll(() =>
        page
          .getByText(`${rafiStatus.used_today_minutes} / ${rafiStatus.daily_limit_minutes} মি.`)
          .count(),
      )
      .toBe(1);
    expect(
      await page.getByRole('button', { name: /ট্যাপ করে প্রোফাইল বদলাও/ }).textContent(),
    ).toContain('রাফি');
    await page.getByRole('button', { name: 'শোকেস অনুমোদন' }).scrollIntoViewIfNeeded();
    await settle(page, 1300);
    await shot(page, 'parent_dashboard_tools');
    await audit(page);
  });

  test('adds a child with a picked birth date and deletes it behind the parent PIN', async ({
    parentPage: page,
    backend,
  }) => {
    await page.getByRole('button', { name: /সব দেখুন/ }).click();
    await expect.poll(() => pathOf(page)).toBe('/parent/children');
    await page.getByTestId('child-row').first().waitFor();
    await page.getByRole('button', { name: 'শিশু যোগ করুন' }).click();
    const dialog = page.getByRole('dialog', { name: 'শিশুর প্রোফাইল যোগ করুন 🧒' });
    await dialog.getByLabel('শিশুর নাম').fill('তিথি');
    await dialog.getByLabel(/জন্মতারিখ/).fill('2019-08-17');
    // The chosen date is read back from the dialog as well as from the store later, so a shift by
    // a day in either place would be noticed.
    expect(await dialog.getByTestId('birth-date').textContent()).toBe('2019-08-17');
    await settle(page);
    await shot(page, 'parent_children_add_dialog');
    await audit(page);
    await dialog.getByRole('button', { name: 'প্রোফাইল যোগ করুন' }).click();
    await dialog.waitFor({ state: 'detached' });
    // A locator is looked up again at each use. The same variable therefore finds the new row now
    // and can later report that it has left the list.
    const row = page.getByTestId('child-row').filter({ hasText: 'তিথি' });
    await row.waitFor();
    const stored = backend.ctx.db
      .prepare('SELECT date_of_birth FROM children WHERE name = ?')
      .get('তিথি') as { date_of_birth: string };
    // The column must hold the same calendar day that was typed, with no time or zone added.
    expect(stored.date_of_birth).toBe('2019-08-17');
    await settle(page, 4500);
    await shot(page, 'parent_children');
    await audit(page);

    await row.getByRole('button', { name: /প্রোফাইল মুছুন/ }).click();
    await page.getByRole('button', { name: 'হ্যাঁ, মুছুন' }).click();
    // Confirming the deletion is not enough: the PIN dialog comes after it, and digits may be
    // tapped only once it is on screen.
    await page.getByRole('dialog', { name: 'প্যারেন্ট জোন 🔒' }).waitFor();
    await tapPin(page, DEMO_PIN);
    await row.waitFor({ state: 'detached' });
    await page.getByText('তিথি এর প্রোফাইল মুছে ফেলা হয়েছে').waitFor();
    // The row's absence on the page is backed by the store. A query without a match gives
    // undefined, while a profile that was only hidden would still return a row.
    expect(
      backend.ctx.db.prepare('SELECT 1 FROM children WHERE name = ?').get('তিথি'),
    ).toBeUndefined();
  });

  test('approves a pending post behind the PIN, and a switched-off notification stays off', async ({
    parentPage: page,
    backend,
  }) => {
    await page.getByRole('button', { name: 'শোকেস অনুমোদন' }).click();
    // A sign-in by code carries no parent-mode token: the page asks for the PIN once.
    await page.getByRole('dialog', { name: 'প্যারেন্ট জোন 🔒' }).waitFor();
    await tapPin(page, DEMO_PIN);
    const card = page.getByTestId('pending-post');
    await card.waitFor();
    // The picture should not catch half-loaded images. The complete flag is also true for an image
    // that failed, so this waits for loading to end, not for success.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('img')].every((img) => img.complete),
    );
    await settle(page);
    await shot(page, 'parent_showcase_approval');
    await audit(page);
    await card.getByRole('button', { name: 'অনুমোদন' }).click();
    await page.getByText('অপেক্ষায় কোনো পোস্ট নেই 🎉').waitFor();
    // Counts pending posts across the whole store, so it holds only if the approved post was the
    // last one waiting.
    expect(
      backend.ctx.db
        .prepare(`SELECT COUNT(*) AS n FROM showcase_posts WHERE status = 'pending'`)
        .get(),
    ).toEqual({ n: 0 });

    await page.getByRole('button', { name: 'ফিরে যাও' }).click();
    await expect.poll(() => pathOf(page)).toBe('/parent/dashboard');
    await page.getByRole('button', { name: /নোটিফিকেশন/ }).click();
    const bedtime = page.getByRole('switch', { name: 'Bedtime Lock Reminders' });
    await bedtime.waitFor();
    await bedtime.click();
    await page.getByText('Notification settings updated!').waitFor();
    expect(await bedtime.getAttribute('aria-checked')).toBe('false');
    await shot(page, 'parent_notifications');
    await audit(page);

    // Leaving the page and opening it again separates a stored setting from a switch that merely
    // changed on screen. The value is polled because the reopened page may need a moment to load
    // it.
    await page.getByRole('button', { name: 'ফিরে যাও' }).click();
    await page.getByRole('button', { name: /নোটিফিকেশন/ }).click();
    await expect
      .poll(() =>
        page.getByRole('switch', { name: 'Bedtime Lock Reminders' }).getAttribute('aria-checked'),
      )
      .toBe('false');
  });

  test('keeps the PIN when the current one is wrong, and the way back from child mode asks for it', async ({
    parentPage: page,
  }) => {
    await openPinCard(page);
    const dialog = page.getByRole('dialog', { name: 'পিন রিসেট' });
    // Labels match by substring unless exact is set. With it, the field for the new PIN cannot be
    // confused with the one that confirms it.
    await dialog.getByLabel('বর্তমান পিন', { exact: true }).fill('0000');
    await dialog.getByLabel('নতুন পিন (৪ ডিজিট)', { exact: true }).fill('5678');
    await dialog.getByLabel('নতুন পিন নিশ্চিত করুন', { exact: true }).fill('5678');
    await settle(page);
    await shot(page, 'parent_pin_dialog');
    await audit(page);
    await dialog.getByRole('button', { name: 'পিন রিসেট করুন' }).click();
    await page.getByText('বর্তমান পিন ভুল। আবার চেষ্টা করো।').waitFor();

    await page.getByRole('button', { name: 'চাইল্ড মোড' }).click();
    await expect.poll(() => pathOf(page)).toBe('/child/home');
    // Navigates in code, without touching a button, to show that the guard sits on the route
    // itself: the request for the dashboard ends on the PIN page.
    await page.evaluate(() => window.zindleNavigator!.go('/parent/dashboard'));
    await expect.poll(() => pathOf(page)).toBe('/parent/pin');
    // The old PIN still opens the dashboard, which proves that the refused reset to 5678 changed
    // nothing.
    await tapPin(page, DEMO_PIN);
    await expect.poll(() => pathOf(page)).toBe('/parent/dashboard');
  });

  test('lets a new number set a first PIN on the dashboard and enter with it after a reload', async ({
    page,
    backend,
  }) => {
    // This test signs in by itself with a number other than the demo parent's, because it needs an
    // account that has no PIN yet.
    await signInWithCode(page, backend, '01822334455');
    const card = page.getByTestId('pin-card');
    await expect.poll(() => card.textContent()).toContain('প্যারেন্টাল পিন সেট করুন');
    await card.scrollIntoViewIfNeeded();
    await settle(page, 4500);
    await shot(page, 'parent_dashboard_no_pin');
    await audit(page);
    await openPinCard(page);
    const dialog = page.getByRole('dialog', { name: 'নতুন পিন সেট করুন' });
    // With no PIN to replace, the dialog must not ask for a current one. The field has to be
    // absent, not just empty.
    expect(await dialog.getByLabel('বর্তমান পিন', { exact: true }).count()).toBe(0);
    await dialog.getByLabel('নতুন পিন (৪ ডিজিট)', { exact: true }).fill('2580');
    await dialog.getByLabel('নতুন পিন নিশ্চিত করুন', { exact: true }).fill('2580');
    await dialog.getByRole('button', { name: 'পিন সেট করুন' }).click();
    await page.getByText('পিন সফলভাবে সেট হয়েছে!').waitFor();
    // The card changes its heading without a reload, so the page learns at once that a PIN now
    // exists.
    await expect.poll(() => card.textContent()).toContain('প্যারেন্টাল পিন 🔒');

    // The reload drops the page's in-memory state. Landing on the PIN page shows that the new PIN
    // is enforced from then on, and tapping 2580 shows that it is the one stored.
    await page.reload();
    await expect.poll(() => pathOf(page), { timeout: 10_000 }).toBe('/parent/pin');
    await tapPin(page, '2580');
    await expect.poll(() => pathOf(page)).toBe('/parent/dashboard');
  });
});
