/*
 * Plays quizzes, cartoons, stories, rhymes and a memory board as a child on a touch screen, and
 * compares what the page shows with the rows the backend stored. The database helpers all go
 * through childOf, so they see only the events of the child named in MIM. Where minutes of playing
 * matter, Playwright's clock is installed before the player opens, so that the player's timers
 * belong to it. Reports still travel to the backend in real time, which is why rows are mostly
 * polled for instead of read once.
 */
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { onTestFinished } from 'vitest';
import { issueSession } from '../server/src/modules/accounts';
import type { TestServer } from '../server/src/testing';
import {
  appUrl,
  audit,
  describe,
  expect,
  launchBrowser,
  navigate,
  pathOf,
  phonePage,
  pickChild,
  shot,
  pointIn,
  signInAsDemoParent,
  swipe,
  test,
  top,
  touchPath,
  touchTap,
  updateChildSettings,
} from './fixtures';

/** Dialogs fade in and slides glide: a picture or an audit waits until they stand still. */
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
 * Titles, slugs and page counts are taken from the packaged content, so the expected counters
 * follow the seed when a story grows or shrinks. The path is relative, so the tests must run from
 * the directory that holds `public`.
 */
const seed = JSON.parse(fs.readFileSync('public/assets/content/learn_seed.json', 'utf8')) as {
  story: Array<{
    slug: string;
    title_bn: string;
    body: { pages: { text: string }[]; moral?: string };
  }>;
  rhyme: Array<{ slug: string; title_bn: string; body: { lines: string[] } }>;
};
const manifest = JSON.parse(
  fs.readFileSync('public/assets/audio/tts/manifest.json', 'utf8'),
) as Record<string, string>;

const MIM = 'মীম';
/**
 * The lookup is by name and takes one row. The cast hides a missing child, which would show up as
 * a failure on reading `id`.
 */
const childOf = (backend: TestServer) =>
  backend.ctx.db
    .prepare('SELECT id, account_id, settings FROM children WHERE name = ?')
    .get(MIM) as {
    id: number;
    account_id: number;
    settings: string | null;
  };

/**
 * Rows come oldest first, so index 0 is the first report. `score` may be null for content that is
 * not scored.
 */
const progressOf = (backend: TestServer, contentId: string) =>
  backend.ctx.db
    .prepare(
      'SELECT score, time_spent_seconds AS seconds FROM progress_events WHERE child_id = ? AND content_id = ? ORDER BY id',
    )
    .all(childOf(backend).id, contentId) as Array<{ score: number | null; seconds: number }>;

const eventsOf = (backend: TestServer, type: string) =>
  backend.ctx.db
    .prepare('SELECT ref FROM child_events WHERE child_id = ? AND type = ? ORDER BY id')
    .all(childOf(backend).id, type) as Array<{ ref: string | null }>;

/**
 * Issues a session for the child's account directly on the backend, so the journey is read over
 * HTTP without touching the page or its sign-in.
 */
async function journeyItems(backend: TestServer) {
  const child = childOf(backend);
  const token = issueSession(backend.ctx, child.account_id);
  const response = await fetch(`${backend.baseUrl}/children/${child.id}/journey`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const body = (await response.json()) as {
    items: Array<{ content_id: string; type: string; status: string }>;
  };
  return body.items;
}

/** The shown page's picture, its text, or (on the last page) the moral. */
const onShown = (page: Page, part: 'scene' | 'text' | 'moral') =>
  top(page)
    .locator('.z-slide-pager__slide[aria-hidden="false"]')
    .locator({ scene: '.z-story__scene', text: '.z-story__text', moral: '.z-story__moral' }[part]);

/** A finger swipe across the story, started on a part of the shown page. */
async function swipeStory(
  page: Page,
  direction: 'next' | 'back',
  part: 'scene' | 'text' | 'moral' = 'scene',
) {
  // The finger moves against the reading direction: "next" drags the page to the left. Settling
  // afterwards lets the slide come to rest, so that the next swipe looks for its start on the page
  // that is now shown.
  await swipe(page, onShown(page, part), direction === 'next' ? 'left' : 'right');
  await settle(page);
}

/** From here the page's timers move only with `runFor`. */
const pause = async (page: Page) =>
  page.clock.pauseAt((await page.evaluate(() => Date.now())) + 200);

/**
 * The text has the form "2 / 6", with the moral counted as a page of its own.
 */
const counter = (page: Page) => top(page).getByTestId('story-counter').textContent();

describe('content players in a phone browser', () => {
  test('a journey quiz answered right reports 40 with its seconds and completes the item', async ({
    childPage: page,
    backend,
  }) => {
    const quiz = (await journeyItems(backend)).find((item) => item.type === 'quiz')!;
    // The clock goes in before the quiz opens, so the start time and the later jump are measured
    // on the same clock. It keeps running by itself until it is moved or paused.
    await page.clock.install();
    await navigate(page, 'push', `/child/quiz/${encodeURIComponent(quiz.content_id)}`);
    const player = top(page).getByTestId('quiz-player');
    await player.getByRole('heading', { name: 'প্রশ্ন 1 / 2' }).waitFor({ timeout: 15_000 });
    // Jumps 40 seconds ahead in one go. The stored time must therefore be at least 40, while the
    // limit of 120 leaves room for the real seconds the test itself takes.
    await page.clock.fastForward(40_000);
    await player.getByRole('button', { name: /দোয়েল/ }).tap();
    await settle(page);
    await shot(page, 'players_quiz_answered');
    await audit(page);
    await player.getByRole('button', { name: 'পরবর্তী ➡️' }).tap();
    await player.getByRole('button', { name: /সূর্যের আলো ও পানি/ }).tap();
    await player.getByRole('button', { name: 'পরবর্তী ➡️' }).tap();

    const dialog = page.getByTestId('end-dialog');
    await dialog.waitFor();
    await expect.poll(() => dialog.getByTestId('end-message').textContent()).toMatch(/\+40 .*স্টার/);
    // A tap in the corner, outside the dialog, must not close it: the child leaves through its
    // button.
    await touchTap(page, { x: 12, y: 12 });
    await settle(page);
    expect(await dialog.isVisible()).toBe(true);
    await shot(page, 'players_end_dialog');
    await audit(page);

    const events = progressOf(backend, quiz.content_id);
    // Two questions were answered, but the quiz as a whole leaves a single row.
    expect(events).toHaveLength(1);
    expect(events[0]!.score).toBe(40);
    expect(events[0]!.seconds).toBeGreaterThanOrEqual(40);
    expect(events[0]!.seconds).toBeLessThan(120);
    // The status is asked for again on every poll, since the journey is read from the backend and
    // not from the page.
    await expect
      .poll(
        async () =>
          (await journeyItems(backend)).find((i) => i.content_id === quiz.content_id)!.status,
      )
      .toBe('completed');

    await dialog.getByRole('button', { name: 'পরবর্তী অ্যাডভেঞ্চার 🚀' }).tap();
    await expect.poll(() => pathOf(page)).toBe('/child/home');
    expect(await dialog.count()).toBe(0);
  });

  test('the cartoon: Next at 0:00 reports seconds; left alone it stops at 0:15 and ends at 2:00', async ({
    childPage: page,
    backend,
  }) => {
    await navigate(page, 'push', '/child/player/cartoon-early');
    const player = top(page).getByTestId('cartoon-player');
    await player.getByTestId('cartoon-clock').waitFor({ timeout: 15_000 });
    // This first episode runs in real time and is skipped straight away, so its report must hold
    // fewer than 15 seconds.
    await player.getByRole('button', { name: 'পরবর্তী ➡️' }).tap();
    await page.getByTestId('end-dialog').waitFor();
    await expect.poll(() => progressOf(backend, 'cartoon-early').length).toBe(1);
    expect(progressOf(backend, 'cartoon-early')[0]!.seconds).toBeLessThan(15);
    await page.getByRole('button', { name: 'পরবর্তী অ্যাডভেঞ্চার 🚀' }).tap();
    await expect.poll(() => pathOf(page)).toBe('/child/home');

    await page.clock.install();
    await navigate(page, 'push', '/child/player/cartoon-full');
    const full = top(page).getByTestId('cartoon-player');
    await full.getByTestId('cartoon-clock').waitFor({ timeout: 15_000 });
    // The clock is paused a little ahead of the page's present time, because it cannot be paused
    // at a moment already gone by. From then on slow test steps no longer add playing time.
    await pause(page);
    // Runs 5 seconds past the question at 0:15. The clock text checked below must still read 0:15,
    // which shows that the episode waits for an answer.
    await page.clock.runFor(20_000);
    await full.getByTestId('cartoon-question').waitFor();
    expect(await full.getByTestId('cartoon-clock').textContent()).toBe('0:15');
    // The episode stands on its question; the audit needs the page's own timers.
    await page.clock.resume();
    await settle(page);
    await shot(page, 'players_cartoon_question');
    await audit(page);
    // Paused again before the answer, so that the rest of the episode advances only by the run
    // below.
    await pause(page);
    await full.getByRole('button', { name: /বন্ধুদের সাথে ভাগ করেছিল/ }).tap();
    // From 0:15 to 2:00 there are 105 seconds left; 106 takes the episode just past its end.
    await page.clock.runFor(106_000);
    await page.getByTestId('end-dialog').waitFor();
    // Another 30 seconds after the end give a repeated report the chance to appear before the rows
    // are counted.
    await page.clock.runFor(30_000);
    await expect.poll(() => progressOf(backend, 'cartoon-full').length).toBe(1);
    expect(progressOf(backend, 'cartoon-full')[0]!.seconds).toBeGreaterThanOrEqual(120);
  });

  test('the memory board and a branching node', async ({ childPage: page }) => {
    await navigate(page, 'push', '/child/activity/activity-demo');
    const board = top(page).getByTestId('activity-player');
    // Face-down cards share one name, so `first` is needed to single one out.
    await board.getByRole('button', { name: 'Hidden card' }).first().waitFor({ timeout: 15_000 });
    await board.getByRole('button', { name: 'Hidden card' }).first().tap();
    await settle(page);
    await shot(page, 'players_memory_board');
    await audit(page);

    await navigate(page, 'go', '/child/story/branch-demo');
    const story = top(page).getByTestId('branching-story');
    await story
      .getByRole('button', { name: 'Follow the River of Lights 🌊' })
      .tap({ timeout: 15_000 });
    await story.getByRole('heading', { name: 'The River of Lights' }).waitFor();
    await shot(page, 'players_branching_node');
    await audit(page);
  });

  test('a story swiped to its moral is reported once, however often it is swiped after', async ({
    childPage: page,
    backend,
  }) => {
    const book = seed.story[0]!;
    // A moral adds one slide: five pages with a moral make 6 slides. The loop below starts at 1
    // and so swipes 5 times, ending on the last slide.
    const slides = book.body.pages.length + (book.body.moral ? 1 : 0);
    await navigate(page, 'push', `/child/storybook/${book.slug}`);
    const reader = top(page).getByTestId('story-reader');
    await reader.getByRole('heading', { name: book.title_bn }).waitFor({ timeout: 15_000 });
    await settle(page);
    await shot(page, 'players_story_page');
    await audit(page);
    // A finger that starts on the picture and one that starts on the text both turn the page.
    for (let i = 1; i < slides; i++) await swipeStory(page, 'next', i % 2 ? 'scene' : 'text');
    expect(await counter(page)).toBe(`${slides} / ${slides}`);
    await reader.getByTestId('story-moral').getByText(book.body.moral!).waitFor();
    await shot(page, 'players_story_moral');
    await audit(page);
    // Filtering by slug keeps events of other stories out of the count.
    const reported = () => eventsOf(backend, 'story').filter((event) => event.ref === book.slug);
    await expect.poll(reported).toEqual([{ ref: book.slug }]);
    // The last slide is left by a swipe that starts on the moral, as that is the part shown there.
    await swipeStory(page, 'back', 'moral');
    expect(await counter(page)).toBe(`${slides - 1} / ${slides}`);

    // Half-way through a swipe the finger holds the page between two.
    const from = await pointIn(onShown(page, 'text'), 0.85);
    // Five points, each 30 pixels further left, move the finger 120 pixels in all. With `release`
    // false the finger stays down, and the returned function lifts it later.
    const lift = await touchPath(
      page,
      [0, 1, 2, 3, 4].map((i) => ({ x: from.x - i * 30, y: from.y })),
      { release: false },
    );
    await shot(page, 'players_story_mid_swipe');
    const track = top(page).locator('.z-slide-pager__track');
    expect(await track.getAttribute('class')).toContain('z-slide-pager__track--dragging');
    await lift();
    await settle(page);
    expect(await counter(page)).toBe(`${slides} / ${slides}`);
    // Returning to the last slide must not report the story again. The absence of a row cannot be
    // polled for, so a short real wait gives a second report time to arrive.
    await page.waitForTimeout(300);
    expect(reported()).toHaveLength(1);
  });

  test('a shorter story arriving on page 5 clamps the counter and counts as read', async ({
    childPage: page,
    backend,
  }) => {
    const book = seed.story[1]!;
    // The Promise constructor runs its callback at once, so `release` is set before anything can
    // call it; the `!` tells the compiler so.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // The real answer is fetched and cut down, then held back. Meanwhile the reader shows the
    // story at its full length, which is what the counter proves before `release` is called.
    await page.route('**/learn/items?kind=story', async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as {
        items: Array<{ slug: string; body: { pages: unknown[]; moral?: string } }>;
      };
      // Only this story is changed. Its new body has three pages and no moral, so the counter must
      // end at "3 / 3" and not at "3 / 4".
      for (const item of body.items) {
        if (item.slug === book.slug) item.body = { pages: item.body.pages.slice(0, 3) };
      }
      await released;
      await route.fulfill({ response: answer, json: body });
    });
    await navigate(page, 'push', `/child/storybook/${book.slug}`);
    const reader = top(page).getByTestId('story-reader');
    await reader.getByRole('heading', { name: book.title_bn }).waitFor({ timeout: 15_000 });
    // Four taps lead from page 1 to page 5, which the shortened story no longer has.
    for (let i = 0; i < 4; i++) await reader.getByRole('button', { name: 'পরের পাতা' }).tap();
    await expect.poll(() => counter(page)).toBe(`5 / ${book.body.pages.length + 1}`);
    release();
    await expect.poll(() => counter(page), { timeout: 10_000 }).toBe('3 / 3');
    // The clamp puts the reader on the last page, and that alone must count as finishing the
    // story, exactly once.
    await expect
      .poll(() => eventsOf(backend, 'story').filter((event) => event.ref === book.slug))
      .toEqual([{ ref: book.slug }]);
  });

  test('a rhyme on repeat with sound off stores at most 20 events in ten minutes, none after stop', async ({
    childPage: page,
    backend,
  }) => {
    // Sound is switched off in the backend first and the page reloaded afterwards, so that the app
    // starts with the new setting. The restore is registered right away and runs even when the
    // test fails.
    updateChildSettings(backend, MIM, { sound_enabled: false });
    onTestFinished(() => updateChildSettings(backend, MIM, { sound_enabled: true }));
    // Installed before the reload, so that the reloaded app gets its timers from this clock.
    await page.clock.install();
    await page.reload();
    await page.getByTestId('child-home').waitFor({ timeout: 15_000 });
    const rhyme = seed.rhyme[0]!;
    await navigate(page, 'push', `/child/rhymes/${rhyme.slug}`);
    const player = top(page).getByTestId('rhyme-player');
    await player.getByRole('heading', { name: rhyme.title_bn }).waitFor({ timeout: 15_000 });
    await player.getByRole('button', { name: 'বারবার' }).tap();
    await player.getByRole('button', { name: 'শোনাও' }).tap();
    await player.locator('[aria-current="true"]').waitFor();
    await shot(page, 'players_rhyme_playing');
    await audit(page);
    await pause(page);
    // `runFor` fires every timer that falls due, so the repeats really happen, unlike with a jump.
    // Ten minutes must end with 20 rows, one per 30 seconds on average.
    for (let minute = 0; minute < 10; minute++) await page.clock.runFor(60_000);
    await expect.poll(() => eventsOf(backend, 'rhyme').length).toBe(20);
    await player.getByRole('button', { name: 'থামাও' }).tap();
    // After the stop, one more minute on the page's clock lets leftover timers fire, and the real
    // pause below lets a late request reach the backend.
    await page.clock.runFor(60_000);
    await page.waitForTimeout(300);
    expect(eventsOf(backend, 'rhyme')).toHaveLength(20);
  });

  test('a library card opens its reader or player, and back returns to the library', async ({
    childPage: page,
  }) => {
    for (const [path, kind, name] of [
      ['/child/storybook', 'story-reader', seed.story[2]!.title_bn],
      ['/child/rhymes', 'rhyme-player', seed.rhyme[2]!.title_bn],
    ] as const) {
      await navigate(page, 'push', path);
      const library = top(page).getByTestId('learn-library');
      await library.getByRole('button', { name: new RegExp(name) }).waitFor({ timeout: 15_000 });
      await settle(page);
      await shot(page, `players_library_${kind === 'story-reader' ? 'stories' : 'rhymes'}`);
      await library.getByRole('button', { name: new RegExp(name) }).tap();
      await top(page).getByTestId(kind).waitFor();
      await top(page).getByRole('button', { name: 'ফিরে যাও' }).tap();
      // Back must lead to the library the card was opened from, not to the child's home.
      await expect.poll(() => pathOf(page)).toBe(path);
    }
  });

  test('without an autoplay exemption the first tap on narration plays the packaged clip', async ({
    backend,
  }) => {
    // Manifest keys are a language prefix and the spoken text: `bn|abc` gives "abc" once the three
    // characters of the prefix are cut off. The value is the clip's file name.
    const [key, file] = Object.entries(manifest).find(([k]) => k.startsWith('bn|'))!;
    const text = key.slice(3);
    updateChildSettings(backend, MIM, { sound_enabled: true });
    // This test starts its own browser, because the autoplay rule is set at launch. It therefore
    // also signs in, picks the child and closes the browser itself.
    const browser = await launchBrowser({ autoplay: false });
    onTestFinished(() => browser.close());
    const { page } = await phonePage(browser, backend);
    // Runs in each new document before the app's own scripts, so no call to `play` can slip past
    // the wrapper. A full page load starts again with an empty list.
    await page.addInitScript(() => {
      const played: string[] = [];
      (window as unknown as { played: string[] }).played = played;
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        // The original is called with the same element and its promise is handed back unchanged,
        // so the app sees the same outcome. The source is noted at once, as the element may have
        // another one when the promise settles.
        const started = play.call(this);
        const src = this.src;
        void started.then(
          () => played.push(src),
          (error: Error) => played.push(`refused ${error.name} ${src}`),
        );
        return started;
      };
    });
    const story = {
      id: 1,
      kind: 'story',
      slug: 'hello',
      title_bn: 'হ্যালো',
      body: { pages: [{ text }] },
    };
    // The only story served has the manifest's text as its single page, so the clip that belongs
    // to it is known beforehand.
    await page.route('**/learn/items?kind=story', (route) =>
      route.fulfill({ json: { items: [story], total: 1 } }),
    );
    await signInAsDemoParent(page, backend);
    await pickChild(page);
    await page.goto(appUrl('/child/storybook/hello'));
    await page.getByRole('heading', { name: 'হ্যালো' }).waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'পড়ে শোনাও 🔊' }).tap();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { played: string[] }).played))
      .toContainEqual(expect.stringMatching(new RegExp(`/assets/audio/tts/${file}$`)));
  });
});
