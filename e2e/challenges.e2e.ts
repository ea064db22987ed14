/*
 * Checks the challenge, mission and achievement screens from both sides: taps go to the page,
 * while API calls with a token and direct database reads show what the backend holds. The first
 * test earns a claim through the API before it opens the tab, and counts the claim requests that
 * leave the page. The second turns one certificate into files and a share, then compares their
 * contents and the actions the backend recorded.
 */
import fs from 'node:fs';
import path from 'node:path';
import { PDFDocument } from 'pdf-lib';
import type { Page } from 'playwright-core';
import { issueSession } from '../server/src/modules/accounts';
import type { TestServer } from '../server/src/testing';
import { audit, describe, expect, go, pathOf, shot, test } from './fixtures';

const BN = '০১২৩৪৫৬৭৮৯';
/**
 * Swaps each ASCII digit for the Bengali one at the same index and leaves other characters alone:
 * 20 becomes ২০.
 */
const bn = (n: number) => String(n).replace(/\d/g, (d) => BN[Number(d)]!);

/** The demo child মীম, and a bearer token of her family for calls the test makes itself. */
function demoChild(backend: TestServer) {
  // The name must match exactly; without such a row get() gives undefined and reading account_id
  // below throws.
  const child = backend.ctx.db
    .prepare("SELECT id, account_id FROM children WHERE name = 'মীম'")
    .get() as { id: number; account_id: number };
  const token = issueSession(backend.ctx, child.account_id);
  const call = async (method: string, route: string, body?: unknown) => {
    const response = await fetch(`${backend.baseUrl}${route}`, {
      method,
      headers: {
        authorization: `Bearer ${token}`,
        ...(body ? { 'content-type': 'application/json' } : {}),
      },
      body: body ? JSON.stringify(body) : undefined,
    });
    expect(response.ok).toBe(true);
    return (await response.json()) as Record<string, unknown>;
  };
  return { id: child.id, call };
}

/** Every claim POST the page sends. */
function claimRequests(page: Page): string[] {
  const urls: string[] = [];
  // Listens from this moment on, so it must be set up before the first claim. The returned array
  // keeps filling as requests leave, and callers read it later.
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/claim')) urls.push(request.url());
  });
  return urls;
}

const cardIds = (page: Page, screen: string) =>
  page
    .getByTestId(screen)
    .getByTestId('challenge-card')
    .evaluateAll((cards) => cards.map((card) => (card as HTMLElement).dataset.challengeId));

const snackBar = (page: Page) => page.getByRole('status');

/**
 * Reads the whole table, oldest first, so the exact lists expected below hold only while no other
 * certificate action has been recorded.
 */
const actionsOf = (backend: TestServer) =>
  (
    backend.ctx.db.prepare('SELECT action FROM certificate_actions ORDER BY id').all() as Array<{
      action: string;
    }>
  ).map((row) => row.action);

describe('challenges, missions and achievements in a phone browser', () => {
  test('claims a read story on the challenges tab, then a family mission', async ({
    childPage: page,
    backend,
  }) => {
    const child = demoChild(backend);
    // The story must count as read before the tab opens, so that its card comes up claimable.
    await child.call('POST', `/children/${child.id}/events`, { type: 'story', ref: 'e2e-story' });
    const claims = claimRequests(page);

    await go(page, '/child/challenges');
    const tab = page.getByTestId('challenges-screen');
    const story = tab.locator('[data-challenge-id="daily-story"]');
    await story.getByRole('button', { name: 'পুরস্কার নাও' }).waitFor({ timeout: 15_000 });
    // The claimable cards stand first, the story among them.
    const ids = await cardIds(page, 'challenges-screen');
    const claimable = await tab
      .getByTestId('challenge-card')
      .evaluateAll((cards) => cards.map((card) => card.textContent!.includes('পুরস্কার নাও')));
    // With claimable as true, true, false the first other card is at 2, so the story must be at 0
    // or 1. If all cards are claimable, indexOf gives -1 and the length of the list serves as the
    // limit for the story.
    const firstOther = claimable.indexOf(false);
    expect(ids.indexOf('daily-story')).toBeLessThan(firstOther === -1 ? ids.length : firstOther);
    expect(claimable.slice(firstOther).includes(true)).toBe(false);
    await shot(page, 'challenges_tab');
    await audit(page);

    // Two quick clicks must lead to one claim; the count of POSTs below would show a second.
    await story.getByRole('button', { name: 'পুরস্কার নাও' }).dblclick();
    await story.getByText('সম্পন্ন ✅').waitFor();
    await expect.poll(() => snackBar(page).textContent()).toContain('পেয়ে গেছ 🎉');
    const message = await snackBar(page).textContent();
    expect(message).toContain(`দারুণ! ${bn(2)}টা তারা আর ${bn(20)} পয়েন্ট পেয়ে গেছ 🎉`);
    const background = await page
      .locator('.z-snack-bar')
      .evaluate((bar) => getComputedStyle(bar).backgroundColor);
    expect(background).not.toBe('rgb(229, 57, 53)');
    expect(claims).toHaveLength(1);
    // A claimed card moves to the end of the list. It is polled, as the reordering may come after
    // the message.
    await expect
      .poll(async () => (await cardIds(page, 'challenges-screen')).at(-1))
      .toBe('daily-story');

    // The total is asked from the backend after the claim, so the test needs no fixed figure for
    // what the child had before.
    const summary = await child.call('GET', `/children/${child.id}/progress`);
    await tab.getByText(`⭐ ${bn(Number(summary.total_stars))} তারা`).waitFor();
    await shot(page, 'challenges_claimed');

    // The missions page opened directly, with nothing below it.
    await go(page, '/child/missions');
    const missions = page.getByTestId('missions-screen');
    const water = missions.locator('[data-challenge-id="family-water-plant"]');
    await water.getByRole('button', { name: 'করেছি ✅' }).waitFor({ timeout: 15_000 });
    await missions.getByText(`${bn(0)}/${bn(2)} শেষ`).waitFor();
    await shot(page, 'missions');
    await audit(page);
    await water.getByRole('button', { name: 'করেছি ✅' }).tap();
    await water.getByText('সম্পন্ন ✅').waitFor();
    // claims still holds the POST from the challenges tab, so one mission makes two.
    expect(claims).toHaveLength(2);
    await missions.getByText(`${bn(1)}/${bn(2)} শেষ`).waitFor();
    await missions.getByRole('button', { name: 'ফিরে যাও' }).tap();
    // There is no page to go back to, so the button leads to my-world.
    await expect.poll(() => pathOf(page)).toBe('/child/my-world');
  });

  test('shows achievements and makes the certificate as PNG, PDF and a share', async ({
    childPage: page,
    backend,
  }) => {
    await go(page, '/child/achievements');
    const achievements = page.getByTestId('achievements-screen');
    const tile = achievements.getByTestId('certificate-tile').first();
    await tile.waitFor({ timeout: 15_000 });
    await shot(page, 'achievements_all');
    await audit(page);
    await achievements.getByRole('button', { name: 'ব্যাজ (Badges)' }).tap();
    // Waiting for the tiles to vanish shows that the filter took effect; the certificate filter
    // below is checked by the badge cards in the same way.
    await achievements.getByTestId('certificate-tile').first().waitFor({ state: 'detached' });
    await shot(page, 'achievements_badges');
    await achievements.getByRole('button', { name: 'সনদপত্র' }).tap();
    await achievements.getByTestId('badge-card').first().waitFor({ state: 'detached' });
    await achievements.getByTestId('certificate-tile').first().getByRole('button').tap();
    await expect.poll(() => pathOf(page)).toMatch(/^\/child\/certificates\/\d+$/);
    const id = pathOf(page).split('/').pop()!;
    const certificate = page.getByTestId('certificate-screen');
    await certificate.getByText('★ ZINDLE ACADEMY ★').waitFor();
    await shot(page, 'certificate');
    await audit(page);

    // Download: a PNG of A4 at 300 dpi.
    const pngDownload = page.waitForEvent('download');
    // The wait for the download is set up before the tap, or a quick one could be missed.
    await certificate.getByRole('button', { name: 'ডাউনলোড' }).tap();
    const png = fs.readFileSync((await (await pngDownload).path())!);
    // Bytes 1 to 3 of a PNG spell its name, and width and height stand as big-endian numbers at 16
    // and 20. A4 is 210 × 297 mm: 210 / 25.4 × 300 rounds to 2480 and 297 / 25.4 × 300 to 3508.
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([2480, 3508]);
    fs.copyFileSync(
      (await (await pngDownload).path())!,
      path.resolve('e2e/shots/certificate_png.png'),
    );
    await expect.poll(() => snackBar(page).textContent()).toContain('সফলভাবে ডাউনলোড হয়েছে');

    // Export: one A4 page that holds the picture.
    const pdfDownload = page.waitForEvent('download');
    await certificate.getByRole('button', { name: 'এক্সপোর্ট' }).tap();
    const pdf = await PDFDocument.load(fs.readFileSync((await (await pdfDownload).path())!));
    expect(pdf.getPageCount()).toBe(1);
    // The width of A4 in points, 210 / 25.4 × 72 = 595.28, within 0.05.
    expect(pdf.getPage(0).getSize().width).toBeCloseTo(595.28, 1);

    // Share: one PNG handed to the share sheet; a closed sheet reports nothing.
    await page.evaluate(() => {
      const shared: Array<{ name: string; type: string; size: number }> = [];
      // The array on window is the one share() fills, and shareAnswer is looked up at each call,
      // so the test can later switch to a closed sheet without replacing the stub.
      Object.assign(window, { shared, shareAnswer: 'ok' });
      Object.assign(navigator, {
        canShare: (data: ShareData) => Boolean(data.files?.length),
        share: async (data: ShareData) => {
          const answer = (window as unknown as { shareAnswer: string }).shareAnswer;
          if (answer === 'cancel') throw new DOMException('closed', 'AbortError');
          for (const file of data.files ?? []) {
            shared.push({ name: file.name, type: file.type, size: file.size });
          }
        },
      });
    });
    await certificate.getByRole('button', { name: 'শেয়ার' }).tap();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
      .toEqual([{ name: `ZINDLE-certificate-${id}.png`, type: 'image/png', size: png.length }]);
    await expect.poll(() => actionsOf(backend)).toEqual(['download', 'export', 'share']);
    await page.evaluate(() => Object.assign(window, { shareAnswer: 'cancel' }));
    await certificate.getByRole('button', { name: 'শেয়ার' }).tap();
    await expect
      .poll(() => certificate.getByRole('button', { name: 'শেয়ার' }).isEnabled())
      .toBe(true);

    // Without Web Share the share button downloads the picture.
    await page.evaluate(() => Object.assign(navigator, { share: undefined, canShare: undefined }));
    const fallback = page.waitForEvent('download');
    await certificate.getByRole('button', { name: 'শেয়ার' }).tap();
    expect((await fallback).suggestedFilename()).toBe(`ZINDLE-certificate-${id}.png`);
    // One share and not two: the cancelled one left no record, and the fallback counts as a
    // download.
    await expect
      .poll(() => actionsOf(backend))
      .toEqual(['download', 'export', 'share', 'download']);
  });
});
