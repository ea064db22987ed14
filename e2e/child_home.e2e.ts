/*
 * Drives the child home, explore and play pages by touch and compares what they show with figures
 * read from the backend, over its API or straight from its database. openChildHome starts the
 * tests: it writes the child's settings, then picks the child. Names, settings and the backend's
 * clock are changed in place, so a test that alters them has to think of the ones that run after
 * it.
 */
import type { Page } from 'playwright-core';
import { issueSession } from '../server/src/modules/accounts';
import { DEMO_PIN } from '../server/src/modules/auth';
import type { TestServer } from '../server/src/testing';
import {
  audit,
  clockText,
  describe,
  expect,
  pathOf,
  pickChild,
  pointIn,
  pullDown,
  shot,
  swipe,
  tapPin,
  test,
  touchDrag,
  updateChildSettings,
} from './fixtures';

/**
 * Still begins with মীম, so childOf finds her after the rename.
 */
const LONG_NAME = 'মীম আনিকা রহমান চৌধুরী';

/** Sheets and dialogs slide in: a picture or an audit waits until they stand still. */
const settle = (page: Page) =>
  page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );

/**
 * LIKE with a trailing % matches by the start of the name, so a lengthened name is still found.
 * The cast hides that get() gives undefined when no row matches.
 */
const childOf = (backend: TestServer, name: string) =>
  backend.ctx.db
    .prepare('SELECT id, account_id FROM children WHERE name LIKE ?')
    .get(`${name}%`) as {
    id: number;
    account_id: number;
  };

const sessionsOf = (backend: TestServer, childId: number) =>
  (
    backend.ctx.db
      .prepare('SELECT COUNT(*) AS n FROM screen_time_sessions WHERE child_id = ?')
      .get(childId) as { n: number }
  ).n;

/**
 * Uses the account of মীম for any path, so the figures of রাফি can be read only if he belongs to
 * the same account.
 */
async function backendGet(backend: TestServer, path: string): Promise<Record<string, unknown>> {
  const { account_id } = childOf(backend, 'মীম');
  const token = issueSession(backend.ctx, account_id);
  const response = await fetch(`${backend.baseUrl}${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await response.json()) as Record<string, unknown>;
}

/** No bedtime, the usual break interval: tests that change them do not leak into the others. */
async function openChildHome(
  page: Page,
  backend: TestServer,
  settings: Record<string, unknown> = {},
) {
  // The test's own settings come last and win over the defaults. They are written before the child
  // is picked, so the home opens with them.
  updateChildSettings(backend, 'মীম', {
    bedtime_start: null,
    bedtime_end: null,
    break_interval_minutes: 20,
    ...settings,
  });
  await pickChild(page);
}

const home = (page: Page) => page.getByTestId('child-home');
const tab = (page: Page, name: 'Home' | 'Explore') =>
  page.getByRole('navigation', { name: 'Child navigation' }).getByRole('button', { name });
/**
 * Titles of all slides in the pager, hidden ones too, in page order.
 */
const heroTitles = (page: Page) => page.locator('.z-hero__title').allTextContents();

describe('the child home in a phone browser', () => {
  test('shows the backend’s stars and minutes, opens an adventure and comes back to it', async ({
    parentPage: page,
    backend,
  }) => {
    backend.ctx.db.prepare('UPDATE children SET name = ? WHERE name = ?').run(LONG_NAME, 'মীম');
    const mim = childOf(backend, 'মীম');
    await openChildHome(page, backend);
    await home(page).waitFor({ timeout: 15_000 });
    const progress = await backendGet(backend, `/children/${mim.id}/progress`);
    await expect
      .poll(() => page.getByTestId('home-stars').textContent())
      .toBe(String(progress.total_stars));
    const status = await backendGet(backend, `/children/${mim.id}/screen-time/status`);
    await expect
      .poll(() => page.getByTestId('home-minutes').textContent())
      .toBe(`${String(status.remaining_today_minutes)} মিনিট`);
    await page.locator('.z-hero__title').first().waitFor();
    await settle(page);
    await shot(page, 'child_home');
    await audit(page);
    await page
      .getByTestId('child-home')
      .locator('.z-home__scroll')
      .evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
    await shot(page, 'child_home_sections');

    const journey = await backendGet(backend, `/children/${mim.id}/journey`);
    const items = journey.items as Array<{ content_id: string; title: string; type: string }>;
    // The first slide is looked up by title in the backend's journey, which gives the type and id
    // that its address must carry.
    const first = (await heroTitles(page))[0]!;
    const item = items.find((i) => i.title === first)!;
    await page
      .getByTestId('child-home')
      .locator('.z-home__scroll')
      .evaluate((el) => {
        el.scrollTop = 0;
      });
    // The pager holds hidden slides as well; aria-hidden picks the one in view.
    await page.locator('.z-slide-pager__slide[aria-hidden="false"] .z-hero__button').tap();
    // A cartoon opens under /child/player/, a story or quiz under its own name and other types
    // under /child/activity/. The id is encoded below, since it fills one path segment.
    const prefix = { cartoon: 'player', story: 'story', quiz: 'quiz' }[item.type] ?? 'activity';
    await expect
      .poll(() => pathOf(page))
      .toBe(`/child/${prefix}/${encodeURIComponent(item.content_id)}`);
    // The player names the content id its route gave it.
    await expect
      .poll(() =>
        page
          .locator('[data-testid="page"]:not([inert]) [data-content-id]')
          .getAttribute('data-content-id'),
      )
      .toBe(item.content_id);
    await page.goBack();
    await expect.poll(() => pathOf(page)).toBe('/child/home');
    await expect.poll(async () => (await heroTitles(page))[0]).toBe(first);

    // A finger on a card turns the adventures, on its text and on its button alike.
    const pager = page.getByTestId('child-home').locator('.z-hero-pager');
    const shown = pager.locator('.z-slide-pager__slide[aria-hidden="false"]');
    await swipe(page, shown.getByTestId('hero-card'), 'left', { at: 0.3 });
    await expect.poll(() => pager.getAttribute('data-index')).toBe('1');
    const button = await pointIn(shown.locator('.z-hero__button'));
    // A drag of 220 px to the right that starts on the button must turn back to slide 0 and not
    // press it: the path below is still the home.
    await touchDrag(page, button, { x: button.x + 220, y: button.y });
    await expect.poll(() => pager.getAttribute('data-index')).toBe('0');
    expect(pathOf(page)).toBe('/child/home');
  });

  test('shows a name of up to eight letters whole in the greeting, on one line', async ({
    parentPage: page,
    backend,
  }) => {
    // The evening's greeting is the longest of the three.
    const evening = new Date();
    evening.setHours(19, 0, 0, 0);
    // Fixes what Date returns and leaves the timers running, so the page still loads as usual.
    await page.clock.setFixedTime(evening);
    const child = childOf(backend, 'মীম');
    const { name: before } = backend.ctx.db
      .prepare('SELECT name FROM children WHERE id = ?')
      .get(child.id) as { name: string };
    const rename = (name: string) =>
      backend.ctx.db.prepare('UPDATE children SET name = ? WHERE id = ?').run(name, child.id);
    await openChildHome(page, backend);
    const greeting = page.locator('.z-home-header__greeting-text');
    try {
      // Eight letters as a reader counts them: the Bengali name has 13 code points, because its
      // vowel signs count separately.
      for (const name of ['Muhammad', 'মুনতাসিরমাহিন']) {
        rename(name);
        await page.reload();
        await expect
          .poll(() => greeting.textContent(), { timeout: 15_000 })
          .toBe(`শুভ সন্ধ্যা, ${name}! 👋`);
        // Text wider than its box makes scrollWidth exceed clientWidth, which would mean a cut
        // name; the height limit below rules out a second line.
        expect(await greeting.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
        const box = (await greeting.boundingBox())!;
        expect(box.height).toBeLessThan(40);
      }
      await settle(page);
      await shot(page, 'child_home_header_eight_letters');
      await audit(page);
    } finally {
      // Runs on failure too, so that the other tests find the old name.
      rename(before);
    }
  });

  test('switches to the other child: the home follows and the backend has one session for it', async ({
    parentPage: page,
    backend,
  }) => {
    await openChildHome(page, backend);
    await home(page).waitFor({ timeout: 15_000 });
    // The pattern leaves the middle open because the greeting changes with the time of day.
    await page.getByRole('button', { name: /শুভ .*মীম/ }).tap();
    const sheet = page.getByRole('dialog', { name: 'কে শিখবে আজ? 👶🌟' });
    await sheet.waitFor();
    await settle(page);
    await shot(page, 'child_switch_sheet');
    await audit(page);
    // A finger pulls the sheet down and it goes, with the child unchanged.
    await pullDown(page, page.getByTestId('bottom-sheet'));
    await expect.poll(() => sheet.count()).toBe(0);
    // The greeting still names মীম, so the pull changed no child.
    await page.getByRole('button', { name: /শুভ .*মীম/ }).tap();
    await sheet.waitFor();
    await settle(page);
    await sheet.getByRole('button', { name: /রাফি/ }).tap();
    await expect.poll(() => sheet.count()).toBe(0);
    await page.getByText('রাফি স্বাগতম! শেখার যাত্রা শুরু হোক 🚀').waitFor();
    await page.getByRole('button', { name: /শুভ .*রাফি/ }).waitFor();

    const rafi = childOf(backend, 'রাফি');
    const journey = await backendGet(backend, `/children/${rafi.id}/journey`);
    const titles = (journey.items as Array<{ title: string }>).map((i) => i.title);
    // An empty list would let the loop below pass without checking a title.
    await expect.poll(async () => (await heroTitles(page)).length).toBeGreaterThan(0);
    for (const title of await heroTitles(page)) expect(titles).toContain(title);
    // Exactly one: the switch must start a session for the new child and not a second beside it.
    await expect.poll(() => sessionsOf(backend, rafi.id)).toBe(1);
  });

  test('at bedtime shows the night page while explore works; a cancelled PIN keeps it, the PIN lifts it', async ({
    parentPage: page,
    backend,
  }) => {
    const now = new Date();
    // From an hour ago to an hour ahead, so the present moment lies inside whatever the time. Run
    // at 23:30, the night goes from 22:30 to 00:30, across midnight.
    await openChildHome(page, backend, {
      bedtime_start: clockText(new Date(now.getTime() - 3600_000)),
      bedtime_end: clockText(new Date(now.getTime() + 3600_000)),
    });
    const night = page.getByTestId('bedtime-overlay');
    await night.waitFor({ timeout: 15_000 });
    await settle(page);
    await shot(page, 'child_home_bedtime');
    await audit(page);

    // Bedtime closes the home alone: Explore must open, and going back must bring the night page
    // again.
    await tab(page, 'Explore').tap();
    await page.getByTestId('explore-grid').waitFor();
    await tab(page, 'Home').tap();
    await night.waitFor();

    await night.getByRole('button', { name: 'ডেমো আনলক ⚡' }).tap();
    const dialog = page.getByRole('dialog', { name: 'প্যারেন্ট জোন 🔒' });
    await dialog.waitFor();
    // Leaving the dialog without a PIN must not count as unlocking.
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog.count()).toBe(0);
    await expect(night.isVisible()).resolves.toBe(true);

    await night.getByRole('button', { name: 'ডেমো আনলক ⚡' }).tap();
    await dialog.waitFor();
    await tapPin(page, DEMO_PIN);
    await home(page).waitFor();
    await expect.poll(() => night.count()).toBe(0);
  });

  test('after the break interval shows the eye-break page, and its button lifts it', async ({
    parentPage: page,
    backend,
  }) => {
    await openChildHome(page, backend, { break_interval_minutes: 1 });
    await home(page).waitFor({ timeout: 15_000 });
    // From here time moves only when the test says so, in the app and in the backend alike.
    let serverNow = Date.now();
    // Reads serverNow at each call, so raising the variable is enough to move the backend's clock.
    backend.ctx.now = () => new Date(serverNow);
    const mim = childOf(backend, 'মীম');
    // Counted before the reload, so a higher count later shows that the new page has begun its own
    // session.
    const before = sessionsOf(backend, mim.id);
    // Installed before the reload, so that the page's scripts set their timers on the controlled
    // clock from the start.
    await page.clock.install({ time: serverNow });
    await page.reload();
    await home(page).waitFor({ timeout: 15_000 });
    // The session of the reloaded page, not the one before it: only its timers run on this clock.
    await expect
      .poll(() => sessionsOf(backend, mim.id), { timeout: 10_000 })
      .toBeGreaterThan(before);
    await page.waitForTimeout(300);
    // Two steps of 30 s make up the one-minute interval. The backend's time moves first, so a
    // request fired by a page timer meets the new time; the 300 ms are real time for its answer to
    // arrive.
    for (let step = 0; step < 2; step++) {
      serverNow += 30_000;
      await page.clock.runFor(30_000);
      await page.waitForTimeout(300);
    }
    const page2 = page.getByTestId('eye-break-overlay');
    await page2.waitFor({ timeout: 10_000 });
    await shot(page, 'child_home_eye_break');
    await audit(page);
    await page2.getByRole('button', { name: "I'm Ready to Play!" }).tap();
    await home(page).waitFor();
    // Removes the clock set above, so the next test does not start with a stopped time.
    delete backend.ctx.now;
  });

  test('the leaderboard shows this week’s masked names; without the backend the samples stay', async ({
    parentPage: page,
    backend,
  }) => {
    await openChildHome(page, backend);
    await home(page).waitFor({ timeout: 15_000 });
    const board = await backendGet(backend, '/leaderboard/weekly?age_band=5-7');
    const first = (board.data as Array<{ safe_name: string }>)[0]!.safe_name;
    await page.getByRole('button', { name: 'লিডারবোর্ড' }).tap();
    const sheet = page.getByTestId('leaderboard-sheet');
    await sheet.getByText(first).waitFor();
    await expect.poll(() => sheet.getByRole('progressbar').count()).toBe(0);
    await settle(page);
    await shot(page, 'child_leaderboard_sheet');
    await audit(page);
    await pullDown(page, page.getByTestId('bottom-sheet'));
    await expect.poll(() => sheet.count()).toBe(0);

    // Only the page's requests are refused; the backend itself stays up.
    await page.route('**/leaderboard/weekly**', (route) => route.abort('connectionrefused'));
    await page.getByRole('button', { name: 'লিডারবোর্ড' }).tap();
    await expect.poll(() => sheet.getByRole('progressbar').count(), { timeout: 10_000 }).toBe(0);
    // A sample name shows, the real one is gone and no snack bar appears: the failed load is not
    // reported to the child.
    await sheet.getByText('সায়*** (বাঘের বাচ্চা 🐯)').waitFor();
    await expect(page.getByText(first).count()).resolves.toBe(0);
    await expect(page.locator('.z-snack-bar').count()).resolves.toBe(0);
  });

  test('explore keeps its cards across a tab switch; play marks an activity done and reports it once', async ({
    parentPage: page,
    backend,
  }) => {
    await openChildHome(page, backend);
    await home(page).waitFor({ timeout: 15_000 });
    await tab(page, 'Explore').tap();
    const grid = page.getByTestId('explore-grid');
    await grid.waitFor();
    const cards = () => grid.getByTestId('explore-card').allTextContents();
    const before = await cards();
    // A set drops repeats, so this means ten different cards; the list is kept to compare order
    // and content after the tab switch.
    expect(new Set(before).size).toBe(10);
    await settle(page);
    await shot(page, 'child_explore');
    await audit(page);
    await tab(page, 'Home').tap();
    await home(page).waitFor();
    await tab(page, 'Explore').tap();
    await grid.waitFor();
    expect(await cards()).toEqual(before);

    await page.evaluate(() => window.zindleNavigator!.push('/child/learn/play'));
    const start = page.getByRole('button', { name: /^শুরু করি: / }).first();
    await start.waitFor({ timeout: 15_000 });
    await start.tap();
    await page.getByTestId('play-done').first().waitFor();
    await expect(page.getByTestId('play-done').first().textContent()).resolves.toContain(
      'হয়ে গেছে!',
    );
    await settle(page);
    await shot(page, 'child_play');
    await audit(page);
    const mim = childOf(backend, 'মীম');
    // Polled, as the report may reach the backend after the page shows the activity as done. It
    // counts all of the child's activity events, so one left by an earlier step would fail it.
    await expect
      .poll(
        () =>
          backend.ctx.db
            .prepare(
              "SELECT COUNT(*) AS n FROM child_events WHERE child_id = ? AND type = 'activity'",
            )
            .get(mim.id) as { n: number },
      )
      .toEqual({ n: 1 });
  });
});
