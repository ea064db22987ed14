/*
 * Checks that progress recorded in a browser page survives a backend outage and reaches the store
 * exactly once. A temporary directory holds the backend's database, its uploads and a Vite build
 * of the harness page, which a preview server hands to a real browser. The test then drives the
 * page through the harness object on window, because it needs no screen. Control runs in a fixed
 * order: sign in online, stop the backend, submit, reload while offline, restart on the same port
 * and store, and reload until the queue drains. The final proof comes from the database, not from
 * the page.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PHONE } from '../server/src/modules/auth';
import type { TestServer } from '../server/src/testing';
import type { OfflineQueueHarness } from './harness/offline_queue';
import { launchBrowser, phonePage, startBackend } from './fixtures';

/**
 * Accepts lower-case hex only. The third group must start with 4, the version, and the fourth with
 * 8, 9, a or b, the variant.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const harnessRoot = path.resolve('e2e/harness');

/**
 * Binding to port 0 makes the operating system choose an unused port. The number is read before
 * the probe closes, and the promise resolves only after the close, so the caller can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

type Harness = { harness: OfflineQueueHarness };

/**
 * Two waits are needed after navigation: the ready flag shows that window.harness can be called,
 * and evaluate then waits for the promise from restored(). Reading the queue earlier could see
 * state that is not loaded yet.
 */
async function openHarness(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
  await page.evaluate(() => (window as unknown as Harness).harness.restored());
}

const pending = (page: Page) =>
  page.evaluate(() => (window as unknown as Harness).harness.pending());
const session = (page: Page) =>
  page.evaluate(() => (window as unknown as Harness).harness.session());

/**
 * No screen submits progress yet, so the test drives the app's real holders
 * (sign-in, backend client, sealed storage, the SQLite worker on OPFS, the
 * progress holder) on a page of their own, built like the app.
 */
describe('the offline progress queue in a browser', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zindle-offline-queue-'));
  // The backend is stopped and started again on one store, so the session stays valid.
  const store = { databaseFile: path.join(dir, 'store.db'), uploadDir: path.join(dir, 'uploads') };
  let backend: TestServer | undefined;
  // Remembered across the restart, because the built page has the backend address compiled in and
  // cannot be pointed at another port.
  let backendPort: number;
  let browser: Browser;
  let server: PreviewServer;
  let harnessUrl: string;

  beforeAll(async () => {
    backend = await startBackend(store);
    backendPort = Number(new URL(backend.origin).port);
    const outDir = path.join(dir, 'harness');
    // The backend must already be running here: define replaces the environment expression with
    // the literal base URL while bundling.
    await build({
      configFile: false,
      root: harnessRoot,
      base: './',
      logLevel: 'warn',
      define: { 'import.meta.env.VITE_API_BASE_URL': JSON.stringify(backend.baseUrl) },
      optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
      worker: { format: 'es' },
      build: {
        outDir,
        emptyOutDir: true,
        target: 'es2022',
        rollupOptions: { input: path.join(harnessRoot, 'offline_queue.html') },
      },
    });
    const port = await freePort();
    // With strictPort a port taken in the meantime is an error, so harnessUrl cannot point at a
    // different port from the server's.
    server = await preview({
      configFile: false,
      root: harnessRoot,
      logLevel: 'warn',
      build: { outDir },
      preview: { port, strictPort: true, host: '127.0.0.1' },
    });
    harnessUrl = `http://127.0.0.1:${port}/offline_queue.html`;
    browser = await launchBrowser();
  });

  // The optional calls cover a setup that failed halfway, and a backend left undefined while the
  // test had it stopped.
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    await backend?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('keeps an event sent while the backend is down across a reload and uploads it once when it is back', async () => {
    const { context, page } = await phonePage(browser, backend!);
    await openHarness(page, harnessUrl);
    const signedIn = await page.evaluate(
      ([phone, code]) => (window as unknown as Harness).harness.signIn(phone!, code!),
      [DEMO_PHONE, backend!.config.otpCode],
    );
    expect(signedIn).toBe(true);
    // The child id arrives some time after signIn resolves, so it is polled before being read for
    // the later comparisons.
    await expect.poll(async () => (await session(page)).childId).not.toBeNull();
    const { childId } = await session(page);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Harness).harness.loading()))
      .toBe(false);
    expect(await pending(page)).toEqual([]);

    // Clearing the variable after the close keeps afterAll from closing the same server twice if a
    // later step fails.
    await backend!.close();
    backend = undefined;
    await page.evaluate(() =>
      (window as unknown as Harness).harness.submit('journey-quiz-fruits', 60, 87.5),
    );
    const queued = await pending(page);
    expect(queued).toEqual([
      {
        child_id: childId,
        content_id: 'journey-quiz-fruits',
        key: expect.stringMatching(UUID_V4),
        score: 87.5,
      },
    ]);

    // The backend is still down, so both the session and the queue must come from what the browser
    // stored. Comparing with the earlier snapshot also proves that the key was kept and not
    // generated again.
    await openHarness(page, harnessUrl);
    expect((await session(page)).isAuthenticated).toBe(true);
    expect(await pending(page)).toEqual(queued);

    // Back on the port the harness was built against.
    backend = await startBackend({ ...store, port: backendPort });
    await openHarness(page, harnessUrl);
    await expect.poll(() => pending(page), { timeout: 15000 }).toEqual([]);

    // An aggregate without GROUP BY returns one row even when nothing matches, so a missing event
    // shows up as n = 0 and not as an undefined row.
    const counted = () =>
      backend!.ctx.db
        .prepare(
          `SELECT COUNT(*) AS n, MAX(source) AS source, MAX(score) AS score, MAX(child_id) AS child
           FROM progress_events WHERE idempotency_key = ?`,
        )
        .get(queued[0]!.key) as { n: number; source: string; score: number; child: number };
    expect(counted()).toEqual({ n: 1, source: 'sync', score: 87.5, child: Number(childId) });

    // One more load with the backend up gives the page another chance to send. The count for the
    // same key must stay at 1.
    await openHarness(page, harnessUrl);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Harness).harness.loading()))
      .toBe(false);
    expect(counted().n).toBe(1);
    await context.close();
  });
});
