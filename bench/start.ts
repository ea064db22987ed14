/**
 * Start-up figures of the production build, as a new user on a slow phone
 * meets them: the build served statically, Chromium with a 4x CPU slow-down
 * and a cold cache, side by side in one run with a bare Vite + React page
 * (bench/floor). Prints only; nothing here passes or fails.
 *
 *   npm run bench:start            (ZINDLE_BENCH_LOADS=15 for more loads)
 *
 * ZINDLE_BENCH_TRACE=dir also writes a Chromium performance trace of the
 * first load of each page into dir (open it in DevTools' Performance panel).
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { DEMO_PHONE } from '../server/src/modules/auth';
import { startTestServer } from '../server/src/testing';

const loads = Math.max(9, Number(process.env.ZINDLE_BENCH_LOADS ?? 9));
const appPort = Number(process.env.ZINDLE_BENCH_APP_PORT ?? 19060);
const backendPort = Number(process.env.ZINDLE_BENCH_BACKEND_PORT ?? 19061);
const floorPort = Number(process.env.ZINDLE_BENCH_FLOOR_PORT ?? 19062);
const automationPort = Number(process.env.ZINDLE_BENCH_AUTOMATION_PORT ?? 19063);
const cpuSlowdown = 4;
// ZINDLE_BENCH_ONLY=login,liveLogin measures only those pages (and skips the memory walk), for a
// quicker look while working; the figures that go on record come from a whole run.
const only = process.env.ZINDLE_BENCH_ONLY
  ? new Set(process.env.ZINDLE_BENCH_ONLY.split(','))
  : null;
const wanted = (name: string) => only === null || name === 'floor' || only.has(name);
const traceDir = process.env.ZINDLE_BENCH_TRACE
  ? path.resolve(process.env.ZINDLE_BENCH_TRACE)
  : null;
const root = path.resolve(import.meta.dirname, '..');

/** What one page load is waited for: an element with this text, drawn on screen. */
interface Target {
  readonly selector: string;
  /** The element's text; null for any. */
  readonly text: string | null;
  /**
   * Only once the app has taken the element over: React has committed it
   * (its own node, no longer the build-time first frame's picture of it), so
   * taps and typing on it reach the app.
   */
  readonly live?: boolean;
}

interface Load {
  /** From navigation start until the target is first drawn on screen, ms. */
  readonly screen: number;
  readonly fcp: number;
  /** Gzip bytes of JavaScript fetched before the target was drawn. */
  readonly jsBytes: number;
  /** Live JS heap after a collection, once the page has settled. */
  readonly heap: number;
}

const LOGIN: Target = { selector: 'h1.z-login__head', text: 'রবি ও সার্কেল ওটিপি লগইন' };
// The greeting's second line: fixed text, drawn with the home's first frame.
const CHILD_HOME: Target = { selector: '.z-home-header__subtitle', text: 'আজ নতুন কিছু শিখি' };
// The live screen: where typing works, once the app has taken over the first frame.
const LIVE_LOGIN: Target = { ...LOGIN, live: true };
// The live home: its first adventure's button, which opens the player.
const LIVE_CHILD_HOME: Target = {
  // The label itself: the browser times the paint of an element's own text.
  selector: '.z-hero-pager .z-hero__button > span:not(.z-hero__button-play)',
  text: null,
  live: true,
};
const FLOOR: Target = { selector: 'h1[data-floor]', text: 'ZINDLE' };

async function buildAll(out: string): Promise<{ app: string; floor: string; automation: string }> {
  const app = path.join(out, 'app');
  const floor = path.join(out, 'floor');
  const automation = path.join(out, 'automation');
  process.env.VITE_API_BASE_URL = `http://127.0.0.1:${backendPort}/api/v1`;
  await build({
    root,
    logLevel: 'warn',
    build: { outDir: app, emptyOutDir: true, sourcemap: false },
  });
  // The memory walk drives the router directly, which only the automation build allows.
  process.env.VITE_ZINDLE_AUTOMATION = '1';
  try {
    await build({
      root,
      logLevel: 'warn',
      build: { outDir: automation, emptyOutDir: true, sourcemap: false },
    });
  } finally {
    delete process.env.VITE_ZINDLE_AUTOMATION;
  }
  await build({
    root: path.join(root, 'bench/floor'),
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: floor, emptyOutDir: true, target: 'es2022' },
  });
  return { app, floor, automation };
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
};
const compressible = new Set(['.html', '.js', '.css', '.json', '.svg', '.wasm']);

/** A plain static host with gzip, like any CDN; unknown paths get index.html. */
function serveStatic(dir: string, port: number): Promise<http.Server> {
  const gzipped = new Map<string, Buffer>();
  const server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://host');
    let file = path.join(dir, decodeURIComponent(url.pathname));
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(dir, 'index.html');
    }
    const ext = path.extname(file);
    const headers: http.OutgoingHttpHeaders = {
      'content-type': types[ext] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    };
    let body: Buffer = fs.readFileSync(file);
    if (compressible.has(ext) && /\bgzip\b/.test(String(request.headers['accept-encoding']))) {
      let zipped: Buffer | undefined = gzipped.get(file);
      if (!zipped) {
        zipped = zlib.gzipSync(body, { level: 9 });
        gzipped.set(file, zipped);
      }
      body = zipped;
      headers['content-encoding'] = 'gzip';
    }
    response.writeHead(200, headers).end(body);
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

/**
 * Notes when the target was first drawn on screen, and resolves
 * `__benchScreenShown` with it: the browser's own paint time of the element
 * (Element Timing), taken no earlier than the first frame in which it is
 * laid out and visible, since a first paint may be transparent (a fade). The
 * text is looked for on every change, but the geometry is read only in the
 * frame callback, where the browser lays the page out anyway: a layout forced
 * on every change would slow the page being measured.
 */
function watchForTarget(target: Target): void {
  const MARK = 'bench-target';
  // React keeps its fibre on the nodes it owns; the first frame's marker leaves the page when
  // the app's first page commits, a home snapshot's when the live home has taken its place.
  const owned = (element: Element) =>
    !document.documentElement.hasAttribute('data-first-frame') &&
    !document.documentElement.hasAttribute('data-home-snapshot') &&
    Object.keys(element).some((key) => key.startsWith('__reactFiber$'));
  const candidates = () =>
    [...document.querySelectorAll(target.selector)].filter(
      (element) => target.text === null || element.textContent?.trim() === target.text,
    );
  const matching = () => candidates().filter((element) => !target.live || owned(element));
  const shown = () =>
    matching().some((element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && element.checkVisibility({ opacityProperty: true });
    });
  const state = window as unknown as {
    __benchScreen?: number;
    __benchScreenShown?: Promise<number>;
  };
  let report!: (drawn: number) => void;
  state.__benchScreenShown = new Promise<number>((resolve) => {
    report = resolve;
  });
  let visibleAt: number | undefined;
  let paintedAt: number | undefined;
  const settle = () => {
    if (state.__benchScreen !== undefined || visibleAt === undefined || paintedAt === undefined)
      return;
    state.__benchScreen = Math.max(visibleAt, paintedAt);
    report(state.__benchScreen);
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as Array<
      PerformanceEntry & { identifier?: string; renderTime?: number; loadTime?: number }
    >) {
      if (entry.identifier !== MARK || paintedAt !== undefined) continue;
      paintedAt = entry.renderTime || entry.loadTime || entry.startTime;
      settle();
    }
  }).observe({ type: 'element', buffered: true });
  let waiting = false;
  const check = () => {
    // Before the paint that follows this change, so the browser times that paint: an element
    // the app takes over later (a hydrated first frame) was painted before it was live.
    for (const element of candidates()) {
      if (!element.hasAttribute('elementtiming')) element.setAttribute('elementtiming', MARK);
    }
    if (visibleAt !== undefined || waiting || matching().length === 0) return;
    waiting = true;
    requestAnimationFrame((frame) => {
      waiting = false;
      if (visibleAt === undefined && shown()) {
        visibleAt = frame;
        settle();
      }
    });
  };
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    characterData: true,
  });
  // Styles and animations change visibility without a mutation.
  const poll = () => {
    check();
    if (visibleAt === undefined) requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
}

/**
 * Runs `expression` in the page through the protocol alone. Playwright's own
 * evaluate and wait helpers first load a script of their own into the page,
 * which costs a slowed-down phone tens of milliseconds in the middle of the
 * start-up being measured.
 */
async function evaluate<T>(cdp: CDPSession, expression: string, timeoutMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const answer = cdp.send('Runtime.evaluate', {
    expression,
    awaitPromise: true,
    returnByValue: true,
  });
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out: ${expression}`)), timeoutMs);
  });
  try {
    const { result, exceptionDetails } = await Promise.race([answer, timeout]);
    if (exceptionDetails) throw new Error(exceptionDetails.text);
    return result.value as T;
  } finally {
    clearTimeout(timer);
  }
}

/** The paint and transfer figures, read in the page once the target is on screen. */
async function pageFigures(screen: number): Promise<{ fcp: number; jsBytes: number }> {
  // The paint entry is reported a little after the frame it belongs to.
  const fcp = await new Promise<number>((resolve) => {
    new PerformanceObserver((list) => {
      const entry = list.getEntriesByName('first-contentful-paint')[0];
      if (entry) resolve(entry.startTime);
    }).observe({ type: 'paint', buffered: true });
    setTimeout(() => resolve(NaN), 5000);
  });
  const jsBytes = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
    .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
    .filter((entry) => entry.responseEnd <= screen)
    .reduce((sum, entry) => sum + entry.encodedBodySize, 0);
  return { fcp, jsBytes };
}

async function measure(
  context: BrowserContext,
  url: string,
  target: Target,
  trace: string | null = null,
): Promise<Load> {
  const page = await context.newPage();
  const browser = context.browser()!;
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    // As text, with the name helper that tsx puts into compiled functions.
    await page.addInitScript({
      content: `var __name = (fn) => fn; (${watchForTarget.toString()})(${JSON.stringify(target)});`,
    });
    if (trace) {
      await browser.startTracing(page, {
        path: trace,
        screenshots: true,
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'loading',
          'v8.execute',
          'blink.user_timing',
          'disabled-by-default-v8.cpu_profiler',
        ],
      });
    }
    await page.goto(url, { waitUntil: 'load' });
    const screen = await evaluate<number>(cdp, 'window.__benchScreenShown', 30_000).catch(
      (error: unknown) => {
        throw new Error(`${url}: ${target.selector} not shown`, { cause: error });
      },
    );
    const figures = await evaluate<{ fcp: number; jsBytes: number }>(
      cdp,
      `(${pageFigures.toString()})(${screen})`,
      10_000,
    );
    // Let the start-up work that follows the first screen run before weighing the heap.
    await page.waitForTimeout(1000);
    if (trace) await browser.stopTracing();
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { screen, ...figures, heap: usedSize };
  } finally {
    await page.close();
  }
}

function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'bn-BD',
  });
}

/** Signs the demo parent in once, so later loads restore the session from the device. */
async function signIn(page: Page, appOrigin: string, code: string): Promise<void> {
  await page.goto(`${appOrigin}/login`);
  await page.getByRole('textbox', { name: 'মোবাইল নম্বর' }).fill(DEMO_PHONE);
  await page.getByRole('button', { name: 'কোড পাঠান' }).click();
  await page.getByRole('textbox', { name: 'ওটিপি কোড' }).fill(code);
  await page.getByRole('button', { name: 'যাচাই ও লগইন' }).click();
  await page.waitForURL((url) => url.pathname === '/parent/dashboard');
}

type Visit = readonly ['go' | 'push' | 'pop', string?];

/**
 * One round of the memory walk, ten screens, back at the home after it: the
 * tabs, the players and a game (each pushed over the home and popped), and a
 * parent page (the parent PIN, since a restored session keeps the parent area
 * locked).
 */
const WALK: readonly Visit[] = [
  ['go', '/child/explore'],
  ['go', '/child/showcase'],
  ['go', '/child/challenges'],
  ['go', '/child/my-world'],
  ['go', '/child/games'],
  ['go', '/child/home'],
  ['push', '/child/player/journey-cartoon-rain'],
  ['pop'],
  ['push', '/child/story/journey-story-moon'],
  ['pop'],
  ['push', '/child/quiz/journey-quiz-fruits'],
  ['pop'],
  ['push', '/child/games/memory-match'],
  ['pop'],
  ['go', '/parent/dashboard'],
  ['go', '/child/home'],
];
const WALK_SCREENS = 10;
const WALK_ROUNDS = 5;

async function liveHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * The JS heap after the child has been through fifty screens and come back
 * home, against the heap after the first round, when every screen's code
 * and first data are in: what grows between the two stayed behind.
 */
async function memoryWalk(
  context: BrowserContext,
  origin: string,
): Promise<{ first: number; after: number }> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await page.goto(`${origin}/child/home`);
    await page.locator(CHILD_HOME.selector).first().waitFor({ timeout: 30_000 });
    const round = async () => {
      for (const [kind, location] of WALK) {
        await page.evaluate(
          ([how, where]) => {
            const navigator = window.zindleNavigator!;
            if (how === 'pop') navigator.pop();
            else navigator[how](where!);
          },
          [kind, location] as const,
        );
        await page.waitForTimeout(kind === 'pop' ? 200 : 500);
      }
      await page.locator(CHILD_HOME.selector).first().waitFor({ timeout: 10_000 });
      await page.waitForTimeout(1000);
    };
    await round();
    const first = await liveHeap(cdp);
    for (let i = 0; i < WALK_ROUNDS; i++) await round();
    return { first, after: await liveHeap(cdp) };
  } finally {
    await page.close();
  }
}

/** Where the first load of a page writes its trace, when traces are asked for. */
function traceFile(name: string, load: number): string | null {
  if (!traceDir || load > 0) return null;
  fs.mkdirSync(traceDir, { recursive: true });
  return path.join(traceDir, `${name}.json`);
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

async function main(): Promise<void> {
  const started = performance.now();
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'zindle-bench-start-'));
  const dirs = await buildAll(out);
  const backend = await startTestServer({ port: backendPort });
  const appServer = await serveStatic(dirs.app, appPort);
  const floorServer = await serveStatic(dirs.floor, floorPort);
  const automationServer = await serveStatic(dirs.automation, automationPort);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  const appOrigin = `http://127.0.0.1:${appPort}`;
  const floorOrigin = `http://127.0.0.1:${floorPort}`;
  const samples: Record<'floor' | 'login' | 'liveLogin' | 'childHome' | 'liveChildHome', Load[]> = {
    floor: [],
    login: [],
    liveLogin: [],
    childHome: [],
    liveChildHome: [],
  };
  let walk = { first: NaN, after: NaN };
  try {
    // One context keeps the signed-in device (storage) across loads; the cache is cleared per load.
    const device = await phoneContext(browser);
    const first = await device.newPage();
    await signIn(first, appOrigin, backend.config.otpCode);
    await first.close();

    for (let i = 0; i < loads; i++) {
      // A fresh context per load: a new user with nothing stored and nothing cached.
      for (const [name, url, target] of [
        ['floor', `${floorOrigin}/`, FLOOR],
        ['login', `${appOrigin}/login`, LOGIN],
        ['liveLogin', `${appOrigin}/login`, LIVE_LOGIN],
      ] as const) {
        if (!wanted(name)) continue;
        const context = await phoneContext(browser);
        samples[name].push(await measure(context, url, target, traceFile(name, i)));
        await context.close();
      }
      if (wanted('childHome')) {
        samples.childHome.push(
          await measure(device, `${appOrigin}/child/home`, CHILD_HOME, traceFile('childHome', i)),
        );
      }
      if (wanted('liveChildHome')) {
        samples.liveChildHome.push(
          await measure(
            device,
            `${appOrigin}/child/home`,
            LIVE_CHILD_HOME,
            traceFile('liveHome', i),
          ),
        );
      }
    }
    await device.close();

    if (only === null) {
      const walker = await phoneContext(browser);
      const signing = await walker.newPage();
      await signIn(signing, `http://127.0.0.1:${automationPort}`, backend.config.otpCode);
      await signing.close();
      walk = await memoryWalk(walker, `http://127.0.0.1:${automationPort}`);
      await walker.close();
    }
  } finally {
    await browser.close();
    appServer.close();
    floorServer.close();
    automationServer.close();
    await backend.close();
    fs.rmSync(out, { recursive: true, force: true });
  }

  if (process.env.ZINDLE_BENCH_VERBOSE) {
    for (const [name, list] of Object.entries(samples)) {
      console.log(`  ${name}: ${list.map((load) => load.screen.toFixed(0)).join(' ')}`);
    }
  }
  const of = (name: keyof typeof samples, key: keyof Load) =>
    median(samples[name].map((load) => load[key]));
  const floorScreen = of('floor', 'screen');
  const rows: Array<[string, number, number]> = [
    ['sign-in title on /login (ms)', of('login', 'screen'), floorScreen],
    ['live sign-in screen on /login (ms)', of('liveLogin', 'screen'), floorScreen],
    ['child home, restored session (ms)', of('childHome', 'screen'), floorScreen],
    ['live child home, adventure opens (ms)', of('liveChildHome', 'screen'), floorScreen],
    ['first contentful paint, /login (ms)', of('login', 'fcp'), of('floor', 'fcp')],
    [
      'JS before first screen, /login (kB gzip)',
      of('login', 'jsBytes') / 1000,
      of('floor', 'jsBytes') / 1000,
    ],
    [
      'JS before child home (kB gzip)',
      of('childHome', 'jsBytes') / 1000,
      of('floor', 'jsBytes') / 1000,
    ],
    ['JS heap after load, /login (MB)', of('login', 'heap') / 1e6, of('floor', 'heap') / 1e6],
    [
      'JS heap after load, child home (MB)',
      of('childHome', 'heap') / 1e6,
      of('floor', 'heap') / 1e6,
    ],
    // Against the heap after the first round, not the bare page.
    [
      `JS heap, ${WALK_ROUNDS * WALK_SCREENS} screens vs 1st round (MB)`,
      walk.after / 1e6,
      walk.first / 1e6,
    ],
  ];
  console.log(
    `start-up, median of ${loads} cold loads, ${cpuSlowdown}x CPU slow-down, 390x844 (app | bare React page | ratio)`,
  );
  for (const [name, app, floor] of rows) {
    console.log(
      `  ${name.padEnd(42)} ${app.toFixed(1).padStart(8)} ${floor.toFixed(1).padStart(8)} ${(app / floor).toFixed(2).padStart(6)}x`,
    );
  }
  console.log(`  bench run time ${((performance.now() - started) / 1000).toFixed(0)} s`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
