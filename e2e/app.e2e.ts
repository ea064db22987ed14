/*
 * Opens the app at its root, where it must land on /splash in the child theme, then fetches the
 * backend's /health from inside the page, so the request goes through the browser and not through
 * Node.
 */
import { audit, describe, expect, shot, test, appUrl } from './fixtures';

describe('the app in a phone browser', () => {
  test('starts at the splash in the child theme and reaches the backend health check', async ({
    page,
    backend,
  }) => {
    await page.goto(appUrl('/'));
    await expect.poll(() => new URL(page.url()).pathname).toBe('/splash');
    await expect.poll(() => page.getByTestId('root-view').getAttribute('data-theme')).toBe('child');
    const health = await page.evaluate(
      (url) => fetch(url).then((r) => r.json()),
      `${backend.baseUrl}/health`,
    );
    expect(health).toEqual({ status: 'ok' });
    await shot(page, 'root');
    await audit(page);
  });
});
