import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from '../server/src/testing';
import { appUrl, launchBrowser, phonePage, screenshot, startBackend } from './helpers';

describe('the app in a phone browser', () => {
  let browser: Browser;
  let backend: TestServer;

  beforeAll(async () => {
    backend = await startBackend();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await backend?.close();
  });

  it('starts at the splash in the child theme and reaches the backend health check', async () => {
    const { context, page } = await phonePage(browser);
    await page.goto(appUrl('/'));
    await expect.poll(() => new URL(page.url()).pathname).toBe('/splash');
    await expect.poll(() => page.getByTestId('root-view').getAttribute('data-theme')).toBe('child');
    const health = await page.evaluate(
      (url) => fetch(url).then((r) => r.json()),
      `${backend.baseUrl}/health`,
    );
    expect(health).toEqual({ status: 'ok' });
    await screenshot(page, 'root');
    await context.close();
  });
});
