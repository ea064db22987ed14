// Renders the brand pictures to PNG in several widths: node scripts/brand_art/draw.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { emblemSvg, loginHeader, splash, wordmarkSvg } from './art.mjs';

/**
 * Found from the script's own place, so it can be started from any folder.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const out = path.join(root, 'public/assets/images/brand');
/**
 * Fonts go in as data URLs, so the page, which is set from a string, has no files to look up. A
 * missing font package stops the run here, before the browser starts.
 */
const font = (pkg, file) =>
  `data:font/woff2;base64,${fs.readFileSync(path.join(root, 'node_modules/@fontsource', pkg, 'files', file)).toString('base64')}`;

const fontCss = `
  @font-face { font-family: 'Outfit'; font-weight: 900; src: url(${font('outfit', 'outfit-latin-900-normal.woff2')}); }
  @font-face { font-family: 'Outfit'; font-weight: 700; src: url(${font('outfit', 'outfit-latin-700-normal.woff2')}); }
  @font-face { font-family: 'Anek Bangla'; font-weight: 700; src: url(${font('anek-bangla', 'anek-bangla-bengali-700-normal.woff2')}); }
  html, body { margin: 0; background: transparent; }
  svg { display: block; }`;

/** Name, drawing, natural size and the widths (or heights) to write; the largest also goes to the plain name. */
const pictures = [
  { name: 'splash', svg: splash(), width: 1080, height: 2340, widths: [720, 1080, 1440, 2160] },
  {
    name: 'login_header',
    svg: loginHeader(),
    width: 2160,
    height: 1752,
    widths: [720, 1080, 1440, 2160],
  },
  {
    name: 'login_wordmark',
    svg: wordmarkSvg(),
    width: 1420,
    height: 380,
    widths: [480, 960, 1420],
  },
  { name: 'logo_emblem', svg: emblemSvg(), width: 1024, height: 1024, widths: [320, 640, 1024] },
];

// Scales every `.fit` group (and `.fit-box` with its own size) to fill its box, once fonts are in.
const fitScript = `
  for (const svg of document.querySelectorAll('svg')) {
    const [, , w, h] = svg.getAttribute('viewBox').split(' ').map(Number);
    const margin = Number(svg.dataset.fit ?? 0);
    for (const g of svg.querySelectorAll(':scope > g.fit')) {
      const b = g.getBBox();
      const s = Math.min((w - 2 * margin) / b.width, (h - 2 * margin) / b.height);
      g.setAttribute('transform', 'translate(' + (w / 2 - (b.x + b.width / 2) * s) + ' ' + (h / 2 - (b.y + b.height / 2) * s) + ') scale(' + s + ')');
    }
    for (const box of svg.querySelectorAll('g.fit-box')) {
      const g = box.querySelector('g.fit');
      const b = g.getBBox();
      const s = Math.min(Number(box.dataset.width) / b.width, Number(box.dataset.height) / b.height);
      g.setAttribute('transform', 'scale(' + s + ') translate(' + -(b.x + b.width / 2) + ' ' + -(b.y + b.height / 2) + ')');
    }
  }`;

fs.mkdirSync(out, { recursive: true });
/**
 * playwright-core brings no browser of its own, so an installed Chromium is needed; CHROMIUM_PATH
 * names one in another place.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
for (const picture of pictures) {
  for (const width of picture.widths) {
    // Keeps the natural shape in whole pixels: the wordmark at width 480 gets 128.45, rounded to
    // 128.
    const height = Math.round((picture.height * width) / picture.width);
    const page = await browser.newPage({ viewport: { width, height } });
    // Only the first svg tag gets a size. The viewBox then scales the drawing, so every width is
    // rendered from the vectors and not resized from a picture.
    const svg = picture.svg.replace('<svg ', `<svg width="${width}" height="${height}" `);
    await page.setContent(`<style>${fontCss}</style>${svg}`);
    // The fonts must be in before the fitting script measures the letters, or it would scale them
    // by the widths of a fallback font. The callback runs in the page and cannot see this module's
    // variables, so the script is passed in as text.
    await page.evaluate(async (script) => {
      await document.fonts.load('900 100px Outfit');
      await document.fonts.load("700 100px 'Anek Bangla'", 'অকখেলতেশিখি১');
      await document.fonts.ready;
      new Function(script)();
    }, fitScript);
    // For the splash, 2160 is written as splash.png and 720 as splash_720w.png.
    const largest = width === Math.max(...picture.widths);
    const file = largest ? `${picture.name}.png` : `${picture.name}_${width}w.png`;
    // Without omitBackground the transparent parts would come out white.
    await page.screenshot({ path: path.join(out, file), omitBackground: true });
    await page.close();
    console.log(file, `${width}x${height}`);
  }
}
await browser.close();
