/*
 * Signs a parent in against a running backend, stops that backend, and then opens stories that
 * must come from the packaged files alone. The seed and the speech manifest are read from disk
 * when the module loads, so expected titles, page texts and clip names follow the packaged
 * content.
 */
import fs from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { onTestFinished } from 'vitest';
import type { TestServer } from '../server/src/testing';
import {
  appUrl,
  audit,
  describe,
  expect,
  phonePage,
  shot,
  signInAsDemoParent,
  startBackend,
  test,
} from './fixtures';

/** A page on a backend of its own, which the test stops once it has signed in. */
async function pageWithOwnBackend(browser: Browser) {
  // The `backend` fixture is shared by the whole file, so stopping it would break other tests; a
  // separate one can be closed freely.
  const backend = await startBackend();
  const { context, page } = await phonePage(browser, backend);
  onTestFinished(() => context.close());
  return { page, backend };
}

/** Signs the demo parent in while the backend runs, then stops it: what follows is offline. */
async function signInThenGoOffline(page: Page, backend: TestServer): Promise<void> {
  // Nothing else closes this backend, so it is stopped even when signing in fails.
  try {
    await signInAsDemoParent(page, backend);
  } finally {
    await backend.close();
  }
}

const seed = JSON.parse(fs.readFileSync('public/assets/content/learn_seed.json', 'utf8')) as {
  story: Array<{
    slug: string;
    title_bn: string;
    body: { pages: { text: string }[]; moral?: string };
  }>;
};
const manifest = JSON.parse(
  fs.readFileSync('public/assets/audio/tts/manifest.json', 'utf8'),
) as Record<string, string>;

describe('learning content and speech in a phone browser', () => {
  test('reads a story of the packaged seed with the backend stopped', async ({ browser }) => {
    const story = seed.story[0]!;
    const { page, backend } = await pageWithOwnBackend(browser);
    await signInThenGoOffline(page, backend);
    await page.goto(appUrl(`/child/storybook/${story.slug}`));
    const reader = page.getByTestId('story-reader');
    await reader.getByRole('heading', { name: story.title_bn }).waitFor({ timeout: 15_000 });
    await reader.getByText(story.body.pages[0]!.text).waitFor();
    await shot(page, 'content_story_offline');
    // The moral is the book's last slide, after every page.
    const slides = story.body.pages.length + (story.body.moral ? 1 : 0);
    // The reader opens on slide 1, so it takes one tap fewer than there are slides: four pages and
    // a moral make five slides and four taps.
    for (let turn = 1; turn < slides; turn++) {
      await reader.getByRole('button', { name: 'পরের পাতা' }).click();
    }
    await expect
      .poll(() => reader.getByTestId('story-counter').textContent())
      .toBe(`${slides} / ${slides}`);
    if (story.body.moral)
      await reader.getByTestId('story-moral').getByText(story.body.moral).waitFor();
    await audit(page);
  });

  test('plays the packaged clip of a text that has one', async ({ browser }) => {
    // Manifest keys are the language, a bar and the spoken text; `slice(3)` below drops the three
    // characters of `bn|`.
    const [key, file] = Object.entries(manifest).find(([k]) => k.startsWith('bn|'))!;
    const text = key.slice(3);
    const { page, backend } = await pageWithOwnBackend(browser);
    // An init script runs before the page's own scripts on every load, so no call to `play` is
    // missed. Each load also starts a new list, which leaves only the plays of the last page
    // opened.
    await page.addInitScript(() => {
      const played: string[] = [];
      (window as unknown as { played: string[] }).played = played;
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        played.push(this.src);
        return play.call(this);
      };
    });
    // A seed with one story whose only page has a recorded clip.
    await page.route('**/assets/content/learn_seed.json', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          story: [
            { id: 1, kind: 'story', slug: 'hello', title_bn: 'হ্যালো', body: { pages: [{ text }] } },
          ],
        }),
      }),
    );
    await signInThenGoOffline(page, backend);
    await page.goto(appUrl('/child/storybook/hello'));
    await page.getByRole('button', { name: 'পড়ে শোনাও 🔊' }).click({ timeout: 15_000 });
    // Comparing with a one-element list also fails if the clip is played twice. `src` is an
    // absolute address, so only its end is matched.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { played: string[] }).played))
      .toEqual([expect.stringMatching(new RegExp(`/assets/audio/tts/${file}$`))]);
  });
});
