import type { Page } from 'playwright-core';
import { appUrl, audit, describe, expect, navigate, shot, test } from './fixtures';

const address = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/** The page on top of the stack: the only one that is not inert. */
const topPage = (page: Page) => page.locator('[data-testid="page"]:not([inert])');

/** Marks a DOM node, so a test can tell a kept node from a rebuilt one. */
const mark = (page: Page, selector: string, value: string) =>
  page.evaluate(
    ([s, v]) => {
      const node = document.querySelector<HTMLElement>(s!);
      if (!node) throw new Error(`nothing at ${s}`);
      node.dataset.e2eMark = v;
    },
    [selector, value],
  );
const markOf = (page: Page, selector: string) =>
  page.evaluate((s) => document.querySelector<HTMLElement>(s)?.dataset.e2eMark ?? null, selector);

describe('navigation in a phone browser', () => {
  test('opens the splash at "/" and sends signed-out deep links to sign-in', async ({ page }) => {
    await page.goto(appUrl('/'));
    await page.getByTestId('splash').waitFor({ timeout: 10_000 });
    expect(address(page)).toBe('/splash');
    await expect.poll(() => address(page), { timeout: 10_000 }).toBe('/login');

    await page.goto(appUrl('/child/learn/numbers'));
    await expect.poll(() => address(page)).toBe('/login');
    await page.goto(appUrl('/no/such/page'));
    await expect.poll(() => address(page)).toBe('/login');
  });

  test('sends a deep link into the locked parent area to the PIN screen with the whole location as next', async ({
    parentPage: page,
  }) => {
    // A reload starts a new run, in which the parent area is locked again.
    await page.goto(appUrl('/parent/settings/content?from=menu'));
    await expect
      .poll(() => address(page))
      .toBe('/parent/pin?next=%2Fparent%2Fsettings%2Fcontent%3Ffrom%3Dmenu');
    await page.getByText('প্যারেন্ট জোন 🔒').waitFor();
  });

  test('keeps tabs, pushed pages and the address bar the way a phone app does', async ({
    parentPage: page,
  }) => {
    await page.goto(appUrl('/child/home'));
    const shell = page.getByTestId('child-shell');
    await shell.waitFor({ timeout: 10_000 });
    const nav = page.getByRole('navigation', { name: 'Child navigation' });
    const tab = (label: string) => nav.getByRole('button', { name: label });
    await expect.poll(() => tab('Home').getAttribute('aria-current')).toBe('page');
    await page.waitForTimeout(400);
    await shot(page, 'navigation_shell_home');

    // A tab keeps its page while another tab is in front.
    await mark(page, '[data-testid="branch-0"] > *', 'home-1');
    const homeScroll = () =>
      page.evaluate(() => document.querySelector('[data-testid="branch-0"]')!.scrollTop);
    await page.evaluate(() => {
      const branch = document.querySelector('[data-testid="branch-0"]')!;
      const tall = document.createElement('div');
      tall.style.height = '3000px';
      branch.appendChild(tall);
      branch.scrollTop = 640;
    });
    await expect.poll(homeScroll).toBe(640);
    await tab('Explore').click();
    await expect.poll(() => address(page)).toBe('/child/explore');
    await page.getByTestId('branch-1').waitFor();
    expect(await tab('Home').getAttribute('aria-current')).toBeNull();
    await page.waitForTimeout(400);
    await shot(page, 'navigation_shell_explore');
    await tab('Home').click();
    await expect.poll(() => address(page)).toBe('/child/home');
    expect(await markOf(page, '[data-testid="branch-0"] > *')).toBe('home-1');
    expect(await homeScroll()).toBe(640);

    // The games branch has no tab: none is highlighted.
    await navigate(page, 'go', '/child/games');
    await expect.poll(() => address(page)).toBe('/child/games');
    for (const label of ['Home', 'Explore', 'Showcase', 'Challenges', 'My World']) {
      expect(await tab(label).getAttribute('aria-current')).toBeNull();
    }
    await tab('Home').click();
    await expect.poll(() => address(page)).toBe('/child/home');

    // A pushed page covers the shell, which waits underneath with its state.
    await navigate(page, 'push', '/child/learn/numbers');
    await expect.poll(() => address(page)).toBe('/child/learn/numbers');
    await expect
      .poll(() => topPage(page).getAttribute('data-location'))
      .toBe('/child/learn/numbers');
    expect(await shell.isVisible()).toBe(false);
    expect(await page.getByTestId('child-shell').count()).toBe(1);

    // The browser's back pops it.
    await page.goBack();
    await expect.poll(() => address(page)).toBe('/child/home');
    await expect.poll(() => shell.isVisible()).toBe(true);
    expect(await markOf(page, '[data-testid="branch-0"] > *')).toBe('home-1');

    // A go outside the shell replaces it; the next visit builds it afresh.
    await navigate(page, 'go', '/child/learn');
    await expect.poll(() => address(page)).toBe('/child/learn');
    expect(await page.getByTestId('child-shell').count()).toBe(0);
    await navigate(page, 'go', '/child/home');
    await shell.waitFor();
    expect(await markOf(page, '[data-testid="branch-0"] > *')).toBeNull();
  });

  test('closes a dialog first when the browser goes back, and stays on its page', async ({
    parentPage: page,
  }) => {
    await page.goto(appUrl('/child/home'));
    await page.getByTestId('child-shell').waitFor({ timeout: 10_000 });
    await navigate(page, 'push', '/child-select');
    await expect.poll(() => address(page)).toBe('/child-select');
    await page.getByRole('button', { name: 'লগআউট' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'navigation_confirm_dialog');
    await audit(page);

    await page.goBack();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(address(page)).toBe('/child-select');
    await page.goBack();
    await expect.poll(() => address(page)).toBe('/child/home');
  });

  test('reloads a deep link where it was, and encodes ids in the address', async ({
    parentPage: page,
  }) => {
    await page.goto(appUrl('/child/learn/numbers'));
    await expect
      .poll(() => topPage(page).getAttribute('data-location'), { timeout: 10_000 })
      .toBe('/child/learn/numbers');
    expect(address(page)).toBe('/child/learn/numbers');

    await navigate(page, 'push', '/child/storybook/%E0%A6%AE%E0%A6%BE%E0%A6%9B%3F');
    await expect.poll(() => address(page)).toBe('/child/storybook/%E0%A6%AE%E0%A6%BE%E0%A6%9B%3F');
    await page.reload();
    await expect
      .poll(() => topPage(page).getAttribute('data-location'), { timeout: 10_000 })
      .toBe('/child/storybook/%E0%A6%AE%E0%A6%BE%E0%A6%9B%3F');
  });
});
