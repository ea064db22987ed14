// Draws the Android launcher icons and splash pictures from the brand emblem, in every density:
// node scripts/brand_art/android.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { emblemSvg } from './art.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const res = path.join(root, 'android/app/src/main/res');

/** The sky of the web splash screen, so the native splash hands over without a jump. */
export const SKY_TOP = '#B4E3FB';
const SKY_BOTTOM = '#FFFFFF';

/** Pixels per dp, by density folder suffix. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** The emblem's disc (rim included) spans this share of its 1024 box. */
const EMBLEM_DISC = 964 / 1024;

const emblem = emblemSvg()
  .replace(/^<svg [^>]*>/, '')
  .replace(/<\/svg>\s*$/, '');

/** The emblem scaled so that its disc is `disc` px wide, centred at (cx, cy). */
function placedEmblem(cx, cy, disc) {
  const scale = disc / (EMBLEM_DISC * 1024);
  // The disc's centre sits at (512, 504) in the emblem's box.
  return `<g transform="translate(${cx - 512 * scale} ${cy - 504 * scale}) scale(${scale})">${emblem}</g>`;
}

const skyFill = `
  <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${SKY_TOP}"/><stop offset="1" stop-color="${SKY_BOTTOM}"/>
  </linearGradient></defs>`;

const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

const pictures = [];
for (const [density, ratio] of Object.entries(DENSITIES)) {
  // Adaptive foreground: 108 dp, of which the launcher's mask always shows the middle 66 dp.
  const fg = Math.round(108 * ratio);
  pictures.push({
    file: `mipmap-${density}/ic_launcher_foreground.png`,
    svg: svg(fg, fg, placedEmblem(fg / 2, fg / 2, fg * (64 / 108))),
  });
  // Launchers before Android 8 take a finished 48 dp picture, square-ish or round.
  const icon = Math.round(48 * ratio);
  const inset = icon / 24;
  pictures.push({
    file: `mipmap-${density}/ic_launcher.png`,
    svg: svg(
      icon,
      icon,
      `${skyFill}<rect x="${inset}" y="${inset}" width="${icon - 2 * inset}" height="${icon - 2 * inset}"
        rx="${icon * 0.18}" fill="url(#sky)"/>${placedEmblem(icon / 2, icon / 2, icon * 0.78)}`,
    ),
  });
  pictures.push({
    file: `mipmap-${density}/ic_launcher_round.png`,
    svg: svg(
      icon,
      icon,
      `${skyFill}<circle cx="${icon / 2}" cy="${icon / 2}" r="${icon / 2 - inset}" fill="url(#sky)"/>
        ${placedEmblem(icon / 2, icon / 2, icon * 0.74)}`,
    ),
  });
  // Splash before Android 12: the emblem on the sky, portrait and landscape.
  const [short, long] = {
    mdpi: [320, 480],
    hdpi: [480, 800],
    xhdpi: [720, 1280],
    xxhdpi: [960, 1600],
    xxxhdpi: [1280, 1920],
  }[density];
  for (const [folder, w, h] of [
    [`drawable-port-${density}`, short, long],
    [`drawable-land-${density}`, long, short],
  ]) {
    pictures.push({
      file: `${folder}/splash.png`,
      svg: svg(
        w,
        h,
        `${skyFill}<rect width="${w}" height="${h}" fill="url(#sky)"/>${placedEmblem(w / 2, h / 2, Math.min(w, h) * 0.5)}`,
      ),
    });
  }
}
pictures.push({
  file: 'drawable/splash.png',
  svg: svg(
    480,
    320,
    `${skyFill}<rect width="480" height="320" fill="url(#sky)"/>${placedEmblem(240, 160, 160)}`,
  ),
});

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
for (const picture of pictures) {
  const [, w, h] = picture.svg.match(/width="(\d+)" height="(\d+)"/).map(Number);
  const page = await browser.newPage({ viewport: { width: w, height: h } });
  await page.setContent(
    `<style>html, body { margin: 0; background: transparent; } svg { display: block; }</style>${picture.svg}`,
  );
  const file = path.join(res, picture.file);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  await page.screenshot({ path: file, omitBackground: true });
  await page.close();
  console.log(picture.file, `${w}x${h}`);
}
await browser.close();
