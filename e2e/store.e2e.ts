/*
 * Drives the shop from product list to placed order on a child's page, and compares what the
 * screen shows with the cart and order rows in the backend's database. A helper signs in to the
 * API as the same family, so lines can be added behind the page's back, while request recorders
 * show what the page itself sent. The first test covers categories and a sold-out product. The
 * second is one long flow in which each cart count builds on the steps before it, ending with a
 * single order behind the parent PIN.
 */
import type { Page } from 'playwright-core';
import { DEMO_PIN } from '../server/src/modules/auth';
import { issueSession } from '../server/src/modules/accounts';
import type { TestServer } from '../server/src/testing';
import { appUrl, audit, describe, expect, go, pathOf, shot, tapPin, test } from './fixtures';

/** The demo family's account, and calls into its cart as the app would make them. */
function demoFamily(backend: TestServer) {
  // The account is found through one of its children, so the seeded data must contain a child with
  // this name; without it the destructuring throws.
  const { account_id: accountId } = backend.ctx.db
    .prepare("SELECT account_id FROM children WHERE name = 'মীম'")
    .get() as { account_id: number };
  // The session is issued straight from the server's own module, so these calls need no login
  // screen and leave the page's session alone.
  const token = issueSession(backend.ctx, accountId);
  const put = async (productId: string, quantity: number) => {
    const response = await fetch(`${backend.baseUrl}/cart/items`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ product_type: 'store', product_id: productId, quantity }),
    });
    expect(response.ok).toBe(true);
  };
  /** Product id to quantity in the open cart. */
  const lines = () =>
    Object.fromEntries(
      (
        backend.ctx.db
          .prepare(
            `SELECT i.product_id, i.quantity FROM cart_items i JOIN carts c ON c.id = i.cart_id
             WHERE c.account_id = ? AND c.status = 'open' ORDER BY i.id`,
          )
          .all(accountId) as Array<{ product_id: string; quantity: number }>
      ).map((row) => [row.product_id, row.quantity]),
    );
  const orders = () =>
    backend.ctx.db
      .prepare('SELECT id, shipping_address, notes FROM orders WHERE account_id = ?')
      .all(accountId) as Array<{ id: number; shipping_address: string; notes: string | null }>;
  return { put, lines, orders };
}

/**
 * Call this before the action under test: it records only from that moment on. The returned array
 * is live and keeps growing as the page works. Matching uses the path without its query, but the
 * full URL is stored, so a caller can still check something like ?category=stem-kits.
 */
function requests(page: Page, method: string, suffix: string | RegExp): string[] {
  const urls: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    const hit = typeof suffix === 'string' ? path.endsWith(suffix) : suffix.test(path);
    if (request.method() === method && hit) urls.push(request.url());
  });
  return urls;
}

/** Audits once the page's entrance (and any other finite animation) has ended. */
async function auditSettled(page: Page) {
  // Endless animations are left out because they would keep the count above zero forever. Auditing
  // earlier could measure colours in the middle of a fade.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter(
              (a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity,
            ).length,
      ),
    )
    .toBe(0);
  await audit(page);
}

const card = (page: Page, id: string) => page.locator(`[data-product-id="${id}"]`);

describe('the store, a product and the cart in a phone browser', () => {
  test('lists chips and cards, asks for a chip’s category and opens a sold-out product', async ({
    childPage: page,
  }) => {
    // Registered before the navigation so that the first list load is recorded too.
    const productLoads = requests(page, 'GET', '/store/products');
    await go(page, '/child/store');
    const store = page.getByTestId('store-screen');
    await card(page, '103').waitFor({ timeout: 15_000 });
    // Only chips that are not pressed are compared, so the currently selected one is missing from
    // this list by design.
    await expect
      .poll(() => store.locator('.z-store__chip[aria-pressed="false"]').allTextContents())
      .toEqual(['🧸  খেলনা', '🃏  ফ্ল্যাশ কার্ড', '🔬  বিজ্ঞান কিট', '🎨  আঁকার সরঞ্জাম', '📦  বই']);
    await expect.poll(() => card(page, '101').textContent()).toContain('🔥 জনপ্রিয়');
    await expect.poll(() => card(page, '103').textContent()).toContain('স্টকে নেই');
    // The pictures are the stand-in's own art; wait for them so the shot shows them.
    await expect
      .poll(() => page.locator('.z-store-picture__img[data-loaded]').count())
      .toBeGreaterThan(3);
    await auditSettled(page);
    await shot(page, 'store');

    await store.getByRole('button', { name: '🔬 বিজ্ঞান কিট' }).click();
    // The newest request is what counts, as the unfiltered load is already in the array. Polling
    // covers the gap between the tap and the request.
    await expect.poll(() => productLoads.at(-1)).toMatch(/\?category=stem-kits$/);
    await card(page, '301').waitFor();
    await expect.poll(() => card(page, '101').count()).toBe(0);

    await store.getByRole('button', { name: '🧸 খেলনা' }).click();
    await card(page, '103').click();
    const product = page.getByTestId('product-screen');
    await product.getByText('❌ স্টকে নেই').waitFor();
    // Being sold out blocks only the add button; the quantity can still be raised, from 1 to 2, as
    // the next step shows.
    expect(await product.getByRole('button', { name: 'কার্টে যোগ করো' }).isDisabled()).toBe(true);
    await page.getByRole('button', { name: 'একটা বেশি' }).click();
    await expect.poll(() => page.getByTestId('product-qty').textContent()).toBe('২');
    await auditSettled(page);
  });

  test('adds onto the cart after a reload, edits the lines and orders behind the PIN once', async ({
    childPage: page,
    backend,
  }) => {
    const family = demoFamily(backend);
    // Two are in the cart before the page opens, so that adding from the page has to increase an
    // existing line and not replace it.
    await family.put('101', 2);
    const orderPosts = requests(page, 'POST', '/orders');

    // A reload carries no product object: the page loads it by id.
    await page.goto(appUrl('/child/store/101'));
    const product = page.getByTestId('product-screen');
    await product.getByText('রঙিন কাঠের ব্লক সেট').waitFor({ timeout: 15_000 });
    await product.getByText('প্যাকেজে যা পাবে 📦').waitFor();
    // The quantity starts at 1, so two taps make it 3. Added to the 2 already in the cart, the
    // line must read 5; a replaced line would read 3.
    await page.getByRole('button', { name: 'একটা বেশি' }).click();
    await page.getByRole('button', { name: 'একটা বেশি' }).click();
    await expect.poll(() => page.locator('.z-store-picture__img[data-loaded]').count()).toBe(1);
    await auditSettled(page);
    await shot(page, 'product');
    await page.getByRole('button', { name: 'কার্টে যোগ করো' }).click();
    const bar = page.getByTestId('snack-bar');
    await bar.getByText('রঙিন কাঠের ব্লক সেট কার্টে যোগ হয়েছে! 🛒').waitFor();
    // A single read is enough, because the success message has already been awaited.
    expect(family.lines()['101']).toBe(5);
    await auditSettled(page);

    await bar.getByRole('button', { name: 'কার্ট দেখো' }).click();
    await expect.poll(() => pathOf(page)).toBe('/child/cart');
    await page.getByRole('button', { name: 'ফিরে যাও' }).click();
    await expect.poll(() => pathOf(page)).toBe('/child/store/101');
    await product.getByRole('button', { name: 'ফিরে যাও' }).click();
    await expect.poll(() => pathOf(page)).toBe('/child/store');
    // The badge shows 5 while the cart holds one line, so it counts units, not lines. The database
    // is read again to prove that going to the cart and back added nothing.
    await expect.poll(() => page.getByTestId('cart-badge').textContent()).toBe('৫');
    expect(family.lines()).toEqual({ '101': 5 });

    // Lines put in elsewhere show up: the cart reloads when it opens.
    await family.put('102', 1);
    await family.put('202', 1);

    await page.getByRole('button', { name: /^কার্ট/ }).click();
    const cart = page.getByTestId('cart-screen');
    await cart.getByTestId('cart-line').first().waitFor();
    // Three pictures, one for each product now in the cart: 101 from before, plus 102 and 202 just
    // put in.
    await expect.poll(() => cart.locator('.z-store-picture__img[data-loaded]').count()).toBe(3);
    await auditSettled(page);
    await shot(page, 'cart');

    await cart.getByRole('button', { name: 'রঙিন কাঠের ব্লক সেট: একটা বেশি' }).click();
    await expect.poll(() => family.lines()['101']).toBe(6);
    // This line holds a single unit, so one less takes it from 1 to 0 and the whole line must
    // disappear, not stay with quantity 0.
    await cart.getByRole('button', { name: 'নরম টেডি বিয়ার: একটা কম' }).click();
    await expect.poll(() => family.lines()['102']).toBeUndefined();
    await cart.getByRole('button', { name: 'সংখ্যা ও গণনা কার্ড: সরাও' }).click();
    // The quantity of 101 is 6 here, the earlier 5 plus one tap, and it must survive the removal
    // of the other two lines.
    await expect.poll(() => family.lines()).toEqual({ '101': 6 });
    await expect.poll(() => cart.getByTestId('cart-line').count()).toBe(1);
    await expect.poll(() => cart.getByTestId('cart-total').textContent()).toBe('৳৫১০০');

    // Dismissing the PIN dialog sends nothing.
    const order = cart.getByRole('button', { name: 'অর্ডার করো (প্যারেন্ট পিন লাগবে)' });
    await order.click();
    const pin = page.getByRole('dialog', { name: 'প্যারেন্ট জোন 🔒' });
    await pin.waitFor();
    await page.keyboard.press('Escape');
    // Waits for the dialog to leave the page entirely, since the next taps expect a fresh one and
    // the button must not be covered.
    await pin.waitFor({ state: 'detached' });
    expect(orderPosts).toEqual([]);

    // Two taps land on the button before the dialog covers it.
    await order.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await pin.waitFor();
    // Both clicks ran in one script call, with no chance for the page to settle in between, and
    // must still open just one dialog.
    expect(await pin.count()).toBe(1);
    await tapPin(page, DEMO_PIN);
    const sheet = page.getByRole('dialog', { name: 'ডেলিভারির ঠিকানা 📍' });
    await sheet.waitFor();
    await sheet.getByRole('button', { name: 'অর্ডার নিশ্চিত করো' }).click();
    // Submitting the empty sheet marks its four required fields and keeps it open. The later check
    // for exactly one POST also proves that this attempt sent nothing.
    await expect.poll(() => sheet.getByText('এটা লিখতে হবে').count()).toBe(4);
    // The spaces around the name are deliberate: the saved address must hold it trimmed.
    await sheet.getByRole('textbox', { name: 'প্রাপকের নাম' }).fill('  রহিমা বেগম ');
    await sheet.getByRole('textbox', { name: 'মোবাইল নম্বর' }).fill('01712345678');
    await sheet.getByRole('textbox', { name: 'বাসা/রাস্তা/এলাকা' }).fill('বাড়ি ১২, রোড ৪');
    await sheet.getByRole('textbox', { name: 'শহর / জেলা' }).fill('ঢাকা');
    await auditSettled(page);
    await shot(page, 'address-sheet');
    await sheet.getByRole('button', { name: 'অর্ডার নিশ্চিত করো' }).click();

    const done = page.getByRole('dialog', { name: 'অর্ডার হয়ে গেছে!' });
    await done.waitFor();
    const orders = family.orders();
    // One row here and one POST below together rule out a double order from the double tap, on the
    // server as well as on the wire.
    expect(orders).toHaveLength(1);
    expect(JSON.parse(orders[0]!.shipping_address)).toMatchObject({ name: 'রহিমা বেগম' });
    // No note was typed, and that must be stored as null, not as an empty string.
    expect(orders[0]!.notes).toBeNull();
    // The number shown to the user is the row id plus 1000, so order 1 reads ZN-1001.
    expect(await done.textContent()).toContain(`অর্ডার নম্বর: ZN-${1000 + orders[0]!.id}`);
    expect(orderPosts).toHaveLength(1);
    await auditSettled(page);
    await shot(page, 'order-dialog');
    await done.getByRole('button', { name: 'ঠিক আছে' }).click();
    await cart.getByText('কার্ট খালি').waitFor();

    // The PIN of the order opened nothing else: the parent area asks for it again.
    await go(page, '/parent/dashboard');
    await expect.poll(() => pathOf(page)).toBe('/parent/pin');
  });
});
