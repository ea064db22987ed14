/*
 * Draws on the tracing canvas with simulated touches and checks real pixels, page scroll, the
 * celebration popup, canvas resolution and what is spoken. The first test opens the shared page
 * and installs hooks that log each clip or utterance; the following tests continue on it with the
 * ink and history it left, so order matters. Only the check at the higher pixel ratio opens a
 * browser context of its own. Generated wavy lines, scaled to the canvas box, supply the strokes.
 */
import fs from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll } from 'vitest';
import type { TestServer } from '../server/src/testing';
import {
  audit,
  describe,
  expect,
  navigate,
  phonePage,
  shot,
  signInAsDemoParent,
  test,
  touchPath,
  type Point,
} from './fixtures';

/**
 * Keys join language and letter, as in en|A, and the value is looked for inside the played clip's
 * address in the last test.
 */
const manifest = JSON.parse(
  fs.readFileSync('public/assets/audio/tts/manifest.json', 'utf8'),
) as Record<string, string>;

const path = (page: Page) => new URL(page.url()).pathname;

const canvasBox = async (page: Page) => (await page.getByTestId('tracing-canvas').boundingBox())!;

/** A wavy line across the box, in page coordinates. */
const wave = (box: { x: number; y: number; width: number; height: number }, row: number, n = 40) =>
  Array.from({ length: n }, (_, i) => ({
    x: box.x + 30 + ((box.width - 60) * i) / (n - 1),
    y: box.y + box.height * (0.2 + 0.15 * row) + Math.sin(i / 3) * 10,
  }));

/** The alpha of the canvas's backing store under a page point. */
const inkAt = (page: Page, p: Point) =>
  page.evaluate(({ x, y }) => {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="tracing-canvas"]')!;
    const rect = canvas.getBoundingClientRect();
    // Converts from CSS pixels to canvas pixels. At a ratio of 2, a point 100 pixels from the
    // canvas's left edge is read from column 200.
    const ratio = canvas.width / rect.width;
    const px = canvas
      .getContext('2d')!
      .getImageData(Math.round((x - rect.left) * ratio), Math.round((y - rect.top) * ratio), 1, 1);
    // The fourth byte is alpha: 0 where nothing was painted, up to 255 for solid ink.
    return px.data[3]!;
  }, p);

/**
 * Gathers everything a drag could move by mistake: the window's offset, the inner scrolling areas
 * and the pinch zoom. Comparing it before and after a stroke shows that the touch went to the
 * canvas alone.
 */
const scrolled = (page: Page) =>
  page.evaluate(() => ({
    window: window.scrollY + window.scrollX,
    pages: [...document.querySelectorAll('.z-page, .z-trace')].map((e) => e.scrollTop),
    zoom: window.visualViewport?.scale ?? 1,
  }));

describe('letter tracing in a phone browser', () => {
  // One signed-in page for the whole file: the tests follow one another on it.
  let context: BrowserContext;
  let page: Page;

  async function open(browser: Browser, backend: TestServer) {
    ({ context, page } = await phonePage(browser, backend));
    // Must be registered before signing in, because it affects only documents loaded afterwards.
    // It runs again in each new document, so a full page load starts an empty log.
    await page.addInitScript(() => {
      const spoken: Array<{ text: string; lang: string } | { clip: string }> = [];
      (window as unknown as { spoken: typeof spoken }).spoken = spoken;
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        spoken.push({ clip: this.src });
        // Passes the call on with its original element, so playback and its returned promise work
        // as before.
        return play.call(this);
      };
      // Bound to its owner because the browser's method fails when called without it.
      const speak = speechSynthesis.speak.bind(speechSynthesis);
      speechSynthesis.speak = (u: SpeechSynthesisUtterance) => {
        spoken.push({ text: u.text, lang: u.lang });
        speak(u);
      };
    });
    await signInAsDemoParent(page, backend);
  }
  afterAll(async () => {
    await context?.close();
  });

  const popup = () => page.getByTestId('tracing-popup');
  const box = () => page.locator('.z-trace-box');

  test('draws ink under a touch drag without scrolling, celebrates a longer tracing and closes by itself', async ({
    browser,
    backend,
  }) => {
    await open(browser, backend);
    // Visiting the studio first puts it beneath the tracing page in the history; the last test
    // expects the back button to land there.
    await navigate(page, 'go', '/child/studio');
    await expect.poll(() => path(page)).toBe('/child/studio');
    await navigate(page, 'go', '/child/tracing');
    await page.getByTestId('letter-tracing').waitFor({ timeout: 15_000 });
    await page.locator('.z-trace-box__glyph', { hasText: 'অ' }).waitFor();
    const before = await scrolled(page);

    const b = await canvasBox(page);
    // Twelve points running from 30 pixels inside the left edge to 30 inside the right, around 20%
    // of the height and swaying by up to 10 pixels. This short stroke must leave ink but not yet
    // open the popup.
    const first = wave(b, 0, 12);
    await touchPath(page, first);
    // The sixth of the twelve points lies well within the stroke, away from its ends. The
    // threshold of 200 out of 255 leaves room for softened edges.
    expect(await inkAt(page, first[5]!)).toBeGreaterThan(200);
    expect(await scrolled(page)).toEqual(before);
    expect(await popup().count()).toBe(0);
    await page.waitForTimeout(900);
    // Far from the stroke nothing is painted once the sparkles have gone.
    expect(await inkAt(page, { x: b.x + b.width - 8, y: b.y + b.height - 8 })).toBe(0);
    await shot(page, 'tracing_bengali_strokes');
    await audit(page);

    // Adds strokes of 40 points, each 15% of the height lower than the last, from 35% for row 1 to
    // 95% for row 5. It stops once the popup is there, so the test needn't know how much tracing
    // is enough.
    for (let row = 1; row <= 5 && (await popup().count()) === 0; row++) {
      await touchPath(page, wave(b, row));
    }
    await popup().waitFor();
    expect(await box().getAttribute('data-celebrating')).toBe('true');
    await page.waitForTimeout(600);
    expect(await box().evaluate((e) => getComputedStyle(e).boxShadow)).toContain('255, 193, 7');
    await shot(page, 'tracing_popup');
    // It closes by itself, and the box did not move meanwhile.
    await popup().waitFor({ state: 'detached', timeout: 5_000 });
    // Compared with the box measured before any stroke, so neither the celebration border nor the
    // popup may shift the canvas.
    expect(await canvasBox(page)).toEqual(b);
    expect(await box().getAttribute('data-celebrating')).toBeNull();
  });

  test('celebrates again after a close, and undoing to empty removes popup and border at once', async () => {
    const b = await canvasBox(page);
    // Ten points, fewer than the twelve that opened nothing earlier, must bring the popup here.
    // The test leans on the tracing already done on this page.
    await touchPath(page, wave(b, 2, 10));
    await popup().waitFor();
    const undo = page.getByRole('button', { name: 'আগের অবস্থা' });
    // The button becomes disabled once no stroke is left, which ends the loop. The checks after it
    // read only once, since popup and border have to be gone immediately, not after their usual
    // delay.
    while (await undo.isEnabled()) await undo.click();
    expect(await popup().count()).toBe(0);
    expect(await box().getAttribute('data-celebrating')).toBeNull();
  });

  test('keeps the backing store at the device pixel ratio, at 2 and at 3', async ({
    browser,
    backend,
  }) => {
    // Both width and height are compared with the same expected value, so the canvas must also be
    // square. At 300 CSS pixels and a ratio of 3, that means 900 by 900.
    const sizes = (p: Page) =>
      p.getByTestId('tracing-canvas').evaluate((c: HTMLCanvasElement) => ({
        ratio: window.devicePixelRatio,
        width: c.width,
        height: c.height,
        expected: c.clientWidth * window.devicePixelRatio,
      }));
    const two = await sizes(page);
    expect(two).toMatchObject({ ratio: 2, width: two.expected, height: two.expected });

    // The scale factor is fixed when a context is created, so the shared page can't be switched to
    // 3.
    const three = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      locale: 'bn-BD',
    });
    try {
      // The backend's address has to be on the window before the app's first script runs, hence an
      // init script and not a later evaluate.
      await three.addInitScript((baseUrl) => {
        (window as unknown as { zindleApiBaseUrl: string }).zindleApiBaseUrl = baseUrl;
      }, backend.baseUrl);
      const page3 = await three.newPage();
      await signInAsDemoParent(page3, backend);
      await navigate(page3, 'go', '/child/tracing');
      await page3.getByTestId('tracing-canvas').waitFor({ timeout: 15_000 });
      // Waits for the canvas to have a size before the measurement that counts.
      await expect.poll(async () => (await sizes(page3)).width).toBeGreaterThan(0);
      const now = await sizes(page3);
      expect(now).toMatchObject({ ratio: 3, width: now.expected, height: now.expected });
    } finally {
      // The shared cleanup knows nothing of this context, so it is closed here even when a check
      // fails.
      await three.close();
    }
  });

  test('shows English letters, speaks them in English, and goes back to the studio', async () => {
    await page.getByRole('button', { name: 'English (A–Z)' }).click();
    await page.locator('.z-trace-box__glyph', { hasText: 'A' }).waitFor();
    await page.getByText('অক্ষর 1 / 26').waitFor();
    // "A" has a packaged clip; without one it would go to the device's speech.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { spoken: unknown[] }).spoken))
      .toContainEqual({ clip: expect.stringContaining(manifest['en|A']!) });
    const b = await canvasBox(page);
    await touchPath(page, wave(b, 1, 14));
    await page.waitForTimeout(700);
    await shot(page, 'tracing_english');
    await page.getByRole('button', { name: 'ফিরে যাও' }).click();
    // Ends the path begun in the first test, where the studio was opened just before the tracing
    // page.
    await expect.poll(() => path(page)).toBe('/child/studio');
  });
});
