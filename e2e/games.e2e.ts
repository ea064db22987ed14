/*
 * Plays the games in a real browser and checks three things: what the result dialog promises,
 * which rows the backend keeps in game_sessions, and where navigation ends. The math runs read
 * each sum off the page, so they do not depend on the numbers drawn. The first test compares
 * stored sessions before and after one game, and the second works the puzzle by touch before
 * opening a slug the backend does not know. The last signs a parent in through the login form and
 * listens for session requests while a game is played to its end.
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
  test,
  touchDrag,
} from './fixtures';

/** Answers the five questions with the sum each shows. */
async function playMathRight(page: Page): Promise<void> {
  for (let question = 1; question <= 5; question++) {
    // The heading carries the question number, so waiting for it keeps the previous question's sum
    // from being read again after a tap.
    await page.getByRole('heading', { name: `প্রশ্ন ${question} / 5` }).waitFor();
    const sum = (await page.getByTestId('math-sum').textContent())!;
    // Takes the runs of ASCII digits and uses the first two: a text such as "4 + 7" gives a = 4
    // and b = 7, so the option sought is "11". Bengali numerals would not match \d.
    const [a, b] = sum.match(/\d+/g)!.map(Number);
    if (question === 3) await shot(page, 'games_math_mid_play');
    // The pattern is anchored at both ends because an open one would match parts of a number: a
    // sum of 1 would also find 11, and tap fails when its locator matches several elements.
    await page
      .locator('.z-math__option')
      .filter({ hasText: new RegExp(`^${a! + b!}$`) })
      .tap();
  }
}

/**
 * Orders by session id so that callers can take the last row as the newest. Children are matched
 * by name alone, so two of the same name would have their sessions mixed.
 */
const sessionsOf = (backend: TestServer, childName: string) =>
  backend.ctx.db
    .prepare(
      `SELECT s.score, s.duration_seconds, g.slug FROM game_sessions s
       JOIN games g ON g.id = s.game_id JOIN children c ON c.id = s.child_id
       WHERE c.name = ? ORDER BY s.id`,
    )
    .all(childName) as Array<{ score: number; duration_seconds: number; slug: string }>;

describe('games in a phone browser', () => {
  test('lists the games, filters by chip and records a math game played right', async ({
    parentPage: page,
    backend,
  }) => {
    await go(page, '/child/games');
    const tab = page.getByTestId('games-tab');
    await tab.getByRole('button', { name: 'খেলো: শব্দের সন্ধান' }).waitFor({ timeout: 15_000 });
    await shot(page, 'games_tab');
    await audit(page);

    await tab.getByRole('button', { name: 'স্মৃতি (Memory)' }).tap();
    // count() answers at once without waiting for the list to redraw, hence the polling after each
    // chip.
    await expect.poll(() => tab.locator('.z-games__card').count()).toBe(1);
    expect(await tab.locator('.z-games__card').getAttribute('data-slug')).toBe('memory-match');
    await tab.getByRole('button', { name: 'সব (All)' }).tap();
    await expect.poll(() => tab.locator('.z-games__card').count()).toBe(6);

    // The child may already have sessions, so the later check is relative: exactly one more than
    // this number.
    const before = sessionsOf(backend, 'মীম').length;
    await tab.getByRole('button', { name: 'খেলো: গণিত অভিযান' }).tap();
    await expect.poll(() => pathOf(page)).toBe('/child/games/math-adventure');
    await page.getByRole('heading', { name: 'MATH ADVENTURE' }).waitFor();
    await audit(page);
    await playMathRight(page);

    const dialog = page.getByTestId('game-result');
    await dialog.waitFor({ timeout: 10_000 });
    await dialog.getByText('+3 স্টার').waitFor();
    await dialog.getByText('+35 XP').waitFor();
    await dialog.getByText('সঠিকতা: 100% • স্কোর: 300').waitFor();
    await settle(page);
    await shot(page, 'games_result_dialog');
    await audit(page);
    // Read once, without polling: the row has to be stored by the time the dialog shows its
    // rewards.
    const sessions = sessionsOf(backend, 'মীম');
    expect(sessions).toHaveLength(before + 1);
    expect(sessions.at(-1)).toMatchObject({ slug: 'math-adventure', score: 300 });
    // Only a lower bound, because the time taken varies with the machine.
    expect(sessions.at(-1)!.duration_seconds).toBeGreaterThanOrEqual(3);

    // Playing again has to start from the first question, and leaving in the middle leads back to
    // the list.
    await dialog.getByRole('button', { name: 'আবার খেলো 🔄' }).tap();
    await page.getByRole('heading', { name: 'প্রশ্ন 1 / 5' }).waitFor();
    await page.getByRole('button', { name: 'ফিরে যাও' }).tap();
    await expect.poll(() => pathOf(page)).toBe('/child/games');

    // Each slug is paired with the heading that shows its board is up. One or two moves follow, so
    // that the screenshot and the audit see a game in progress.
    for (const [slug, heading] of [
      ['word-quest', 'শব্দ 1 / 24'],
      ['memory-match', 'জোড়া মেলানো 🧠'],
      ['shape-builder', 'আকার নির্মাণ 1 / 3'],
      ['color-blast', 'রাউন্ড 1 / 5'],
    ] as const) {
      await go(page, `/child/games/${slug}`);
      await page.getByRole('heading', { name: heading }).waitFor({ timeout: 10_000 });
      if (slug === 'word-quest') {
        await page.getByRole('button', { name: 'A', exact: true }).first().tap();
        await page.getByRole('button', { name: 'P', exact: true }).first().tap();
      }
      if (slug === 'memory-match') await page.locator('.z-memory__card').first().tap();
      if (slug === 'shape-builder') await page.getByRole('button', { name: /Triangle/ }).tap();
      if (slug === 'color-blast') {
        // The target's text doubles as the accessible name of the button to tap, so the two must
        // stay worded alike.
        const target = (await page.getByTestId('color-target').textContent())!;
        await page.getByRole('button', { name: target }).tap();
      }
      await settle(page);
      // With a string as its first argument, replace changes just the first hyphen, which is
      // enough for these slugs: word-quest becomes games_word_quest_mid_play.
      await shot(page, `games_${slug.replace('-', '_')}_mid_play`);
      await audit(page);
    }
  });

  test('drags the puzzle pieces by touch; plays an unknown slug as math with nothing claimed', async ({
    parentPage: page,
  }) => {
    await go(page, '/child/games/puzzle-fun');
    await page.getByRole('heading', { name: 'ধাঁধা মেলানো 🧩' }).waitFor({ timeout: 10_000 });
    const pill = page.getByTestId('game-pill');

    // A piece dropped on another piece's slot does not count and must still be there to drag
    // again.
    await touchDrag(page, page.locator('[data-piece="heart"]'), page.locator('[data-slot="star"]'));
    await expect.poll(() => pill.textContent()).toBe('0/4 মিলানো');
    await page.locator('[data-piece="heart"]').waitFor();

    // With release set to false the touch stays down and the helper hands back a function that
    // ends it. The floating piece can then be photographed and audited in mid-drag, before it is
    // dropped on a wrong slot.
    const release = await touchDrag(
      page,
      page.locator('[data-piece="star"]'),
      page.locator('[data-slot="circle"]'),
      {
        release: false,
      },
    );
    await page.getByTestId('puzzle-floating').waitFor();
    await shot(page, 'games_puzzle_mid_drag');
    await audit(page);
    await release();
    await expect.poll(() => pill.textContent()).toBe('0/4 মিলানো');

    for (const id of ['star', 'heart', 'circle', 'tree']) {
      await touchDrag(
        page,
        page.locator(`[data-piece="${id}"]`),
        page.locator(`[data-slot="${id}"]`),
      );
    }
    await expect.poll(() => pill.textContent()).toBe('4/4 মিলানো');
    await page.getByTestId('game-result').waitFor({ timeout: 10_000 });

    // A reload from the address bar: nothing below the page, and a slug the backend refuses.
    await page.goto(appUrl('/child/games/space-race'));
    // The heading for an unknown slug comes from the slug itself: space-race reads SPACE RACE,
    // while the questions are those of the math game.
    await page.getByRole('heading', { name: 'SPACE RACE' }).waitFor({ timeout: 15_000 });
    await playMathRight(page);
    const dialog = page.getByTestId('game-result');
    await dialog.waitFor({ timeout: 10_000 });
    await dialog.getByText('সঠিকতা: 100% • স্কোর: 300').waitFor();
    // The score line awaited just above shows that the dialog is filled in, so a count of zero
    // here means no stars or XP are claimed, not that they are still to come.
    expect(await dialog.getByText(/স্টার|XP/).count()).toBe(0);
    await dialog.getByRole('button', { name: 'অন্য গেম' }).tap();
    await expect.poll(() => pathOf(page)).toBe('/child/games');
    await page.getByTestId('games-tab').waitFor();
  });

  test('a parent without children plays without a request and is asked to pick a profile', async ({
    page,
    backend,
  }) => {
    await page.goto(appUrl('/login'));
    const phone = page.getByRole('textbox', { name: 'মোবাইল নম্বর' });
    await phone.waitFor({ timeout: 15_000 });
    await phone.fill('01822222229');
    await page.getByRole('button', { name: 'কোড পাঠান' }).click();
    await page.getByRole('textbox', { name: 'ওটিপি কোড' }).fill(backend.config.otpCode);
    await page.getByRole('button', { name: 'যাচাই ও লগইন' }).click();
    await expect.poll(() => pathOf(page)).toBe('/parent/dashboard');

    const posts: string[] = [];
    // Attached before the game is opened, so that a session request sent at any point of the play
    // is recorded.
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().includes('/sessions')) {
        posts.push(request.url());
      }
    });
    await go(page, '/child/games/shape-builder');
    // One answer for each of the game's three rounds, in the order they are asked.
    for (const option of ['Triangle', 'Cone', 'Oval']) {
      await page.getByRole('button', { name: new RegExp(option) }).tap();
    }
    const dialog = page.getByTestId('game-result');
    await dialog.waitFor({ timeout: 10_000 });
    await dialog.getByText('আগে একটি প্রোফাইল বেছে নাও').waitFor();
    expect(await dialog.getByText(/স্টার|XP/).count()).toBe(0);
    await settle(page);
    await shot(page, 'games_result_no_profile');
    await audit(page);
    // Checked after the dialog has appeared and settled, which gives a late request time to show
    // up in the list.
    expect(posts).toEqual([]);
  });
});
