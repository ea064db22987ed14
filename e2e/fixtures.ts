/**
 * The browser tests' one fixture. Each test file gets its own stand-in backend
 * on a free port and each test a fresh phone-sized page pointed at it, so
 * files run side by side. `parentPage` and `childPage` start signed in.
 */
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import axe from 'axe-core';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
  type Route,
} from 'playwright-core';
import { test as base, expect, inject } from 'vitest';
import { DEMO_PHONE, DEMO_PIN } from '../server/src/modules/auth';
import { startTestServer, type TestServer } from '../server/src/testing';
import type { ServerConfig } from '../server/src/config';

export const appUrl = (route = '/') => new URL(route, inject('appUrl')).toString();
export const pathOf = (page: Page) => new URL(page.url()).pathname;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const candidate of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) {
    if (fs.existsSync(candidate)) return candidate;
  }
  return execSync('command -v chromium || command -v chromium-browser', {
    encoding: 'utf8',
  }).trim();
}

/**
 * `autoplay: false` keeps the browser's rule that sound needs a user gesture;
 * `args` adds switches (a fake microphone, for example).
 */
export async function launchBrowser({
  autoplay = true,
  args = [],
}: { autoplay?: boolean; args?: string[] } = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(autoplay ? ['--autoplay-policy=no-user-gesture-required'] : []),
      ...args,
    ],
  });
}

/** The stand-in backend with a fresh store, on a free port unless `port` is given. */
export function startBackend(overrides: Partial<ServerConfig> = {}): Promise<TestServer> {
  return startTestServer(overrides);
}

/**
 * A phone-sized page (390x844, touch) whose app talks to `backend`: the
 * automation build reads the address before it starts.
 */
export async function phonePage(
  browser: Browser,
  backend: Pick<TestServer, 'baseUrl'>,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'bn-BD',
  });
  await context.addInitScript((baseUrl) => {
    (window as unknown as { zindleApiBaseUrl: string }).zindleApiBaseUrl = baseUrl;
  }, backend.baseUrl);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('[page error]', error));
  return { context, page };
}

const SHOTS = path.resolve('e2e/shots');

/** Saves `e2e/shots/<name>.png` at the phone's 390x844 points. */
export async function shot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`), scale: 'css' });
}

/**
 * Runs axe on the page as it is and fails on every serious or critical
 * finding (contrast included), naming the rule, the elements and what is wrong.
 */
export async function audit(page: Page, { exclude = [] }: { exclude?: string[] } = {}) {
  // A snack bar comes and goes on its own clock: caught mid-fade, its colours read as faded.
  exclude = [...exclude, '.z-snack-area'];
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ content: axe.source });
  }
  const violations = await page.evaluate(async (excluded) => {
    const result = await (window as unknown as { axe: typeof axe }).axe.run(
      { exclude: excluded.map((selector) => [selector]) },
      { resultTypes: ['violations'] },
    );
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        rule: v.id,
        impact: v.impact,
        help: v.help,
        nodes: v.nodes.map((node) => ({
          target: node.target.join(' '),
          summary: node.failureSummary ?? '',
        })),
      }));
  }, exclude);
  const report = violations
    .map(
      (v) =>
        `${v.rule} (${v.impact}): ${v.help}\n` +
        v.nodes.map((n) => `  ${n.target}\n    ${n.summary.replace(/\n/g, '\n    ')}`).join('\n'),
    )
    .join('\n');
  expect(report, `accessibility at ${page.url()}`).toBe('');
}

/** A point on the page, in CSS pixels from the viewport's top left. */
export interface Point {
  x: number;
  y: number;
}

const touchSessions = new WeakMap<Page, Promise<CDPSession>>();

function touchSession(page: Page): Promise<CDPSession> {
  let session = touchSessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    touchSessions.set(page, session);
  }
  return session;
}

/** The point at fractions `fx`, `fy` of the element's box (its centre by default). */
export async function pointIn(target: Locator, fx = 0.5, fy = 0.5): Promise<Point> {
  const box = await target.boundingBox();
  if (!box) throw new Error(`no box for ${target.toString()}`);
  return { x: box.x + box.width * fx, y: box.y + box.height * fy };
}

/**
 * One finger along `points` through the browser's own touch input
 * (`Input.dispatchTouchEvent`): the page sees touch and pointer events, and the
 * browser applies `touch-action`, so a pan it takes shows up as `pointercancel`,
 * as on a phone. One move per point, about a frame apart. With `release: false`
 * the finger stays down and the returned function lifts it.
 */
export async function touchPath(
  page: Page,
  points: Point[],
  { release = true, stepMs = 8 }: { release?: boolean; stepMs?: number } = {},
): Promise<() => Promise<void>> {
  const cdp = await touchSession(page);
  const [first, ...rest] = points;
  if (!first) throw new Error('a touch needs a point');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first] });
  for (const point of rest) {
    await page.waitForTimeout(stepMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  const lift = async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  if (release) await lift();
  return lift;
}

const between = (from: Point, to: Point, steps: number): Point[] =>
  Array.from({ length: steps + 1 }, (_, i) => ({
    x: from.x + ((to.x - from.x) * i) / steps,
    y: from.y + ((to.y - from.y) * i) / steps,
  }));

/** A finger from one point (or element's centre) to another in `steps` even moves. */
export async function touchDrag(
  page: Page,
  from: Point | Locator,
  to: Point | Locator,
  { steps = 8, release = true }: { steps?: number; release?: boolean } = {},
): Promise<() => Promise<void>> {
  const start = 'x' in from ? from : await pointIn(from);
  const end = 'x' in to ? to : await pointIn(to);
  return touchPath(page, between(start, end, steps), { release });
}

/** A finger put down and lifted on a point or an element's centre, without moving. */
export async function touchTap(page: Page, target: Point | Locator): Promise<void> {
  const point = 'x' in target ? target : await pointIn(target);
  await touchPath(page, [point]);
}

/**
 * A swipe across most of `target` towards `direction` (`left` turns a pager to
 * the next slide), starting at `at` (fractions of the box across the swipe's
 * other axis, its middle by default).
 */
export async function swipe(
  page: Page,
  target: Locator,
  direction: 'left' | 'right' | 'up' | 'down',
  { at = 0.5, reach = 0.7 }: { at?: number; reach?: number } = {},
): Promise<void> {
  const near = (1 - reach) / 2;
  const far = 1 - near;
  const [from, to] = await Promise.all(
    {
      left: [pointIn(target, far, at), pointIn(target, near, at)],
      right: [pointIn(target, near, at), pointIn(target, far, at)],
      up: [pointIn(target, at, far), pointIn(target, at, near)],
      down: [pointIn(target, at, near), pointIn(target, at, far)],
    }[direction],
  );
  await touchDrag(page, from!, to!);
}

/**
 * Moves inside the running app through the automation build's navigator: no reload (which
 * would lock the child side again). Returns once the move is asked for, not when it lands.
 */
export const navigate = (page: Page, method: 'go' | 'push', location: string) =>
  page.evaluate(([m, l]) => window.zindleNavigator![m as 'go' | 'push'](l!), [method, location]);

export const go = (page: Page, location: string) => navigate(page, 'go', location);

/** The page on top of the stack: the only one that is not inert. */
export const top = (page: Page) => page.locator('[data-testid="page"]:not([inert])');

/** A finger pulling `area` down from near its top, far enough to refresh it. */
export async function pullDown(page: Page, area: Locator): Promise<void> {
  const box = await area.boundingBox();
  if (!box) throw new Error(`no box for ${area.toString()}`);
  const x = box.x + box.width / 2;
  const y = box.y + 24;
  await touchDrag(page, { x, y }, { x, y: y + 260 }, { steps: 12 });
}

/** Animations that end (fades, grows) have ended, so a picture or an audit sees the screen at rest. */
export const settle = (page: Page) =>
  page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );

/** Signs the demo parent in with the one-time code on the real sign-in screen. */
export function signInAsDemoParent(page: Page, backend: TestServer): Promise<void> {
  return signInWithCode(page, backend, DEMO_PHONE);
}

/** Signs `phone` in with the one-time code on the real sign-in screen. */
export async function signInWithCode(
  page: Page,
  backend: TestServer,
  phone: string,
): Promise<void> {
  await page.goto(appUrl('/login'));
  const field = page.getByRole('textbox', { name: 'মোবাইল নম্বর' });
  await field.waitFor({ timeout: 15_000 });
  await field.fill(phone);
  await page.getByRole('button', { name: 'কোড পাঠান' }).click();
  const code = page.getByRole('textbox', { name: 'ওটিপি কোড' });
  // The backend may sign a known device in directly, without the code step.
  await Promise.race([
    code.waitFor().then(async () => {
      await code.fill(backend.config.otpCode);
      await page.getByRole('button', { name: 'যাচাই ও লগইন' }).click();
    }),
    page.waitForURL('**/parent/dashboard'),
  ]);
  await expect.poll(() => pathOf(page), { timeout: 10_000 }).toBe('/parent/dashboard');
}

/** Taps the digits on whichever PIN pad is showing. */
export async function tapPin(page: Page, pin: string): Promise<void> {
  for (const digit of pin) {
    await page.getByRole('button', { name: digit, exact: true }).click();
  }
}

/** Picks a child on the child picker behind the parent PIN dialog; lands on the child home. */
export async function pickChild(page: Page, name: RegExp = /মীম/): Promise<void> {
  await page.goto(appUrl('/child-select'));
  await page.getByRole('button', { name }).click({ timeout: 15_000 });
  await page.getByRole('dialog', { name: 'প্যারেন্ট জোন 🔒' }).waitFor();
  await tapPin(page, DEMO_PIN);
  await expect.poll(() => pathOf(page)).toBe('/child/home');
}

/** Merges `changes` into the stored settings of the child whose name starts with `name`. */
export function updateChildSettings(
  backend: TestServer,
  name: string,
  changes: Record<string, unknown>,
): void {
  const row = backend.ctx.db
    .prepare('SELECT id, settings FROM children WHERE name LIKE ?')
    .get(`${name}%`) as { id: number; settings: string | null };
  const settings = { ...JSON.parse(row.settings || '{}'), ...changes };
  backend.ctx.db
    .prepare('UPDATE children SET settings = ? WHERE id = ?')
    .run(JSON.stringify(settings), row.id);
}

/** "HH:MM" of a moment on the device's clock, as settings store a time of day. */
export const clockText = (d: Date) =>
  `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;

const ENTRY_SCRIPT = /\/assets\/index-[^/]+\.js$/;

/**
 * Holds the app's entry script back, so the page shows only what its HTML
 * draws, until the returned function lets it through.
 */
export async function holdEntry(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const handler = async (route: Route) => {
    await held;
    await route.continue().catch(() => undefined);
  };
  await page.route(ENTRY_SCRIPT, handler);
  return () => {
    release();
    void page.unroute(ENTRY_SCRIPT, handler);
  };
}

export const test = base
  .extend('backendConfig', { scope: 'file' }, {} as Partial<ServerConfig>)
  .extend('backend', { scope: 'file' }, async ({ backendConfig }, { onCleanup }) => {
    const backend = await startBackend(backendConfig);
    onCleanup(() => backend.close());
    return backend;
  })
  // eslint-disable-next-line no-empty-pattern -- the runner reads the fixtures a function asks for
  .extend('browser', { scope: 'worker' }, async ({}, { onCleanup }) => {
    const browser = await launchBrowser();
    onCleanup(() => browser.close());
    return browser;
  })
  .extend('page', async ({ browser, backend }, { onCleanup }) => {
    const { context, page } = await phonePage(browser, backend);
    onCleanup(() => context.close());
    return page;
  })
  /** The page with the demo parent signed in, on the parent dashboard. */
  .extend('parentPage', async ({ page, backend }) => {
    await signInAsDemoParent(page, backend);
    return page;
  })
  /** The page with the demo parent signed in and a child picked, on the child home. */
  .extend('childPage', async ({ parentPage }) => {
    await pickChild(parentPage);
    return parentPage;
  });

export { describe, expect } from 'vitest';
