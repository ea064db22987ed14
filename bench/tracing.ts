/**
 * Frame figures of the tracing canvas in Chromium: a built harness page, a
 * scripted 10-second touch spiral at 60 Hz with sparkles throughout and one
 * burst, at device scale 3, without and with a 4× CPU slowdown. Prints only;
 * nothing here passes or fails.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import type { TracingBenchFigures } from './harness/tracing_harness';

const root = path.resolve(import.meta.dirname, 'harness');
const STROKE_MS = 10_000;
const HZ = 60;
const PORT_BASE = Number(process.env.ZINDLE_BENCH_TRACING_PORT ?? 19170);
const PORTS = Array.from({ length: 10 }, (_, i) => PORT_BASE + i);

/**
 * Browsers refuse to run a module script without a JavaScript type, so the built page depends on
 * the .js entry.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

function serve(dir: string): Promise<{ url: string; close(): void }> {
  const server = http.createServer((request, response) => {
    const name = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const file = path.join(dir, name === '/' ? 'tracing.html' : name);
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
    });
    fs.createReadStream(file).pipe(response);
  });
  return new Promise((resolve, reject) => {
    const tryPort = (i: number) => {
      if (i >= PORTS.length)
        return reject(new Error(`no free bench port in ${PORT_BASE}-${PORT_BASE + 9}`));
      server.once('error', () => tryPort(i + 1));
      server.listen(PORTS[i], '127.0.0.1', () =>
        resolve({ url: `http://127.0.0.1:${PORTS[i]}/tracing.html`, close: () => server.close() }),
      );
    };
    tryPort(0);
  });
}

/**
 * Sorts a copy, so the caller's list keeps its order, and takes the value at floor(q × n). Four
 * values at q 0.5 give index 2, the upper of the two middle ones; the cap keeps q 1 on the last
 * value. An empty list gives NaN.
 */
const quantile = (values: number[], q: number) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
};

/**
 * Waits for a point on the performance.now() clock rather than for a length of time, so lateness
 * in one step is not added to the next. A point already past gives a wait of 0.
 */
const sleepUntil = (at: number) =>
  new Promise((resolve) => setTimeout(resolve, Math.max(0, at - performance.now())));

/**
 * One measured stroke in a context of its own, so the throttling of one run cannot reach the next.
 * bench.start and bench.stop enclose the stroke and the idle second after it.
 */
async function run(browser: Browser, url: string, slowdown: number): Promise<TracingBenchFigures> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForSelector('body[data-ready="true"] canvas');
    const cdp = await context.newCDPSession(page);
    // Set after the page is ready, so that the stroke is slowed and the loading is not.
    if (slowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    const box = await page.evaluate(() =>
      (
        window as unknown as {
          bench: { box(): { x: number; y: number; width: number; height: number } };
        }
      ).bench.box(),
    );
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    const moves = (STROKE_MS / 1000) * HZ;
    // f runs from 0 to 1 over the 600 moves. The first point lies 8 px right of the centre; at i =
    // 600 the angle is 6π and the radius is half the box's width less 12 px.
    const at = (i: number) => {
      // A spiral from the centre out to near the edge, three turns.
      const f = i / moves;
      const angle = f * Math.PI * 6;
      const radius = 8 + f * (box.width / 2 - 20);
      return { x: cx + Math.cos(angle) * radius, y: cy + Math.sin(angle) * radius };
    };
    await page.evaluate(
      (ms) => (window as unknown as { bench: { start(ms: number): void } }).bench.start(ms),
      STROKE_MS / 2,
    );
    const start = performance.now();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(0)] });
    for (let i = 1; i <= moves; i++) {
      // The target is counted from start, not from the last move: move 60 is due at 1000 ms. After
      // a slow reply the overdue moves follow without a wait until the schedule is caught up.
      await sleepUntil(start + (i * 1000) / HZ);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(i)] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Let the last sparkles fade, so the idle end of the loop is in the figures too.
    await page.waitForTimeout(1_000);
    // The await keeps the context open until the figures have arrived; without it finally would
    // close the page under the call.
    return await page.evaluate(() =>
      (window as unknown as { bench: { stop(): TracingBenchFigures } }).bench.stop(),
    );
  } finally {
    await context.close();
  }
}

export async function runTracingBench(): Promise<void> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zindle-tracing-bench-'));
  // No Vite config file is read, so the React plugin is named here. The output folder lies outside
  // root, where Vite empties a folder only when told to.
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: path.join(root, 'tracing.html') },
    },
  });
  const server = await serve(outDir);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    console.log(
      `tracing canvas, ${STROKE_MS / 1000} s touch spiral at ${HZ} Hz, one burst, device scale 3`,
    );
    console.log(
      `  ${'CPU'.padEnd(6)} ${'cost p50'.padStart(9)} ${'p95'.padStart(7)} ${'max'.padStart(7)} ${'interval p95'.padStart(13)} ${'dropped'.padStart(8)} ${'peak particles'.padStart(15)} ${'points'.padStart(7)}`,
    );
    for (const slowdown of [1, 4]) {
      const f = await run(browser, server.url, slowdown);
      const budget = 1000 / HZ;
      // An interval is rounded to whole frames of 16.67 ms, and those past the first count as
      // dropped: 50 ms is 3 frames, so 2 dropped; 20 ms rounds to 1 and adds none. The floor of 0
      // covers intervals under half a frame.
      const dropped = f.frameIntervals.reduce(
        (sum, ms) => sum + Math.max(0, Math.round(ms / budget) - 1),
        0,
      );
      const ms = (value: number) => `${value.toFixed(2)} ms`.padStart(9);
      console.log(
        `  ${`${slowdown}x`.padEnd(6)} ${ms(quantile(f.frameCosts, 0.5))} ${ms(quantile(f.frameCosts, 0.95)).padStart(7)} ${ms(Math.max(...f.frameCosts)).padStart(7)} ${ms(quantile(f.frameIntervals, 0.95)).padStart(13)} ${String(dropped).padStart(8)} ${String(f.peakParticles).padStart(15)} ${String(f.points).padStart(7)}`,
      );
    }
  } finally {
    // The browser goes first because server.close() refuses new connections but lets open ones
    // finish, and the folder goes last, when nothing asks for its files.
    await browser.close();
    server.close();
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

// Importing this module starts nothing. On failure exitCode is set instead of calling
// process.exit, which could cut off pending output.
if (import.meta.url === `file://${process.argv[1]}`) {
  runTracingBench().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
