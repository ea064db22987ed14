// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { startTestServer, testConfig, type TestServer } from '../testing';
import { call, family, parentCall, parentModeToken } from '../../test/fixtures';

/**
 * Holds just the fields these tests read from the server's cart JSON, which also carries a status
 * and more per line. The replies are cast to it, so nothing checks the shape at run time. Ids are
 * text because the server turns its integer keys into strings.
 */
interface Cart {
  id: string;
  items: Array<{ id: string; product_id: string; quantity: number; unit_price_poisha: number }>;
  count: number;
  total_poisha: number;
}

/**
 * The phone uses Bengali digits and a hyphen, so a placed order also exercises the digit
 * conversion: it is checked as 01712-345678, which has 11 digits. No value has spaces at its ends,
 * so the stored address must equal this object exactly.
 */
const ADDRESS = {
  name: 'রহিমা বেগম',
  phone: '০১৭১২-৩৪৫৬৭৮',
  address_line: 'বাড়ি ১২, রোড ৪, ধানমন্ডি',
  city: 'ঢাকা',
};

describe('store, cart and orders', () => {
  // One server and one database serve the whole suite. Tests keep apart by calling family(server)
  // for accounts of their own, since a cart left by one test is still there for the next.
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // Not a pure read: the route opens a cart when the account has none, so calling this after an
  // order yields a new cart with a new id.
  const cartOf = async (token: string) =>
    (await call(server, 'GET', '/cart', { token })).body as unknown as Cart;
  // The quantity is typed unknown so that the refusal table can send text, fractions or nothing at
  // all.
  const add = (token: string, productId: string, quantity: unknown) =>
    call(server, 'POST', '/cart/items', {
      token,
      body: { product_type: 'store', product_id: productId, quantity },
    });

  it('lists the categories and the products of one, with prices in poisha and pictures we serve', async () => {
    const { token } = family(server);
    const categories = (await call(server, 'GET', '/store/categories', { token })).body
      .data as Array<Record<string, unknown>>;
    // The order matters here: the route sorts by sort_order, which the seed takes from each
    // category's position in its list.
    expect(categories.map((c) => c.slug)).toEqual([
      'toys',
      'flashcards',
      'stem-kits',
      'art-craft',
      'books',
    ]);
    expect(categories[0]).toEqual({
      id: '1',
      slug: 'toys',
      name: 'খেলনা',
      icon: '🧸',
      sort_order: 0,
    });

    const toys = (await call(server, 'GET', '/store/products?category=toys', { token })).body
      .data as Array<Record<string, unknown>>;
    expect(toys.map((p) => p.id)).toEqual(['101', '102', '103']);
    expect(toys[0]).toEqual({
      id: '101',
      title: 'রঙিন কাঠের ব্লক সেট',
      description: expect.any(String),
      category: 'toys',
      price_poisha: 85000,
      original_price_poisha: 99000,
      cover_image: `${server.origin}/media/art/blocks.svg`,
      age_min: 3,
      age_max: 6,
      is_popular: true,
      in_stock: true,
      package_contents: ['৫০টি কাঠের ব্লক', 'কাপড়ের থলে', 'আইডিয়া কার্ড'],
    });
    // Fetches the picture with no token, which shows that cover_image is a full URL that this
    // server really answers.
    expect((await fetch(toys[0]!.cover_image as string)).status).toBe(200);
    const all = (await call(server, 'GET', '/store/products', { token })).body.data as unknown[];
    expect(all.length).toBeGreaterThan(toys.length);
    // An unknown category is an empty list, not a 404.
    expect(
      (await call(server, 'GET', '/store/products?category=cars', { token })).body.data,
    ).toEqual([]);
  });

  it('answers one product as the product itself, or 404', async () => {
    const { token } = family(server);
    // A product out of stock can still be read; it is adding it to the cart that gets refused.
    expect((await call(server, 'GET', '/store/products/103', { token })).body).toMatchObject({
      id: '103',
      in_stock: false,
    });
    expect((await call(server, 'GET', '/store/products/999', { token })).status).toBe(404);
  });

  it('sets a product’s line to the total the app sends, so adding 3 to 2 holds 5', async () => {
    const { token } = family(server);
    const first = (await add(token, '201', 2)).body as unknown as Cart;
    expect(first.items).toEqual([
      {
        id: expect.any(String),
        product_id: '201',
        product_type: 'store',
        title: 'বাংলা বর্ণমালা ফ্ল্যাশ কার্ড',
        cover_image: `${server.origin}/media/art/letter-cards.svg`,
        quantity: 2,
        unit_price_poisha: 35000,
      },
    ]);
    const added = (await add(token, '201', 2 + 3)).body as unknown as Cart;
    expect(added.items).toHaveLength(1);
    // The line keeps its id because the second add updates the existing row instead of inserting
    // another.
    expect(added.items[0]).toMatchObject({ id: first.items[0]!.id, quantity: 5 });
    const mixed = (await add(token, '401', 1)).body as unknown as Cart;
    // The count adds up pieces, not lines: 5 + 1 = 6. The total is 175000 + 18000 = 193000 poisha.
    expect(mixed).toMatchObject({ id: first.id, count: 6, total_poisha: 5 * 35000 + 18000 });
    expect(await cartOf(token)).toEqual(mixed);
  });

  // The quantity is checked before the product is looked up, so the 404 and 409 rows need a valid
  // quantity to get as far as the check they are about.
  it.each([
    ['no quantity', '201', undefined, 422],
    ['a quantity of 0', '201', 0, 422],
    ['a part of a piece', '201', 1.5, 422],
    ['a quantity as text', '201', '2', 422],
    ['more than 99', '201', 100, 422],
    ['an unknown product', '999', 1, 404],
    ['a product out of stock', '103', 1, 409],
  ])('refuses to add %s', async (_label, productId, quantity, status) => {
    const { token } = family(server);
    expect((await add(token, productId, quantity)).status).toBe(status);
    // Each refusal comes before the cart is written, so the cart must still be empty.
    expect((await cartOf(token)).items).toEqual([]);
  });

  it('changes and removes the family’s own lines only', async () => {
    const owner = family(server);
    const line = ((await add(owner.token, '301', 1)).body as unknown as Cart).items[0]!;
    const stranger = family(server);
    const patch = (token: string, quantity: unknown) =>
      call(server, 'PATCH', `/cart/items/${line.id}`, { token, body: { quantity } });

    // The quantity 4 is valid, so this 404 can only come from the line not being in the stranger's
    // own open cart. The reply is the same as for a line that does not exist.
    expect((await patch(stranger.token, 4)).status).toBe(404);
    expect(
      (await call(server, 'DELETE', `/cart/items/${line.id}`, { token: stranger.token })).status,
    ).toBe(404);
    // Zero does not remove a line; removal goes through DELETE alone.
    expect((await patch(owner.token, 0)).status).toBe(422);
    expect(((await patch(owner.token, 4)).body as unknown as Cart).items[0]!.quantity).toBe(4);
    const emptied = await call(server, 'DELETE', `/cart/items/${line.id}`, { token: owner.token });
    expect((emptied.body as unknown as Cart).items).toEqual([]);
    // Deleting is not silently repeatable: once the line is gone, a second DELETE is a 404.
    expect(
      (await call(server, 'DELETE', `/cart/items/${line.id}`, { token: owner.token })).status,
    ).toBe(404);
  });

  describe('placing an order', () => {
    // An undefined parentToken stands for a family that has not entered parent mode.
    const order = (token: string, parentToken: string | undefined, body: Record<string, unknown>) =>
      parentCall(server, 'POST', '/orders', { token, parentToken, body });

    it('needs the parent-mode token and leaves the cart as it was without it', async () => {
      const { token } = family(server);
      const cart = (await add(token, '401', 2)).body as unknown as Cart;
      const refused = await order(token, undefined, {
        cart_id: cart.id,
        shipping_address: ADDRESS,
      });
      expect(refused.status).toBe(403);
      expect(refused.body.error?.code).toBe('PARENT_PIN_REQUIRED');
      const stranger = family(server);
      // A parent-mode token made for another account must not open this one, even though the cart
      // id and the address are right.
      const foreignPin = await order(token, parentModeToken(server, stranger.token), {
        cart_id: cart.id,
        shipping_address: ADDRESS,
      });
      expect(foreignPin.status).toBe(403);
      expect(await cartOf(token)).toEqual(cart);
    });

    it('orders a cart once, empties it, and refuses a second order of it with a Bengali message', async () => {
      const { token } = family(server);
      const parentToken = parentModeToken(server, token);
      const cart = (await add(token, '202', 3)).body as unknown as Cart;
      const placed = await order(token, parentToken, {
        cart_id: cart.id,
        shipping_address: ADDRESS,
        notes: ' বিকেলে দিলে ভালো ',
      });
      expect(placed.status).toBe(201);
      expect(placed.body).toMatchObject({
        success: true,
        order_number: expect.stringMatching(/^ZN-\d+$/),
        status: 'pending',
        total_poisha: 3 * 30000,
      });
      // Reads the table directly because the reply returns neither the address nor the notes. The
      // cart id is text in JSON and an integer in the database, hence Number().
      const stored = server.ctx.db
        .prepare('SELECT shipping_address, notes FROM orders WHERE cart_id = ?')
        .get(Number(cart.id)) as { shipping_address: string; notes: string };
      expect(JSON.parse(stored.shipping_address)).toEqual(ADDRESS);
      // The spaces sent around the note are trimmed before it is stored.
      expect(stored.notes).toBe('বিকেলে দিলে ভালো');

      // Ordering closed the old cart, so this read opens another one. Its id must differ, because
      // the ordered cart keeps its row.
      const fresh = await cartOf(token);
      expect(fresh.id).not.toBe(cart.id);
      expect(fresh.items).toEqual([]);
      // The old cart still belongs to this family, so the answer is a 409 about its status and not
      // a 404.
      const again = await order(token, parentToken, {
        cart_id: cart.id,
        shipping_address: ADDRESS,
      });
      expect(again.status).toBe(409);
      expect(again.body.error).toEqual({
        code: 'CART_ALREADY_ORDERED',
        message: 'এই কার্টের অর্ডার আগেই দেওয়া হয়েছে।',
      });
    });

    // Each change is spread over a body that is otherwise valid, so an entry replaces just the
    // field it is about. The empty cart changes nothing in the body; its case is made by adding no
    // product.
    it.each([
      ['an empty cart', {}, 422],
      ['a missing city', { shipping_address: { ...ADDRESS, city: '  ' } }, 422],
      ['a phone number without digits', { shipping_address: { ...ADDRESS, phone: 'নেই' } }, 422],
      ['no address at all', { shipping_address: null }, 422],
      ['another family’s cart', { cart_id: 'foreign' }, 404],
    ])('refuses %s', async (label, change, status) => {
      const { token } = family(server);
      const parentToken = parentModeToken(server, token);
      const other = family(server);
      const cart =
        label === 'an empty cart'
          ? await cartOf(token)
          : ((await add(token, '402', 1)).body as unknown as Cart);
      const foreign = (await add(other.token, '402', 1)).body as unknown as Cart;
      const body: Record<string, unknown> = {
        cart_id: cart.id,
        shipping_address: ADDRESS,
        ...change,
      };
      // The other family's cart id exists only once the test runs, so the table holds the word
      // 'foreign' and it is swapped for the real id here.
      if (body.cart_id === 'foreign') body.cart_id = foreign.id;
      expect((await order(token, parentToken, body)).status).toBe(status);
      // An unchanged id shows that the other family's cart is still open: had it been ordered,
      // this read would have opened a new one.
      expect((await cartOf(other.token)).id).toBe(foreign.id);
    });
  });
});

describe('a demo store kept from before the category slugs were renamed', () => {
  it('moves its categories and their products to the new slugs at the next start', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zindle-store-slugs-'));
    const config = testConfig(dir);
    try {
      const first = await buildServer(config);
      // Puts one of the renamed slugs back to its old form in both tables, since products refer to
      // their category by slug and not by id.
      first.ctx.db.exec(`
        UPDATE store_categories SET slug = 'flash-cards' WHERE slug = 'flashcards';
        UPDATE store_products SET category = 'flash-cards' WHERE category = 'flashcards';
      `);
      await first.app.close();

      // Building again with the same config starts on the data the first server left, so the seed
      // meets the old slugs.
      const { ctx, app } = await buildServer(config);
      // The renamed row keeps its sort_order, so 'flashcards' must still come second.
      const slugs = ctx.db.prepare('SELECT slug FROM store_categories ORDER BY sort_order').all();
      expect(slugs.map((row) => (row as { slug: string }).slug)).toEqual([
        'toys',
        'flashcards',
        'stem-kits',
        'art-craft',
        'books',
      ]);
      // Inserting the seed again could not move these products, because their ids already exist
      // and such rows are skipped. Finding them here proves that the rename ran.
      const moved = ctx.db
        .prepare(`SELECT id FROM store_products WHERE category = 'flashcards' ORDER BY id`)
        .all();
      expect(moved.map((row) => (row as { id: string }).id)).toEqual(['201', '202', '203']);
      await app.close();
    } finally {
      // Runs even when an expectation fails, so no temporary directory is left behind.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
