/*
 * Uses the showcase as a child does, from empty and failed feeds through reactions and reports to
 * posting a photo and a badge. Posts are found by their caption, both on the page through `card`
 * and in the database through `postIdByCaption`, so the captions have to stay distinct. Most
 * actions are checked on both sides, as the page can change before the backend has stored
 * anything. The photo test also opens the uploaded file on disk, since the page cannot show which
 * metadata was kept.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import type { TestServer } from '../server/src/testing';
import { audit, describe, expect, pathOf, shot, test, updateChildSettings } from './fixtures';
import {
  jpegSegments,
  noSnackBar,
  photoWithGps,
  postIdByCaption,
  settle,
} from './showcase_helpers';

const RAINBOW = 'বৃষ্টির পরে আমার রংধনু 🌈';
const BOAT = 'নদীতে আমার পালতোলা নৌকা ⛵';
const FISH = 'লাল-নীল মাছেরা সাঁতার কাটছে 🐠';
const OWN_SUN = 'সকালের হাসিখুশি সূর্য 🌞';

/**
 * Matches on part of the text, so a caption is enough to find its post. A count of 0 means that
 * the post has left the feed.
 */
const card = (page: Page, caption: string) =>
  page.locator('article.z-post').filter({ hasText: caption });

const feedTab = (page: Page, name: RegExp) => page.getByRole('tab', { name });

async function openShowcase(page: Page) {
  await page
    .getByRole('navigation', { name: 'Child navigation' })
    .getByRole('button', { name: 'Showcase' })
    .click();
  await page.getByTestId('showcase').waitFor();
}

/**
 * A table name cannot be bound as a parameter and is put into the SQL itself, so pass fixed names
 * only. The post id is bound.
 */
const count = (backend: TestServer, table: string, postId: number) =>
  (
    backend.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE post_id = ?`).get(postId) as {
      n: number;
    }
  ).n;

describe('the showcase feed in a phone browser', () => {
  test('shows each empty state and retries a failed load', async ({ childPage: page }) => {
    await openShowcase(page);
    await card(page, RAINBOW).waitFor({ timeout: 15_000 });

    await feedTab(page, /অনুসরণ/).click();
    await page.getByText('এখনো কাউকে অনুসরণ করোনি').waitFor();
    await settle(page);
    await shot(page, 'showcase_empty_following');
    await audit(page);

    // The backend cannot be reached: the error state with its retry.
    await page.route('**/showcase/feed**', (route) => route.abort('connectionrefused'));
    await feedTab(page, /আমার/).click();
    // The exact match is needed because the longer message below contains the same words.
    await page.getByText('লোড করা গেল না', { exact: true }).waitFor({ timeout: 15_000 });
    await page.getByText('শোকেস লোড করা গেল না। ইন্টারনেট চেক করে আবার চেষ্টা করো।').waitFor();
    await settle(page);
    await shot(page, 'showcase_empty_error');
    await audit(page);
    // The block has to go before the retry, or the second load would be refused as well.
    await page.unroute('**/showcase/feed**');
    await page.getByRole('button', { name: 'আবার চেষ্টা করো' }).click();
    await card(page, OWN_SUN).waitFor();
  });

  test('likes, stars, comments, follows, reports and deletes', async ({
    childPage: page,
    backend,
  }) => {
    const rainbow = postIdByCaption(backend, RAINBOW)!;
    await openShowcase(page);
    const post = card(page, RAINBOW);
    await post.waitFor({ timeout: 15_000 });
    // Waits for a picture marked as loaded, so that the screenshot does not show an empty frame.
    await page.locator('.z-post__picture img[data-loaded]').first().waitFor();
    await settle(page);
    await shot(page, 'showcase_feed');
    await audit(page);

    const likesBefore = count(backend, 'showcase_likes', rainbow);
    await post.getByTestId('like').click();
    // The page writes its counts in Bengali digits. With 9 likes before, the sum is 10, and
    // replacing each digit gives "১০".
    await expect
      .poll(() => post.getByTestId('likes-count').textContent())
      .toBe(String(likesBefore + 1).replace(/\d/g, (d) => '০১২৩৪৫৬৭৮৯'[Number(d)]!));
    // The stored row is polled for on its own, because the new number on the page does not prove
    // that the like was saved.
    await expect.poll(() => count(backend, 'showcase_likes', rainbow)).toBe(likesBefore + 1);
    await post.getByTestId('star').click();
    await expect.poll(() => post.getByTestId('stars-count').textContent()).toBe('১');
    await expect.poll(() => count(backend, 'showcase_stars', rainbow)).toBe(1);
    expect(await post.getByTestId('star').getAttribute('aria-pressed')).toBe('true');

    await post.getByRole('button', { name: 'সুপার স্টার! 🌟' }).click();
    await post.locator('.z-post__comments li').filter({ hasText: 'সুপার স্টার! 🌟' }).waitFor();
    // The feed starts with one comment on this post, so the one just sent makes two.
    await expect.poll(() => post.getByTestId('comments-count').textContent()).toBe('২');

    await post.getByRole('button', { name: '+ অনুসরণ' }).click();
    const following = post.getByRole('button', { name: 'অনুসরণ করছ ✓' });
    await following.waitFor();
    // Computed colours are given in rgb form whatever the stylesheet uses, hence the comparison
    // with numbers.
    expect(await following.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(22, 101, 52)');

    // A report of a post the backend no longer has is refused: the post stays.
    backend.ctx.db
      .prepare('DELETE FROM showcase_posts WHERE id = ?')
      .run(postIdByCaption(backend, BOAT));
    const boat = card(page, BOAT);
    await boat.getByRole('button', { name: 'আরও' }).click();
    await page.getByRole('menuitem', { name: 'রিপোর্ট করো' }).click();
    await page
      .getByTestId('snack-bar')
      .filter({ hasText: 'রিপোর্ট পাঠানো গেল না, আবার চেষ্টা করো' })
      .waitFor();
    await expect.poll(() => boat.count()).toBe(1);
    await noSnackBar(page);

    const fish = card(page, FISH);
    await fish.getByRole('button', { name: 'আরও' }).click();
    await page.getByRole('menuitem', { name: 'রিপোর্ট করো' }).click();
    await page
      .getByTestId('snack-bar')
      .filter({ hasText: 'পোস্টটি রিপোর্ট করা হয়েছে, ধন্যবাদ!' })
      .waitFor();
    // An accepted report takes the post out of this child's feed, whereas the refused one above
    // left its post in place.
    await expect.poll(() => fish.count()).toBe(0);
    await noSnackBar(page);

    const own = card(page, OWN_SUN);
    await own.getByRole('button', { name: 'আরও' }).click();
    await page.getByRole('menuitem', { name: 'মুছে ফেলো' }).click();
    await page.getByTestId('snack-bar').filter({ hasText: 'পোস্ট মুছে ফেলা হয়েছে' }).waitFor();
    await expect.poll(() => own.count()).toBe(0);
    // The post must be gone from the database too, not merely hidden on the page; the helper gives
    // undefined when no row matches.
    expect(postIdByCaption(backend, OWN_SUN)).toBeUndefined();
  });

  test('posts a photo without its GPS tags and a badge with its banner', async ({
    childPage: page,
    backend,
  }) => {
    const photo = await photoWithGps(page);
    // Makes sure that the photo carries an Exif segment to begin with. Without this, finding none
    // in the saved file would prove nothing.
    expect(jpegSegments(photo).some((s) => s.exif)).toBe(true);
    await openShowcase(page);
    await page.getByRole('button', { name: 'শেয়ার করো', exact: true }).click();
    await page.getByTestId('create-post').waitFor();
    await expect.poll(() => pathOf(page)).toBe('/child/showcase/create');
    await settle(page);
    await shot(page, 'compose_drawing');

    await page.getByRole('radio', { name: 'ছবি', exact: true }).click();
    await settle(page);
    await shot(page, 'compose_photo_empty');
    await audit(page);
    // The wait is registered before the click that opens the chooser and awaited only after it.
    // Awaiting it here would block, as the click would never come.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'গ্যালারি' }).click();
    await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo });
    await page.getByRole('img', { name: 'বেছে নেওয়া ছবি' }).waitFor();
    await page.getByRole('textbox', { name: 'কিছু লিখবে? ✍️' }).fill('আমাদের উঠোনের রোদ');
    await page.getByRole('button', { name: '#happy' }).click();
    await settle(page);
    await shot(page, 'compose_photo');
    await page.getByRole('button', { name: 'শেয়ার করো 🚀' }).click();
    await expect.poll(() => pathOf(page), { timeout: 15_000 }).toBe('/child/showcase');

    const row = backend.ctx.db
      .prepare('SELECT id, media_path, status, hashtags FROM showcase_posts WHERE caption_bn = ?')
      .get('আমাদের উঠোনের রোদ') as { media_path: string; status: string; hashtags: string };
    // With the child's settings as they stand here, a new post waits for approval. Hashtags are
    // stored as JSON text without the "#", so "#happy" becomes `["happy"]`.
    expect(row).toMatchObject({ status: 'pending', hashtags: '["happy"]' });
    // Only the file name is taken from the stored path and joined to the upload directory, so the
    // bytes checked are those on disk.
    const saved = fs.readFileSync(
      path.join(backend.config.uploadDir, 'images', path.basename(row.media_path)),
    );
    expect(jpegSegments(saved).some((s) => s.exif)).toBe(false);
    // `jpegSegments` stops where the image data starts. Searching all the bytes for the camera's
    // make also covers the rest of the file.
    expect(saved.includes(Buffer.from('ZindleCam'))).toBe(false);

    await feedTab(page, /আমার/).click();
    const mine = card(page, 'আমাদের উঠোনের রোদ');
    await mine.getByText('অনুমোদনের অপেক্ষায় ⏳').waitFor({ timeout: 15_000 });

    // A badge, published at once under auto-publish.
    updateChildSettings(backend, 'মীম', { showcase_moderation_mode: 'auto_publish' });
    await page.getByRole('button', { name: 'শেয়ার করো', exact: true }).click();
    await page.getByTestId('create-post').waitFor();
    await page.getByRole('radio', { name: 'ব্যাজ', exact: true }).click();
    const badges = page.getByRole('radiogroup', { name: 'ব্যাজ' }).getByRole('radio');
    await badges.first().waitFor({ timeout: 15_000 });
    await badges.first().click();
    await settle(page);
    await shot(page, 'compose_badge');
    await audit(page);
    await page.getByRole('radio', { name: 'সার্টিফিকেট', exact: true }).click();
    await page
      .locator('.z-compose__card')
      .first()
      .locator('.z-state-view')
      .waitFor({ state: 'detached' });
    await settle(page);
    await shot(page, 'compose_certificate');
    await page.getByRole('radio', { name: 'ব্যাজ', exact: true }).click();
    // The badge is chosen again after the visit to the certificates, so the post does not depend
    // on the first choice outlasting the switch.
    await badges.first().click();
    await page.getByRole('button', { name: 'শেয়ার করো 🚀' }).click();
    await expect.poll(() => pathOf(page), { timeout: 15_000 }).toBe('/child/showcase');
    // Under auto-publish the new post is expected at the top of the feed, so the first article is
    // taken instead of a caption.
    const banner = page.locator('article.z-post').first().getByTestId('post-banner');
    await banner.getByText('নতুন ব্যাজ জিতেছি! 🎉').waitFor({ timeout: 15_000 });
    // A message still on screen would end up in the picture, so it has to leave first.
    await noSnackBar(page);
    await settle(page);
    await shot(page, 'showcase_badge_post');
  });
});
