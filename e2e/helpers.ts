/*
 * Gives browser tests their common ground: a Chromium to drive, a phone-like page in it, a backend
 * to talk to and a signed-in parent. Page addresses are built on the one the global setup
 * provides, while the backend listens on its own port. Signing in needs both, since the code typed
 * into the form comes from the running backend's configuration.
 */
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { DEMO_PHONE } from '../server/src/modules/auth';
import { startTestServer, type TestServer } from '../server/src/testing';
import type { ServerConfig } from '../server/src/config';

export const appUrl = (route = '/') => new URL(route, inject('appUrl')).toString();

/**
 * CHROMIUM_PATH wins and is not checked for existence. Next come two usual Linux locations, then a
 * shell lookup, which throws when neither command is found.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const candidate of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) {
    if (fs.existsSync(candidate)) return candidate;
  }
  return execSync('command -v chromium || command -v chromium-browser', {
    encoding: 'utf8',
  }).trim();
}

export async function launchBrowser(): Promise<Browser> {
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
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

/** A phone-sized page (390x844) with touch. */
export async function phonePage(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'bn-BD',
  });
  const page = await context.newPage();
  // Errors thrown in the page are printed beside the test output; they do not fail a test by
  // themselves.
  page.on('pageerror', (error) => console.error('[page error]', error));
  return { context, page };
}

/** The stand-in backend on the port the end-to-end build points at. */
export function startBackend(overrides: Partial<ServerConfig> = {}): Promise<TestServer> {
  // The overrides are spread last, so a port given by the caller replaces the one from the
  // environment.
  return startTestServer({
    port: Number(process.env.ZINDLE_E2E_SERVER_PORT ?? 18787),
    ...overrides,
  });
}

export async function screenshot(page: Page, name: string): Promise<void> {
  const dir = path.resolve('test-results/screens');
  // With recursive set, an existing folder is no error, so each screenshot can make this call.
  fs.mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
}

/** Signs the demo parent in with the one-time code on the real sign-in screen. */
export async function signInAsDemoParent(page: Page, backend: TestServer): Promise<void> {
  await page.goto(appUrl('/login'));
  const phone = page.getByRole('textbox', { name: 'মোবাইল নম্বর' });
  await phone.waitFor({ timeout: 15_000 });
  await phone.fill(DEMO_PHONE);
  await page.getByRole('button', { name: 'কোড পাঠান' }).click();
  const code = page.getByRole('textbox', { name: 'ওটিপি কোড' });
  await code.waitFor();
  await code.fill(backend.config.otpCode);
  await page.getByRole('button', { name: 'যাচাই ও লগইন' }).click();
  // Polled because the click returns before the login has been answered and the route has changed.
  await expect.poll(() => new URL(page.url()).pathname).toBe('/parent/dashboard');
}
