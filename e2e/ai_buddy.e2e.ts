/*
 * Follows one chat from the greeting through a quick chip, a stopped and restarted backend and a
 * retry to a new chat. The steps share one conversation, so the bubble counts checked late rest on
 * the messages sent before. One reply is held back at the network layer, and later the real server
 * is closed, so the page meets a true outage and not a faked answer.
 */
import type { Page } from 'playwright-core';
import { audit, describe, expect, pathOf, shot, test } from './fixtures';
import { settle } from './showcase_helpers';

const bubbles = (page: Page, sender: 'child' | 'buddy') =>
  page.getByTestId('buddy-list').locator(`[data-sender="${sender}"]`);

async function openBuddy(page: Page) {
  await page.evaluate(() => window.zindleNavigator!.push('/child/ai-buddy'));
  await page.getByTestId('ai-buddy').waitFor();
  await expect.poll(() => pathOf(page)).toBe('/child/ai-buddy');
}

describe('the AI buddy chat in a phone browser', () => {
  test('answers a quick chip, survives a stopped backend and starts a new chat', async ({
    childPage: page,
    backend,
  }) => {
    await openBuddy(page);
    await bubbles(page, 'buddy').first().waitFor();
    expect(await bubbles(page, 'buddy').first().textContent()).toMatch(/^হ্যালো মীম! 👋/);
    await settle(page);
    await shot(page, 'ai_buddy_greeting');
    await audit(page);

    // The reply is held back a moment, so the typing row can be seen.
    let release!: () => void;
    // The executor runs at once, so release is set before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/ai-buddy/messages', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByRole('button', { name: '📖 একটি গল্প বলো' }).click();
    await bubbles(page, 'child').filter({ hasText: 'আমাকে একটি মজার গল্প বলো' }).waitFor();
    await page.getByTestId('buddy-typing').waitFor();
    await shot(page, 'ai_buddy_typing');
    release();
    await page.getByTestId('buddy-typing').waitFor({ state: 'detached' });
    await expect.poll(() => bubbles(page, 'buddy').count()).toBe(2);
    await page.unroute('**/ai-buddy/messages');

    // The backend stops: a failure notice, never a made-up reply.
    const port = new URL(backend.baseUrl).port;
    await new Promise<void>((resolve) => {
      backend.app.server.close(() => resolve());
      // close() waits for open connections, and a browser keeps its own alive; cutting them lets
      // the callback fire.
      backend.app.server.closeAllConnections();
    });
    const field = page.getByRole('textbox', { name: /এআই বন্ধুকে কিছু জিজ্ঞাসা করো/ });
    await field.fill('বিড়াল নিয়ে কিছু বলো');
    await field.press('Enter');
    await expect.poll(() => field.inputValue()).toBe('');
    const notice = page.getByTestId('buddy-failure');
    await notice.waitFor({ timeout: 20_000 });
    expect(await notice.textContent()).toContain('উত্তর আনতে পারলাম না 😕 ইন্টারনেট দেখে আবার পাঠাও');
    // Still the greeting and the story: the failed message got no bubble from the buddy.
    expect(await bubbles(page, 'buddy').count()).toBe(2);
    await settle(page);
    await shot(page, 'ai_buddy_failure');
    await audit(page);

    // The same port again, because the page goes on using the address it started with.
    await new Promise<void>((resolve) =>
      backend.app.server.listen(Number(port), '127.0.0.1', () => resolve()),
    );
    await notice.getByRole('button', { name: 'আবার পাঠাও' }).click();
    await notice.waitFor({ state: 'detached' });
    // One buddy bubble more than before, while the child's stay at two: the retry sends the old
    // message again and adds no second copy of it.
    await expect.poll(() => bubbles(page, 'buddy').count(), { timeout: 15_000 }).toBe(3);
    expect(await bubbles(page, 'buddy').last().textContent()).toContain('বিড়াল');
    expect(await bubbles(page, 'child').count()).toBe(2);

    await page.getByRole('button', { name: 'নতুন চ্যাট শুরু করো' }).click();
    await expect.poll(() => bubbles(page, 'child').count()).toBe(0);
    expect(await bubbles(page, 'buddy').count()).toBe(1);
  });
});
