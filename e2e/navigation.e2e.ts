/*
 * Checks how the app's routing behaves as a phone browser sees it: redirects, tabs that keep their
 * state, pages pushed over one another, and the browser's back button. Two things are compared
 * throughout, the address bar and the location of the page on top of the stack, because one can
 * change without the other. Marks written onto DOM nodes show whether a page was kept or built
 * anew. Movement comes from real taps and clicks, from the navigate helper with 'go' or 'push',
 * and from full page loads, which start the app again.
 */
import type { Page } from 'playwright-core';
import { appUrl, audit, describe, expect, navigate, settle, shot, test } from './fixtures';

/**
 * Path and query without origin or fragment, so an expected value can be written as an in-app
 * location such as '/child/home'.
 */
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
      // Throwing here rejects the evaluate call, so a wrong selector fails at the marking step and
      // not later as a mark that seems lost.
      if (!node) throw new Error(`nothing at ${s}`);
      node.dataset.e2eMark = v;
    },
    [selector, value],
  );
/**
 * Gives null both for a node without a mark and for no node at all. A test that expects null
 * should therefore first wait until the node is there.
 */
const markOf = (page: Page, selector: string) =>
  page.evaluate((s) => document.querySelector<HTMLElement>(s)?.dataset.e2eMark ?? null, selector);

describe('navigation in a phone browser', () => {
  test('opens the splash at "/" and sends signed-out deep links to sign-in', async ({ page }) => {
    await page.goto(appUrl('/'));
    await page.getByTestId('splash').waitFor({ timeout: 10_000 });
    // Read once, without polling: by the time the splash is visible the address must already have
    // changed from '/'. The splash then moves on to sign-in by itself.
    expect(address(page)).toBe('/splash');
    await expect.poll(() => address(page), { timeout: 10_000 }).toBe('/login');

    await page.goto(appUrl('/child/learn/numbers'));
    await expect.poll(() => address(page)).toBe('/login');
    // An unknown path ends at sign-in as well, so a signed-out visitor is not shown an error page
    // for it.
    await page.goto(appUrl('/no/such/page'));
    await expect.poll(() => address(page)).toBe('/login');
  });

  test('sends a deep link into the locked parent area to the PIN screen with the whole location as next', async ({
    parentPage: page,
  }) => {
    // A reload starts a new run, in which the parent area is locked again.
    await page.goto(appUrl('/parent/settings/content?from=menu'));
    // The inner location is percent-encoded as one value: %2F is a slash, %3F the question mark
    // and %3D the equals sign. Left bare, the inner query would blur into the query of the PIN
    // page.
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
    // The added block makes the branch taller than the screen. Without enough height to scroll,
    // the browser would clamp scrollTop to a smaller value and 640 would never be reached.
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
    // An inactive tab has no aria-current attribute at all, so null is expected here and not
    // 'false'.
    expect(await tab('Home').getAttribute('aria-current')).toBeNull();
    await page.waitForTimeout(400);
    await shot(page, 'navigation_shell_explore');
    await tab('Home').click();
    await expect.poll(() => address(page)).toBe('/child/home');
    // The mark proves that it is the same node and the scroll position that it kept its state; a
    // rebuilt page would give null and start at the top.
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
    // Hidden but still counted once: the shell stays in the document under the pushed page, which
    // is what lets back bring it up again with the mark in place.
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
    // Unlike the push above, a go leaves no shell underneath. The null mark at the end means a new
    // node, since the shell has been waited for by then.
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
    // Pushed on top of home, so the history has a page to return to after the dialog is gone.
    await navigate(page, 'push', '/child-select');
    await expect.poll(() => address(page)).toBe('/child-select');
    await page.getByRole('button', { name: 'লগআউট' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'navigation_confirm_dialog');
    await audit(page);

    // The first back is used up by the dialog and leaves the address alone; only the second one
    // pops the page.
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

    // The id is a Bengali word in encoded UTF-8 followed by %3F, a question mark that belongs to
    // the id. If it were decoded on the way, it would start a query and cut the id short, so the
    // address must keep it encoded through the push and the reload.
    await navigate(page, 'push', '/child/storybook/%E0%A6%AE%E0%A6%BE%E0%A6%9B%3F');
    await expect.poll(() => address(page)).toBe('/child/storybook/%E0%A6%AE%E0%A6%BE%E0%A6%9B%3F');
    await page.reload();
    await expect
      .poll(() => topPage(page).getAttribute('data-location'), { timeout: 10_000 })
      .toBe('/child/storybook/%E0%A6%AE%E0%A6%BE%E0%A6%9B%3F');
  });
});

/** Draws the explore cards anew until the one named `title` is among them, and taps it. */
async function tapExploreCard(page: Page, title: string) {
  const grid = topPage(page).getByTestId('explore-grid');
  // A locator is evaluated again at each use, so the same one finds the card in whichever set has
  // just been drawn.
  const card = grid.getByTestId('explore-card').filter({ hasText: title });
  // The draws are limited to 40 so that a missing card cannot loop forever. After the last one the
  // tap below still waits for the card and then fails with a timeout.
  for (let draw = 0; draw < 40 && (await card.count()) === 0; draw++) {
    await grid.page().getByRole('button', { name: 'আবার দেখাও' }).tap();
  }
  await card.tap();
}

describe('back returns where the child came from', () => {
  test('explore → studio and games, the learning hub → art: back comes back', async ({
    childPage: page,
  }) => {
    const nav = page.getByRole('navigation', { name: 'Child navigation' });
    await nav.getByRole('button', { name: 'Explore' }).tap();
    await expect.poll(() => address(page)).toBe('/child/explore');
    await page.getByTestId('explore-grid').waitFor();
    // Marked once before the loop. Both round trips must return to this very node, so a page
    // rebuilt after the first trip would fail there.
    await mark(page, '[data-testid="branch-1"] > *', 'explore-1');

    for (const [title, path] of [
      ['আঁকা ও সৃজনশীলতা', '/child/studio'],
      ['গেমস', '/child/games'],
    ] as const) {
      await tapExploreCard(page, title);
      await expect.poll(() => address(page)).toBe(path);
      await page.goBack();
      await expect.poll(() => address(page)).toBe('/child/explore');
      await page.getByTestId('branch-1').waitFor();
      // The same explore page, not a new one.
      expect(await markOf(page, '[data-testid="branch-1"] > *')).toBe('explore-1');
    }
    await page.waitForTimeout(400);
    await shot(page, 'navigation_explore_after_back');
    await audit(page);

    await navigate(page, 'push', '/child/learn');
    // This means whatever page is on top when it is used: the learning hub for the tap below, but
    // the studio once that has opened.
    const hub = topPage(page);
    await hub.getByRole('button', { name: /আঁকা ও সৃজনশীলতা/ }).tap({ timeout: 15_000 });
    await expect.poll(() => address(page)).toBe('/child/studio');
    // The address alone would not show that the studio is really in front, so the top page is
    // asked for its own location too.
    await expect.poll(() => topPage(page).getAttribute('data-location')).toBe('/child/studio');
    await topPage(page).getByTestId('studio-canvas').waitFor();
    await settle(page);
    await shot(page, 'navigation_studio_over_hub');
    await page.goBack();
    await expect.poll(() => address(page)).toBe('/child/learn');
    await expect.poll(() => topPage(page).getAttribute('data-location')).toBe('/child/learn');
  });

  test('back from a root tab stays in the child area, before and after a reload', async ({
    childPage: page,
  }) => {
    // The parent's pages lie behind the child's in the browser's history.
    const stays = async (path: string) => {
      // Three presses, because one might only use up a spare history entry and the next still
      // leave the area.
      for (let press = 0; press < 3; press++) {
        await page.goBack();
        // A fixed pause and not a poll: the expected path is already the address before the press,
        // so a poll would succeed at once and miss a late change.
        await page.waitForTimeout(150);
        expect(address(page)).toBe(path);
      }
      expect(await page.getByTestId('child-shell').isVisible()).toBe(true);
      // The logout button belongs to the child selection page, so finding it would mean that back
      // had reached the parent's side.
      expect(await page.getByRole('button', { name: 'লগআউট' }).count()).toBe(0);
    };
    await stays('/child/home');
    const nav = page.getByRole('navigation', { name: 'Child navigation' });
    await nav.getByRole('button', { name: 'Challenges' }).tap();
    await expect.poll(() => address(page)).toBe('/child/challenges');
    // Back does not return to the Home tab either: switching tabs moves the place where back
    // stays.
    await stays('/child/challenges');

    // A reload keeps the way back: the reader, the library, then the tab it started from.
    await navigate(page, 'push', '/child/storybook');
    await expect.poll(() => address(page)).toBe('/child/storybook');
    await topPage(page).getByRole('button').first().waitFor({ timeout: 15_000 });
    // Takes the slug of the first story from the content the app serves, so the test names no
    // particular book. An empty story list would throw here.
    const book = await page.evaluate(async () => {
      const seed = (await (await fetch('/assets/content/learn_seed.json')).json()) as {
        story: Array<{ slug: string }>;
      };
      return seed.story[0]!.slug;
    });
    await navigate(page, 'push', `/child/storybook/${book}`);
    await expect.poll(() => topPage(page).getAttribute('data-location')).toContain(book);
    // The reload happens two pushes deep. The backs that follow must go from the reader to the
    // library and from there to Challenges, where further presses change nothing.
    await page.reload();
    await topPage(page).getByTestId('story-reader').waitFor({ timeout: 15_000 });
    await page.goBack();
    await expect.poll(() => address(page)).toBe('/child/storybook');
    await expect.poll(() => topPage(page).getAttribute('data-location')).toBe('/child/storybook');
    await page.goBack();
    await expect.poll(() => address(page)).toBe('/child/challenges');
    await page.getByTestId('child-shell').waitFor();
    await stays('/child/challenges');
  });

  test('the weekly report’s change opens screen time, whose back returns to the report', async ({
    parentPage: page,
  }) => {
    await navigate(page, 'push', '/parent/ai-report');
    await topPage(page).getByRole('button', { name: 'পরিবর্তন' }).tap({ timeout: 15_000 });
    await expect.poll(() => address(page)).toBe('/parent/settings/screen-time');
    // This is the page's own arrow, not the browser's back. It is tried from the report and then
    // from the dashboard, so an arrow with one fixed target would fail in one of the two cases.
    await topPage(page).getByRole('button', { name: 'ফিরে যাও' }).tap();
    await expect.poll(() => address(page)).toBe('/parent/ai-report');
    await expect.poll(() => topPage(page).getAttribute('data-location')).toBe('/parent/ai-report');
    // From the dashboard the same arrow still lands on the dashboard.
    await navigate(page, 'go', '/parent/dashboard');
    await navigate(page, 'push', '/parent/settings/screen-time');
    await expect.poll(() => address(page)).toBe('/parent/settings/screen-time');
    await topPage(page).getByRole('button', { name: 'ফিরে যাও' }).tap();
    await expect.poll(() => address(page)).toBe('/parent/dashboard');
  });

  test('a player path without an id opens the player, never an English routing message', async ({
    childPage: page,
  }) => {
    // The trailing slash leaves the id empty. Each path is pushed over home, and the back at the
    // end of the round restores home for the next one.
    for (const path of ['/child/quiz/', '/child/activity/', '/child/player/', '/child/story/']) {
      await navigate(page, 'push', path);
      await expect.poll(() => topPage(page).getAttribute('data-location')).toBe(path);
      // A count of 0 is also true before the loading sign has appeared, so the check for a main
      // element after it is what shows that the player has rendered.
      await expect
        .poll(() => topPage(page).getByTestId('page-loading').count(), { timeout: 15_000 })
        .toBe(0);
      await expect.poll(() => topPage(page).locator('main').count()).toBeGreaterThan(0);
      // Searched in the whole document and not just in the top page, so an error page lying
      // underneath would be noticed too.
      expect(await page.getByTestId('error-page').count()).toBe(0);
      expect(await topPage(page).textContent()).not.toMatch(/no route/);
      if (path === '/child/quiz/') await shot(page, 'navigation_player_without_id');
      await page.goBack();
      await expect.poll(() => address(page)).toBe('/child/home');
    }
  });
});
