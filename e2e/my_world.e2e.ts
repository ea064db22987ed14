/*
 * Drives the child's own pages (the world hub, profile, rewards garden and virtual pet) in a
 * browser and checks that the screen and the backend agree. The tests reach the backend's database
 * directly through backend.ctx, both to prepare a state and to read back what a click stored. A
 * state written that way before the page is opened or reloaded is what the page then loads.
 * Numbers on screen are in Bengali digits, so expected values pass through a small converter.
 * Loading failures are simulated in the browser, which leaves the direct database reads working.
 */
import type { Page } from 'playwright-core';
import { issueSession } from '../server/src/modules/accounts';
import { earningsOf, recordActivity, tally } from '../server/src/modules/activity';
import { DEMO_PHONE } from '../server/src/modules/auth';
import { localDay } from '../server/src/modules/clock';
import type { TestServer } from '../server/src/testing';
import { appUrl, audit, describe, expect, go, pathOf, settle, shot, test } from './fixtures';

/**
 * Looks the row up afresh on every call, so a poll around it sees a changed avatar. The cast hides
 * that get gives undefined when the phone and name match no row; reading a field of the result
 * then throws.
 */
const demoChild = (backend: TestServer) =>
  backend.ctx.db
    .prepare(
      `SELECT c.id, c.avatar FROM children c JOIN accounts a ON a.id = c.account_id
       WHERE a.phone = ? AND c.name = 'মীম'`,
    )
    .get(DEMO_PHONE) as { id: number; avatar: string | null };

const starsOf = (backend: TestServer) => earningsOf(backend.ctx, demoChild(backend).id).stars;

/**
 * Replaces digit by digit and leaves other characters as they are: 12 becomes '১২', while a minus
 * sign would stay a plain minus.
 */
const bn = (n: number) => String(n).replace(/\d/g, (d) => '০১২৩৪৫৬৭৮৯'[Number(d)]!);

/** Two pictures of one element some time apart; a moving element gives two different ones. */
async function moves(page: Page, selector: string): Promise<boolean> {
  // The box is measured once and both pictures use it, so an element that shifts or changes within
  // that area counts as moving.
  const clip = (await page.locator(selector).boundingBox())!;
  // With animations disabled, Playwright would bring CSS animations to a fixed state for the
  // picture, and a moving element could give two equal ones.
  const first = await page.screenshot({ clip, animations: 'allow' });
  await page.waitForTimeout(450);
  const second = await page.screenshot({ clip, animations: 'allow' });
  return !first.equals(second);
}

describe('my world', () => {
  test('counts the open family missions, and every card opens its page and comes back', async ({
    childPage: page,
    backend,
  }) => {
    const child = demoChild(backend);
    const account = backend.ctx.db
      .prepare('SELECT id FROM accounts WHERE phone = ?')
      .get(DEMO_PHONE) as { id: number };
    // The claim goes through the real HTTP route, which needs a bearer token of the account that
    // owns the child. It is made before the page is opened, so the badge has it to count.
    const token = issueSession(backend.ctx, account.id);
    const claimed = await fetch(
      `${backend.baseUrl}/children/${child.id}/challenges/family-tidy-toys/claim`,
      { method: 'POST', headers: { Authorization: `Bearer ${token}` } },
    );
    expect(claimed.status).toBe(200);
    const { families } = backend.ctx.db
      .prepare('SELECT COUNT(*) AS families FROM challenges WHERE family_mission = 1')
      .get() as { families: number };

    // The badge should show the missions still open: with four family missions and the one claimed
    // above, it reads '৩'. This holds only if the child has claimed no other family mission
    // before.
    await page.goto(appUrl('/child/my-world'));
    await page.getByText('হাই, মীম! 👋').waitFor({ timeout: 15_000 });
    await expect
      .poll(() => page.getByTestId('missions-badge').textContent())
      .toBe(bn(families - 1));
    await shot(page, 'my_world');
    await audit(page);

    for (const [title, path] of [
      ['আমার প্রোফাইল', '/child/profile'],
      ['আমার পেট', '/child/pet'],
      ['আমার বাগান', '/child/rewards'],
      ['মিশন ও কাজ', '/child/missions'],
      ['ভয়েস ডায়েরি', '/child/voice-diary'],
      ['কিনুন', '/child/store'],
    ] as const) {
      // The pattern is anchored at the start only, so a card's accessible name may go on after its
      // title.
      await page.getByRole('button', { name: new RegExp(`^${title}`) }).click();
      await expect.poll(() => pathOf(page)).toBe(path);
      // Going back is part of the check and also sets up the next round, whose button exists only
      // on the hub.
      await page.goBack();
      await expect.poll(() => pathOf(page)).toBe('/child/my-world');
    }
  });
});

describe('the profile page', () => {
  test('keeps a new avatar and the pink theme across a reload, on the backend too', async ({
    childPage: page,
    backend,
  }) => {
    await go(page, '/child/profile');
    const pink = page.getByRole('button', { name: 'গোলাপি' });
    await pink.waitFor({ timeout: 15_000 });
    await settle(page);
    await shot(page, 'profile_purple');
    await audit(page);

    await page.getByRole('button', { name: '🦁' }).click();
    await expect.poll(() => demoChild(backend).avatar).toBe('🦁');
    await expect.poll(() => page.getByTestId('profile-avatar').textContent()).toBe('🦁');
    await pink.click();
    // The child may have no preferences row until the colour is saved. The optional chaining then
    // yields undefined, and the poll goes on instead of throwing.
    await expect
      .poll(
        () =>
          (
            backend.ctx.db
              .prepare('SELECT wallpaper FROM child_prefs WHERE child_id = ?')
              .get(demoChild(backend).id) as { wallpaper: string } | undefined
          )?.wallpaper,
      )
      .toBe('গোলাপি');

    await page.reload();
    // The page builds itself again after the reload, so the first state is polled. Once pink is
    // restored, the lion and the purple button can be read directly; purple must be off, since one
    // theme excludes the other.
    await expect.poll(() => pink.getAttribute('aria-pressed'), { timeout: 15_000 }).toBe('true');
    expect(await page.getByRole('button', { name: '🦁' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(await page.getByRole('button', { name: 'বেগুনি' }).getAttribute('aria-pressed')).toBe(
      'false',
    );
    await settle(page);
    await shot(page, 'profile_pink');
  });
});

describe('the rewards garden', () => {
  test('waters with the drops, awards the star of a finished stage, and runs dry', async ({
    childPage: page,
    backend,
  }) => {
    // Taken before the first watering, so the star of the finished stage shows as exactly one
    // more, whatever the child had earned earlier.
    const starsBefore = starsOf(backend);
    await go(page, '/child/rewards');
    const water = page.getByRole('button', { name: /জল দাও/ });
    await water.waitFor({ timeout: 15_000 });
    expect(await water.textContent()).toContain('৬টা ফোঁটা আছে');
    expect(await moves(page, '[data-testid="garden-plant"]')).toBe(true);

    await water.click();
    await page.getByText('দারুণ! গাছটা একটু বড় হলো 💧').waitFor();
    expect(await water.textContent()).toContain('৫টা ফোঁটা আছে');
    // A stage takes three waterings: one is 33%, two are 66%, and the third completes it and
    // brings the star. The drops go from 6 to 3 on the way, which is where the loop further down
    // starts.
    expect(await page.getByTestId('garden-growth').textContent()).toBe('৩৩%');
    await settle(page);
    await shot(page, 'garden_growing');
    await audit(page);

    await water.click();
    // Waits for the figure rather than the praise, because the first watering gave the same praise
    // and its text could not tell the two apart.
    await page.getByTestId('garden-growth').filter({ hasText: '৬৬%' }).waitFor();
    await water.click();
    await page.getByText(/একটা ⭐ পেলে/).waitFor();
    expect(starsOf(backend)).toBe(starsBefore + 1);
    await expect
      .poll(() => page.getByTestId('garden-stat-stars').textContent())
      .toContain(bn(starsOf(backend)));

    // The exact count in the name makes each click wait until the previous watering has been
    // counted: '৩', then '২', then '১'. A looser name could hit the button again too early.
    for (let left = 3; left >= 1; left--) {
      await page.getByRole('button', { name: `জল দাও (${bn(left)}টা ফোঁটা আছে)` }).click();
    }
    const dry = page.getByRole('button', { name: 'জল শেষ — শেখো আর জমাও!' });
    await dry.waitFor();
    expect(await dry.isDisabled()).toBe(true);
    for (const chip of ['📖 গল্প', '🎵 ছড়া', '🧠 ধাঁধা', '🤸 খেলা']) {
      await page.getByRole('button', { name: chip }).waitFor();
    }
    await settle(page);
    await shot(page, 'garden_no_drops');
    await audit(page);

    // Writes a fully grown garden straight into the row instead of clicking through the remaining
    // stages; the reload makes the page fetch it.
    backend.ctx.db
      .prepare('UPDATE gardens SET waterings = 12, bonus_drops = 20 WHERE child_id = ?')
      .run(demoChild(backend).id);
    await page.reload();
    await page.getByText('তোমার বাগান পুরো ফুলে ভরে গেছে! 🎉').waitFor({ timeout: 15_000 });
    await shot(page, 'garden_full');
  });

  test('keeps the garden on screen when a watering finds no network, and waters once when it is back', async ({
    childPage: page,
    backend,
  }) => {
    // An UPDATE changes nothing if the child has no garden row yet. The checks below compare with
    // the label and the count read at the start, so they don't depend on these exact numbers.
    backend.ctx.db
      .prepare('UPDATE gardens SET waterings = 0, bonus_drops = 6 WHERE child_id = ?')
      .run(demoChild(backend).id);
    await go(page, '/child/rewards');
    const water = page.getByRole('button', { name: /জল দাও/ });
    await water.waitFor({ timeout: 15_000 });
    const drops = await water.textContent();
    // Counts the log of single waterings, a different table from the garden row reset above, so
    // the reset does not alter this count.
    const waterings = () =>
      (
        backend.ctx.db
          .prepare('SELECT COUNT(*) AS n FROM garden_waterings WHERE child_id = ?')
          .get(demoChild(backend).id) as { n: number }
      ).n;
    const before = waterings();

    await page.context().setOffline(true);
    await water.click();
    await page.getByText('এখন জল দেওয়া গেল না, আবার চেষ্টা করো 😅').waitFor({ timeout: 30_000 });
    // A failed watering must leave everything usable: the button works again, the drops are not
    // spent, and the full-page loading error stays away.
    await expect.poll(() => water.isEnabled()).toBe(true);
    expect(await water.textContent()).toBe(drops);
    expect(await page.getByTestId('garden-scene').isVisible()).toBe(true);
    expect(await page.getByText('ইন্টারনেট চেক করে আবার চেষ্টা করো').count()).toBe(0);
    await settle(page);
    await shot(page, 'garden_water_failed');
    await audit(page);

    await page.context().setOffline(false);
    await water.click();
    await page.getByText('দারুণ! গাছটা একটু বড় হলো 💧').waitFor({ timeout: 15_000 });
    // If the failed attempt had been kept and sent again on reconnecting, this would be two more
    // than before.
    expect(waterings()).toBe(before + 1);
  });

  test('shows the wilted flower and a retry when the garden cannot be loaded', async ({
    childPage: page,
  }) => {
    // Set before the navigation so that the very first garden request fails. The unroute below
    // must name the same pattern for the retry to get through.
    await page.route('**/api/v1/children/*/garden', (route) => route.abort('connectionrefused'));
    await go(page, '/child/rewards');
    await page.getByText('ইন্টারনেট চেক করে আবার চেষ্টা করো').waitFor({ timeout: 15_000 });
    await shot(page, 'garden_error');
    await audit(page);
    await page.unroute('**/api/v1/children/*/garden');
    await page.getByRole('button', { name: 'আবার চেষ্টা করো' }).click();
    await page.getByRole('button', { name: /জল দাও|জল শেষ/ }).waitFor();
  });
});

describe('the virtual pet', () => {
  test('feeds with a running cooldown, pays a treat in stars, and saves a new name and species', async ({
    childPage: page,
    backend,
  }) => {
    const child = demoChild(backend);
    // Gives the child enough stars for the treat, which costs 2. The balance is read after this,
    // so the later checks of stars - 2 measure the treat alone.
    tally(backend.ctx, child.id, localDay(new Date()), { stars: 5 });
    recordActivity(backend.ctx, child.id, new Date());
    const stars = starsOf(backend);

    await go(page, '/child/pet');
    await page.getByText('টমি তোমাকে দেখে খুশি! 👋').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('pet-stars').textContent()).toBe(`⭐ ${bn(stars)}`);
    expect(await moves(page, '[data-testid="pet-species"]')).toBe(true);
    await settle(page);
    await shot(page, 'pet');
    await audit(page);

    await page.getByTestId('pet-action-feed').click();
    await page.getByText('ইয়াম! খুব মজা হলো 😋').waitFor();
    const feed = page.getByTestId('pet-action-feed');
    await expect.poll(() => feed.textContent()).toContain('৫ মিনিট পরে');
    expect(await feed.isDisabled()).toBe(true);

    await page.getByTestId('pet-action-treat').click();
    await page.getByText('কেক! তুমি আমার সবচেয়ে ভালো বন্ধু 🍰').waitFor();
    await expect
      .poll(() => page.getByTestId('pet-stars').textContent())
      .toBe(`⭐ ${bn(stars - 2)}`);
    expect(starsOf(backend)).toBe(stars - 2);

    await page.getByTestId('pet-action-play').click();
    await page.getByText('ওয়াও! খেলাটা দারুণ হলো 🎾').waitFor();
    await page.getByTestId('pet-action-sleep').click();
    await page.getByText('আহ, ঘুমিয়ে শক্তি ফিরে পেলাম 😴').waitFor();
    await settle(page);
    await shot(page, 'pet_cooldowns');

    await page.getByRole('button', { name: /নাম বদলাও/ }).click();
    const field = page.getByRole('textbox', { name: 'নতুন নাম দাও' });
    // The spaces around the name test trimming. The check on screen would pass with them too,
    // since hasText matches part of the text; the comparison with the stored row is the one that
    // proves it.
    await field.fill('  মিঠু  ');
    await page.getByRole('button', { name: 'সেভ', exact: true }).click();
    await page.getByTestId('pet-name').filter({ hasText: 'মিঠু' }).waitFor();
    await page.getByRole('button', { name: '🦄' }).click();
    const pet = () =>
      backend.ctx.db.prepare('SELECT name, species FROM pets WHERE child_id = ?').get(child.id);
    await expect.poll(pet).toEqual({ name: 'মিঠু', species: '🦄' });

    // Stamps the low needs with the present time, so the values belong to this moment and not to
    // the pet's earlier actions.
    backend.ctx.db
      .prepare('UPDATE pets SET hunger = 12, energy = 20, needs_at = ? WHERE child_id = ?')
      .run(new Date().toISOString(), child.id);
    await page.reload();
    await page.getByText('খুব খিদে পেয়েছে! 🥺').waitFor({ timeout: 15_000 });
    await settle(page);
    await shot(page, 'pet_red_needs');
  });

  test('shows the sad cat and a retry when the pet cannot be loaded', async ({
    childPage: page,
  }) => {
    // The pattern ends at the pet itself, so a longer path below it would not be caught.
    await page.route('**/api/v1/children/*/pet', (route) => route.abort('timedout'));
    await go(page, '/child/pet');
    await page.getByText('ইন্টারনেট চেক করে আবার চেষ্টা করো').waitFor({ timeout: 30_000 });
    await shot(page, 'pet_error');
    await audit(page);
  });
});
