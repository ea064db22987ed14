/*
 * Walks through the learning screens: hub, alphabets, numbers, subject pages, flash cards and the
 * story and rhyme libraries. Sound is checked through a script put into the page before the app
 * loads, which notes each clip and utterance in a list on window that the tests read back.
 * Expected clip names and library counts come from the same JSON files under public/assets that
 * are read here at load time, so changed content moves the expectations along with it. Fixed
 * numbers, such as tiles per alphabet, are written into the tests and need changing by hand.
 */
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { onTestFinished } from 'vitest';
import {
  audit,
  describe,
  expect,
  launchBrowser,
  navigate,
  pathOf,
  phonePage,
  pickChild,
  shot,
  signInAsDemoParent,
  test,
  top,
} from './fixtures';

/** Records every clip the page plays and every utterance it hands the speech engine. */
async function captureSpeech(page: Page) {
  // An init script runs in each new document ahead of the page's own scripts, so the app meets the
  // patched functions from its first line. It also means that the list starts empty after every
  // full page load.
  await page.addInitScript(() => {
    const heard: Array<{ audio?: string; text?: string; lang?: string }> = [];
    (window as unknown as { heard: typeof heard }).heard = heard;
    const play = HTMLMediaElement.prototype.play;
    // A plain function, not an arrow, so that "this" is the media element being played. The source
    // is noted before the real play runs, so a clip the browser refuses to start is listed too.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      heard.push({ audio: this.src });
      return play.call(this);
    };
    if ('speechSynthesis' in window) {
      // The original is bound because speak fails when it is called without speechSynthesis as its
      // receiver.
      const speak = window.speechSynthesis.speak.bind(window.speechSynthesis);
      window.speechSynthesis.speak = (utterance: SpeechSynthesisUtterance) => {
        heard.push({ text: utterance.text, lang: utterance.lang });
        speak(utterance);
      };
    }
  });
}
/**
 * Returns a copy of the list as it stands at the call, so callers poll it. In a document loaded
 * before the init script was added it is undefined.
 */
const heard = (page: Page) =>
  page.evaluate(() => (window as unknown as { heard: unknown[] }).heard);

/**
 * Maps a language and a text, joined as in "bn|অ", to the name of a clip. The path is relative, so
 * the tests have to be started from the folder that holds public.
 */
const manifest = JSON.parse(
  fs.readFileSync('public/assets/audio/tts/manifest.json', 'utf8'),
) as Record<string, string>;
const seed = JSON.parse(fs.readFileSync('public/assets/content/learn_seed.json', 'utf8')) as {
  story: Array<{ slug: string; title_bn: string }>;
  rhyme: Array<{ slug: string; title_bn: string }>;
};

/**
 * Without exact, a single letter would match every button whose name contains it.
 */
const tile = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true });

describe('learning screens in a phone browser', () => {
  test('the hub leads to the alphabets and numbers, and its back goes home', async ({
    parentPage: page,
  }) => {
    // The init script applies from the next document on: the child picker's.
    await captureSpeech(page);
    await pickChild(page);
    await navigate(page, 'go', '/child/learn');
    const hub = page.getByTestId('learn-hub');
    await hub.waitFor();
    await expect.poll(() => hub.locator('.z-learn-subject').count()).toBe(10);
    await shot(page, 'learn_hub');
    await audit(page);

    await hub.getByRole('button', { name: /Bangla/ }).click();
    await expect.poll(() => pathOf(page)).toBe('/child/learn/alphabet/bangla');
    const alphabet = top(page).getByTestId('alphabet-screen');
    await expect.poll(() => alphabet.locator('.z-learn-tile').count()).toBe(47);
    await tile(page, 'অ').click();
    // The tile carries data-speaking while its sound is on, and loses it afterwards.
    await expect.poll(() => tile(page, 'অ').getAttribute('data-speaking')).toBe('true');
    // The list also holds other clips, so the check looks for one entry whose address contains the
    // file the manifest gives for this letter.
    await expect
      .poll(() => heard(page))
      .toContainEqual({ audio: expect.stringContaining(`/assets/audio/tts/${manifest['bn|অ']}`) });
    await shot(page, 'learn_alphabet_bangla');
    await audit(page);

    await top(page).getByRole('button', { name: 'ফিরে যাও' }).click();
    await expect.poll(() => pathOf(page)).toBe('/child/learn');
    await hub.getByRole('button', { name: /Arabic & Islamic Studies/ }).click();
    await expect.poll(() => pathOf(page)).toBe('/child/learn/alphabet/arabic');
    // Selecting by the lang attribute checks at the same time that the tiles are marked as Arabic.
    const arabic = top(page).locator('.z-learn-tile[lang="ar"]');
    await expect.poll(() => arabic.count()).toBe(28);
    await tile(page, 'ب').click();
    await expect.poll(() => tile(page, 'ب').getAttribute('data-speaking')).toBe('true');
    // Waits for the web fonts, so the screenshot does not catch the letters in a fallback face.
    await page.evaluate(() => document.fonts.ready);
    await shot(page, 'learn_alphabet_arabic');
    await audit(page);

    await navigate(page, 'go', '/child/learn/alphabet/english');
    await tile(page, 'Aa').click();
    await expect.poll(() => tile(page, 'Aa').getAttribute('data-speaking')).toBe('true');
    await shot(page, 'learn_alphabet_english');
    await audit(page);

    await navigate(page, 'go', '/child/learn/numbers');
    await expect.poll(() => top(page).locator('.z-learn-tile').count()).toBe(40);
    await tile(page, '১০').click();
    await shot(page, 'learn_numbers');
    await audit(page);

    // Opened without a page below it, the back arrow still leads somewhere.
    await top(page).getByRole('button', { name: 'ফিরে যাও' }).click();
    await expect.poll(() => pathOf(page)).toBe('/child/learn');
    await top(page).getByRole('button', { name: 'ফিরে যাও' }).click();
    await expect.poll(() => pathOf(page)).toBe('/child/home');
  });

  test('the subject page narrows by topic, keeps its chip across an alphabet, and opens a player', async ({
    childPage: page,
  }) => {
    const asked: string[] = [];
    // Listens before the first navigation and keeps the query strings of content requests in the
    // order sent. The later checks compare whole strings, so the order of the parameters matters.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/api/v1/content')) asked.push(url.search);
    });
    await navigate(page, 'go', '/child/learn/bangla');
    const subject = top(page).getByTestId('learn-subject');
    await subject.waitFor();
    await expect.poll(() => asked).toContain('?category=learn&subject=bangla');
    const cards = subject.getByTestId('content-card');
    await expect.poll(() => cards.count()).toBe(3);

    await subject.getByRole('button', { name: 'সহজ বাংলা শব্দ' }).click();
    await expect.poll(() => cards.count()).toBe(2);
    // This chip opens the alphabet instead of narrowing the cards, so the choice made before it
    // must still be pressed, with the same two cards, on the way back.
    await subject.getByRole('button', { name: 'বাংলা বর্ণমালা' }).click();
    await expect.poll(() => pathOf(page)).toBe('/child/learn/alphabet/bangla');
    await top(page).getByRole('button', { name: 'ফিরে যাও' }).click();
    await expect.poll(() => pathOf(page)).toBe('/child/learn/bangla');
    await expect
      .poll(() =>
        subject.getByRole('button', { name: 'সহজ বাংলা শব্দ' }).getAttribute('aria-pressed'),
      )
      .toBe('true');
    await expect.poll(() => cards.count()).toBe(2);

    await cards.first().click();
    // The kind of content behind the first card decides the route, so any of the four players will
    // do.
    await expect.poll(() => pathOf(page)).toMatch(/^\/child\/(player|story|quiz|activity)\//);

    await navigate(page, 'go', '/child/learn/arabic');
    // Arabic asks for the whole learn category, without a subject. On an array toContain compares
    // entire elements, so the earlier query that ends in subject=bangla does not satisfy this.
    await expect.poll(() => asked).toContain('?category=learn');
    await top(page).getByRole('button', { name: 'দোয়া' }).click();
    await top(page)
      .getByText(/এই টপিকের জন্য নির্দিষ্ট কনটেন্ট/)
      .waitFor();
    await shot(page, 'learn_subject_note');
    await audit(page);

    await navigate(page, 'go', '/child/category/learn');
    const list = top(page).getByTestId('category-content');
    await list.getByRole('heading', { name: 'LEARN' }).waitFor();
    await list.getByRole('button', { name: 'বাংলা 🇧🇩' }).click();
    // Looks at the latest request alone: the same query is already in the list from the Bangla
    // subject page, so a search through all of it would pass before the chip had done anything.
    await expect.poll(() => asked.at(-1)).toBe('?category=learn&subject=bangla');
    await expect.poll(() => list.getByTestId('content-card').count()).toBe(3);
    await shot(page, 'learn_category_list');
    await audit(page);
    await list.getByTestId('content-card').first().click();
    await expect.poll(() => pathOf(page)).toMatch(/^\/child\/(player|story|quiz|activity)\//);
    // The player replaced the list: nothing is left below it.
    expect(await page.locator('[data-testid="page"]').count()).toBe(1);
  });

  test('flash cards follow the chosen category with the bar and the status bar', async ({
    childPage: page,
  }) => {
    await navigate(page, 'push', '/child/learn/gk');
    const cards = top(page).getByTestId('flashcards');
    await cards.locator('.z-learn-flash').first().waitFor();
    expect(await cards.locator('.z-learn-flash').count()).toBe(8);
    const bar = cards.getByTestId('learn-bar');
    // Reads the meta tag that browsers use to tint their own bar, so it can be compared with the
    // colour of the page's bar.
    const themeColor = () =>
      page.evaluate(() =>
        document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
      );
    await expect.poll(themeColor).toBe('#EF4444');
    await cards.getByRole('button', { name: /আকৃতি/ }).click();
    await expect.poll(themeColor).toBe('#6366F1');
    // Computed styles come back as rgb: #6366F1 is 99, 102 and 241, the same colour as the theme
    // tag above.
    await expect
      .poll(() => bar.evaluate((node) => getComputedStyle(node).backgroundColor))
      .toBe('rgb(99, 102, 241)');
    // The caret keeps the match to names that begin with the word, so a card that merely contains
    // it is not picked.
    await cards.getByRole('button', { name: /^তারা/ }).click();
    await shot(page, 'learn_flash_gk');
    await audit(page);

    await navigate(page, 'go', '/child/learn/science');
    const science = top(page).getByTestId('flashcards');
    await science.locator('.z-learn-flash').first().waitFor();
    expect(await science.locator('.z-learn-flash').count()).toBe(8);
    await science.getByRole('button', { name: /পাখি/ }).click();
    await science.getByRole('button', { name: /^কাক/ }).waitFor();
    await shot(page, 'learn_flash_science');
    await audit(page);
  });

  test('the story library counts, searches in Bengali and keeps the search behind the reader', async ({
    childPage: page,
  }) => {
    await navigate(page, 'go', '/child/storybook');
    const library = top(page).getByTestId('learn-library');
    await library.getByText(`${seed.story.length}টি পাওয়া যাচ্ছে`).waitFor();
    await expect.poll(() => library.getByTestId('library-card').count()).toBe(seed.story.length);
    await shot(page, 'learn_library_stories');
    await audit(page);

    const story = seed.story[1]!;
    // The word opens its title, so with a space before it the story would not be found there
    // unless the search trims its input. The box itself must keep the spaces, as checked after the
    // return from the reader.
    const word = story.title_bn.split(' ')[0]!;
    await library.getByRole('searchbox').fill(` ${word} `);
    // Other titles may hold the same word, so the expected count is worked out from the seed and
    // not taken to be one.
    const expected = seed.story.filter((s) => s.title_bn.includes(word)).length;
    await expect.poll(() => library.getByTestId('library-card').count()).toBe(expected);
    await library.getByRole('button', { name: new RegExp(story.title_bn) }).click();
    await expect.poll(() => pathOf(page)).toBe(`/child/storybook/${story.slug}`);
    await top(page).getByRole('button', { name: 'ফিরে যাও' }).click();
    await expect.poll(() => pathOf(page)).toBe('/child/storybook');
    expect(await library.getByRole('searchbox').inputValue()).toBe(` ${word} `);
    await expect.poll(() => library.getByTestId('library-card').count()).toBe(expected);

    await navigate(page, 'go', '/child/rhymes');
    const rhymes = top(page).getByTestId('learn-library');
    await rhymes.getByText(`${seed.rhyme.length}টি পাওয়া যাচ্ছে`).waitFor();
    await rhymes.getByRole('button', { name: /পশুপাখির ছড়া/ }).click();
    await shot(page, 'learn_library_rhymes');
    await audit(page);
  });

  test('a tap speaks without an autoplay exemption', async ({ backend }) => {
    // The autoplay rule is fixed when a browser is launched, so this test needs one of its own. It
    // is closed through onTestFinished, which runs after a failure as well.
    const browser = await launchBrowser({ autoplay: false });
    onTestFinished(() => browser.close());
    const { page } = await phonePage(browser, backend);
    // Added before signing in, so every document from the login page on records its sounds.
    await captureSpeech(page);
    await signInAsDemoParent(page, backend);
    await pickChild(page);
    await navigate(page, 'push', '/child/learn/alphabet/bangla');
    await tile(page, 'ক').click();
    await expect.poll(() => tile(page, 'ক').getAttribute('data-speaking')).toBe('true');
    await expect
      .poll(() => heard(page))
      .toContainEqual({ audio: expect.stringContaining(`/assets/audio/tts/${manifest['bn|ক']}`) });
    // The clip ends (or is given up) and the mark goes.
    await expect
      .poll(() => tile(page, 'ক').getAttribute('data-speaking'), { timeout: 15_000 })
      .toBeNull();
  });
});
