/*
 * Pulls four lists down by touch and proves that each asks the backend for its data again. The
 * shared routine opens a route, lets it settle, starts recording GETs, pulls, and then waits for a
 * matching request and for the refreshing mark to clear. The tables supply route, expected request
 * and shot name.
 */
import type { Page } from 'playwright-core';
import { describe, expect, go, pullDown, settle, shot, test, top } from './fixtures';

/** The backend GETs the page asks for from now on, by path. */
function recordGets(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() === 'GET' && url.pathname.startsWith('/api/v1/')) {
      // Stored without the API prefix but with the query, so /api/v1/showcase/feed?x=1 becomes
      // /showcase/feed?x=1, the form the patterns expect.
      seen.push(url.pathname.slice('/api/v1'.length) + url.search);
    }
  });
  return seen;
}

async function pullRefreshes(page: Page, path: string, asks: RegExp, name: string) {
  await go(page, path);
  const area = top(page).getByTestId('pull-to-refresh');
  await area.waitFor({ timeout: 15_000 });
  await page.waitForTimeout(800);
  await settle(page);
  // Recording starts only after the page has settled; otherwise its first load would satisfy the
  // check without any pull.
  const gets = recordGets(page);
  await pullDown(page, area);
  await expect
    .poll(() => gets.some((get) => asks.test(get)), { message: `${path}: ${gets.join(', ')}` })
    .toBe(true);
  await expect.poll(() => area.getAttribute('data-refreshing')).toBeNull();
  await shot(page, name);
}

// The voice diary's pull is part of its own flow (creative), where it has notes to pull.
describe('pull to refresh by touch', () => {
  test.for([
    ['/child/showcase', /^\/showcase\/feed\?/, 'touch_pull_feed'],
    ['/child/store', /^\/store\/products/, 'touch_pull_store'],
  ] as const)('%s reloads its list when pulled down', async ([path, asks, name], { childPage }) => {
    await pullRefreshes(childPage, path, asks, name);
  });

  test.for([
    ['/parent/gallery', /^\/children\/\d+\/creations/, 'touch_pull_gallery'],
    ['/parent/dashboard', /^\/children\/\d+\/screen-time\/weekly/, 'touch_pull_dashboard'],
  ] as const)('%s reloads when pulled down', async ([path, asks, name], { parentPage }) => {
    await pullRefreshes(parentPage, path, asks, name);
  });
});
