/*
 * Plays the four think activities on a phone page and checks score, feedback and the events stored
 * for the child. Expected answers come from the same seed file that holds the app's content: the
 * test reads the puzzle on screen, looks it up there and then picks a right or wrong choice. All
 * tests share one page, which the first one opens and signs in, so they have to run in order and
 * can't be run singly. Scores and event counts carry on from step to step within a tab.
 */
import fs from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll } from 'vitest';
import type { TestServer } from '../server/src/testing';
import { audit, describe, expect, go, phonePage, shot, signInAsDemoParent, test } from './fixtures';

/**
 * One shape serves three lists, which is why each field is optional: patterns use sequence and
 * answer, odd-one-out uses items and odd, and riddles use question and answer. The non-null
 * assertions below rely on that split.
 */
interface SeedItem {
  body: { sequence?: string[]; items?: string[]; odd?: string; question?: string; answer?: string };
}
/**
 * The path is relative to the working directory, so the run has to start from the directory that
 * contains public.
 */
const seed = JSON.parse(fs.readFileSync('public/assets/content/learn_seed.json', 'utf8')) as Record<
  string,
  SeedItem[]
>;

describe('the think screen in a phone browser', () => {
  // One signed-in page for the whole file: the tests follow one another on it.
  let backend: TestServer;
  let context: BrowserContext;
  let page: Page;

  afterAll(async () => {
    // The context is still undefined if the first test failed before opening its page; the
    // optional call keeps that failure from being followed by a second one here.
    await context?.close();
  });

  // Oldest first, and not filtered by child, so the exact comparisons below need a backend where
  // nobody else has produced events of the same type.
  const events = (type: string) =>
    backend.ctx.db
      .prepare('SELECT type, ref FROM child_events WHERE type = ? ORDER BY id')
      .all(type) as Array<{ type: string; ref: string }>;
  const tab = (name: string) => page.getByRole('tab', { name });
  const score = () => page.getByTestId('think-score').textContent();
  const feedback = () => page.locator('.z-think__feedback');

  test('plays the memory game to its end', async ({ browser, backend: server }) => {
    backend = server;
    // The outer parentheses are required: without them the line would parse as a block, not as an
    // assignment to the shared variables.
    ({ context, page } = await phonePage(browser, backend));
    await signInAsDemoParent(page, backend);
    await go(page, '/child/learn/think');
    await page.getByTestId('think-screen').waitFor({ timeout: 15_000 });
    await audit(page);
    const cards = page.getByTestId('memory-grid').locator('button');
    // Each card carries its emoji as a data attribute even while face down, which lets the test
    // know every pair in advance.
    const emoji = await cards.evaluateAll((all) =>
      all.map((c) => (c as HTMLElement).dataset.emoji!),
    );
    // One mismatch first: it turns back by itself.
    const other = emoji.findIndex((e) => e !== emoji[0]);
    await cards.nth(0).click();
    await cards.nth(other).click();
    await page.getByTestId('memory-moves').getByText('চাল: 1').waitFor();
    // Waits until the mismatched card is face down again before the pairs are played.
    await expect.poll(() => cards.nth(0).getAttribute('data-look')).toBe('down');
    // The set yields each animal once, and the lookup collects the positions that hold it. With
    // dog, cat, dog, cat, the dog gives 0 and 2, and those two cards are tapped.
    for (const animal of new Set(emoji)) {
      const [a, b] = emoji.flatMap((e, i) => (e === animal ? [i] : []));
      await cards.nth(a!).click();
      await cards.nth(b!).click();
    }
    // Nine moves are the one deliberate mismatch plus eight matching pairs. A different number of
    // pairs would change this text.
    await page.getByText('🎉 দারুণ! তুমি সব জোড়া মিলিয়ে ফেলেছ (9 চালে)!').waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'think_memory_finished');
    await audit(page);
  });

  test('judges pattern answers against the content, reports the right one and shows the answer after a wrong one', async () => {
    await tab('প্যাটার্ন খুঁজো').click();
    // Joins the symbols on screen into one string and finds the seed pattern with the same string.
    // The answer is empty when nothing matches, which the poll below uses as its sign that the
    // seed content has not arrived yet.
    const shownAnswer = async () => {
      const sequence = await page
        .getByTestId('pattern-sequence')
        .locator('span')
        .evaluateAll((all) => all.map((s) => s.textContent));
      const found = seed.pattern!.find((p) => p.body.sequence!.join('') === sequence.join(''));
      return { ref: sequence.join(''), answer: found?.body.answer ?? '' };
    };
    // The built-in list shows until the content holder has read its list.
    await expect.poll(async () => (await shownAnswer()).answer).not.toBe('');
    const choices = page.locator('.z-think__row--choices button');
    const first = await shownAnswer();
    await choices.filter({ hasText: first.answer }).first().click();
    await feedback().getByText('দারুণ হয়েছে! ✅').waitFor();
    expect(await score()).toBe('স্কোর: 1');
    // The event's reference is the joined sequence itself. It is polled because the report reaches
    // the database after the score has changed on screen.
    await expect.poll(() => events('pattern')).toEqual([{ type: 'pattern', ref: first.ref }]);

    // The next puzzle must be read only after the old feedback is gone, or the answer looked up
    // could belong to the previous one.
    await feedback().waitFor({ state: 'detached' });
    const second = await shownAnswer();
    const wrong = (await choices.allTextContents()).find((t) => t !== second.answer)!;
    await choices.filter({ hasText: wrong }).first().click();
    await feedback().getByText(`আরেকবার চেষ্টা করো! সঠিক উত্তর: ${second.answer}`).waitFor();
    // After a wrong choice the right answer appears in the feedback text only; its button keeps
    // the idle look.
    expect(await choices.filter({ hasText: second.answer }).first().getAttribute('data-look')).toBe(
      'idle',
    );
    await page.waitForTimeout(300);
    await shot(page, 'think_pattern_feedback');
    await audit(page);
    // Still the single event from the first puzzle: a wrong answer is not reported.
    expect(events('pattern')).toHaveLength(1);
  });

  test('reports a right odd-one-out answer, and a tab change resets the score', async () => {
    await tab('ভুল ধরো').click();
    // The pattern tab ended with a score of 1, so a zero here shows that the change of tab cleared
    // it.
    expect(await score()).toBe('স্কোর: 0');
    const itemsNow = () => page.getByTestId('odd-items').locator('button').allTextContents();
    const inSeed = (items: string[]) =>
      seed.oddone!.find((p) => p.body.items!.join('') === items.join(''));
    await expect.poll(async () => inSeed(await itemsNow()) !== undefined).toBe(true);
    const items = await itemsNow();
    const found = inSeed(items)!;
    await page.getByTestId('odd-items').getByRole('button', { name: found.body.odd! }).click();
    await feedback().getByText('ঠিক ধরেছ! ✅').waitFor();
    expect(await score()).toBe('স্কোর: 1');
    await expect.poll(() => events('oddone')).toEqual([{ type: 'oddone', ref: items.join('') }]);
    await page.waitForTimeout(300);
    await shot(page, 'think_odd_feedback');
    await audit(page);

    await tab('প্যাটার্ন খুঁজো').click();
    expect(await score()).toBe('স্কোর: 0');
  });

  test('reports a right riddle answer by its question', async () => {
    await tab('সহজ ধাঁধা').click();
    const inSeed = (q: string) => seed.riddle!.find((p) => p.body.question === q);
    // The screen puts a brain emoji and a space before the question. The seed has the bare text,
    // so the prefix is cut off before comparing.
    const shown = async () =>
      (await page.getByTestId('riddle-question').textContent())!.replace(/^🧠 /, '');
    await expect.poll(async () => inSeed(await shown()) !== undefined).toBe(true);
    const question = (await page.getByTestId('riddle-question').textContent())!.replace(/^🧠 /, '');
    const found = seed.riddle!.find((p) => p.body.question === question)!;
    const right = page.locator('.z-think__option', { hasText: found.body.answer! });
    await right.click();
    await expect.poll(() => right.getAttribute('data-look')).toBe('right');
    expect(await score()).toBe('স্কোর: 1');
    await expect.poll(() => events('riddle')).toEqual([{ type: 'riddle', ref: question }]);
    // The tab's colour change has settled, so the audit reads the final colours.
    await page.waitForTimeout(300);
    await shot(page, 'think_riddle_feedback');
    await audit(page);
  });
});
