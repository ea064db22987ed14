/*
 * Checks the cart state and its notifier against a scripted API and a fake session, with no server
 * running. Most notifier tests go through one setup helper, which signs in, scripts the cart
 * answer and waits for the load that creating the notifier sets off. A test then scripts further
 * answers, calls the notifier, and checks the returned text or order result, the requests that
 * were recorded and the state left behind. Because that first load is recorded too, counts of cart
 * requests start at one. Answers that are held back let some tests put a second action in the
 * middle of a request.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../core/network/api_exception';
import { CartItem } from '../models/cart';
import { formatTaka } from '../models/store';
import { deferred, FakeApi, flush, offline, type Reply } from '../test/fake_api';
import { FakeSession } from '../test/fake_session';
import { CartNotifier, CartState, cartTexts } from './cart_provider';

/**
 * Builds a cart line with the field names the backend sends. The price is per piece and in poisha,
 * so the default line of 2 pieces comes to 2000.
 */
const line = (id: string, productId: string, quantity: number, price = 1000) => ({
  id,
  product_id: productId,
  quantity,
  unit_price_poisha: price,
});
/**
 * The items are typed as unknown so that a test can slip in entries that are not lines at all.
 */
const cart = (...items: unknown[]) => ({ id: 'cart1', items });
const address = { name: 'Rina', phone: '01811111111', address_line: 'Road 1', city: 'Dhaka' };

/**
 * The cart answer has to be scripted before the notifier is created, since creation already sends
 * the request. The flush lets that load finish, whether it succeeds or fails, before the test goes
 * on.
 */
async function setup(reply: Reply = cart(line('l1', 'p1', 2))) {
  const session = FakeSession.signedIn();
  const api = new FakeApi().on('GET', '/cart', reply);
  const holder = session.attach(new CartNotifier(api.client));
  await flush();
  return { api, session, holder };
}

describe('CartState', () => {
  const state = (...items: Array<ReturnType<typeof line>>) =>
    new CartState(false, 'c', items.map(CartItem.fromJson));

  it('counts pieces and totals poisha exactly', () => {
    const cart = state(line('a', 'p', 3, 4999));
    expect(cart.count).toBe(3);
    // 3 × 4999 is 14997 poisha, or 149.97 taka. The taka value is a fraction, so it is compared
    // with a tolerance, while the poisha total is compared exactly.
    expect(cart.totalTaka).toBeCloseTo(149.97, 10);
    expect(cart.totalPoisha).toBe(14997);
  });

  // Two lines of 50 poisha each show as ৳১ when rounded alone, but together they are 100 poisha,
  // which is also ৳১. Adding up the rounded lines would wrongly give 2 taka.
  it('rounds a total once, not line by line', () => {
    const cart = state(line('a', 'p', 1, 50), line('b', 'q', 1, 50));
    expect(cart.items.map((i) => formatTaka(i.linePoisha))).toEqual(['৳১', '৳১']);
    expect(formatTaka(cart.totalPoisha)).toBe('৳১');
    expect(formatTaka(state(line('a', 'p', 3, 4999)).totalPoisha)).toBe('৳১৫০');
  });

  it('is empty at first', () => {
    expect(new CartState().count).toBe(0);
    expect(new CartState().totalTaka).toBe(0);
  });

  // A copy loses the old error by default, so a new load starts without a stale message. When an
  // error and clearError are both passed, clearError wins.
  it('drops an old error unless a new one is given', () => {
    const failed = new CartState(false, 'c', [], 'x');
    expect(failed.copyWith(true).error).toBeNull();
    expect(failed.copyWith(false, { error: 'y' }).error).toBe('y');
    expect(failed.copyWith(false, { error: 'y', clearError: true }).error).toBeNull();
  });
});

describe('CartNotifier.fetch', () => {
  it('loads the cart at creation and skips lines that are not objects', async () => {
    const { holder } = await setup(cart('junk', line('l1', 'p1', 2), line('l2', 'p2', 1)));
    expect(holder.state.cartId).toBe('cart1');
    expect(holder.state.items.map((i) => i.id)).toEqual(['l1', 'l2']);
    expect(holder.state.isLoading).toBe(false);
  });

  it.each([
    ['a backend error', new ApiException('X', 'সার্ভার বন্ধ'), 'সার্ভার বন্ধ'],
    ['an answer that is not an object', [], cartTexts.loadFailed],
    ['items that are not a list', { id: 'c', items: 'none' }, cartTexts.loadFailed],
  ])(
    'keeps the lines after %s and holds the error until the next load',
    async (_c, reply, error) => {
      const { api, holder } = await setup();
      // The two replies are used in turn: the first fetch gets the bad answer, the second gets an
      // empty cart.
      api.on('GET', '/cart', reply, cart());
      await holder.fetch();
      expect(holder.state.error).toBe(error);
      // This is the line loaded in setup; a failed load must not make the customer's cart look
      // empty.
      expect(holder.state.items).toHaveLength(1);
      await holder.fetch();
      expect(holder.state.error).toBeNull();
      expect(holder.state.items).toHaveLength(0);
    },
  );
});

describe('CartNotifier.add', () => {
  // The request carries the product's whole new quantity, not the increase: 2 already in the cart
  // plus 3 gives 5. The keys are also compared as a list because toEqual ignores their order.
  it('sends the new total of the product and takes the answer as the cart', async () => {
    const { api, holder } = await setup();
    api.on('POST', '/cart/items', cart(line('l1', 'p1', 5)));
    expect(await holder.add('p1', 3)).toBeNull();
    const data = api.callsTo('POST', '/cart/items')[0]?.data as Record<string, unknown>;
    expect(data).toEqual({ product_type: 'store', product_id: 'p1', quantity: 5 });
    expect(Object.keys(data)).toEqual(['product_type', 'product_id', 'quantity']);
    expect(holder.state.count).toBe(5);
  });

  // The load at creation fails, so the add has to load again before it can work out 2 + 1 = 3.
  // That makes two cart requests.
  it('loads the cart first when it has not loaded yet', async () => {
    const { api, holder } = await setup(offline());
    api.on('GET', '/cart', cart(line('l1', 'p1', 2)));
    api.on('POST', '/cart/items', cart(line('l1', 'p1', 3)));
    expect(await holder.add('p1', 1)).toBeNull();
    expect(api.callsTo('GET', '/cart')).toHaveLength(2);
    expect(api.callsTo('POST', '/cart/items')[0]?.data).toMatchObject({ quantity: 3 });
  });

  // The add joins the load already in progress instead of starting another, hence a single cart
  // request. Only after the answer shows 2 pieces can it send 2 + 4 = 6.
  it('waits for the first load that is still under way', async () => {
    const first = deferred();
    const api = new FakeApi().on('GET', '/cart', () => first.promise);
    api.on('POST', '/cart/items', cart(line('l1', 'p1', 6)));
    const holder = new CartNotifier(api.client);
    const adding = holder.add('p1', 4);
    first.resolve(cart(line('l1', 'p1', 2)));
    expect(await adding).toBeNull();
    expect(api.callsTo('POST', '/cart/items')[0]?.data).toMatchObject({ quantity: 6 });
    expect(api.callsTo('GET', '/cart')).toHaveLength(1);
  });

  // Since the request states a whole quantity, sending 1 without knowing the current number could
  // lower what the server holds. The add gives up with an error text instead.
  it('sends nothing when the current cart cannot be read', async () => {
    const { api, holder } = await setup(offline());
    expect(await holder.add('p1', 1)).toBe(cartTexts.addFailed);
    expect(api.callsTo('POST', '/cart/items')).toEqual([]);
  });

  it('counts a second quick add on top of the first', async () => {
    const { api, holder } = await setup(cart());
    // The reply echoes the quantity it was sent, so the second add sees the result of the first.
    api.on('POST', '/cart/items', (call) => {
      const { quantity } = call.data as { quantity: number };
      return cart(line('l1', 'p1', quantity));
    });
    // Both adds start before either has an answer. They must run one after the other, sending 1
    // and then 2; if both counted from the empty cart, each would send 1 and a piece would be
    // lost.
    await Promise.all([holder.add('p1', 1), holder.add('p1', 1)]);
    expect(
      api.callsTo('POST', '/cart/items').map((c) => (c.data as { quantity: number }).quantity),
    ).toEqual([1, 2]);
    expect(holder.state.count).toBe(2);
  });

  it.each([
    ['a backend error', new ApiException('OUT_OF_STOCK', 'স্টকে নেই'), 'স্টকে নেই'],
    ['no connection', new TypeError('down'), cartTexts.addFailed],
    ['an answer that is not an object', 'ok', cartTexts.addFailed],
  ])('gives the error text for %s and leaves the cart', async (_case, reply, error) => {
    const { api, holder } = await setup();
    api.on('POST', '/cart/items', reply);
    const before = holder.state;
    expect(await holder.add('p1', 1)).toBe(error);
    // This compares identity, not content: after a failed add the state must be the very same
    // object as before.
    expect(holder.state).toBe(before);
  });
});

describe('CartNotifier.setQuantity and remove', () => {
  it('changes a quantity and reloads the cart', async () => {
    const { api, holder } = await setup();
    api.on('PATCH', '/cart/items/l1', {});
    // Scripting the cart again replaces the answer from setup. The PATCH answer is an empty
    // object, so the 3 pieces can only come from the reload.
    api.on('GET', '/cart', cart(line('l1', 'p1', 3)));
    expect(await holder.setQuantity(holder.state.items[0]!, 3)).toBeNull();
    expect(api.callsTo('PATCH', '/cart/items/l1')[0]?.data).toEqual({ quantity: 3 });
    expect(holder.state.count).toBe(3);
  });

  it('removes the line instead of setting a quantity below one', async () => {
    const { api, holder } = await setup();
    api.on('DELETE', '/cart/items/l1', {});
    api.on('GET', '/cart', cart());
    expect(await holder.setQuantity(holder.state.items[0]!, 0)).toBeNull();
    // The pattern matches every path, so this proves that no quantity change was sent for any
    // line.
    expect(api.callsTo('PATCH', /.*/)).toEqual([]);
    expect(holder.state.items).toEqual([]);
  });

  it.each([
    ['setQuantity', 'PATCH', cartTexts.changeFailed],
    ['remove', 'DELETE', cartTexts.removeFailed],
  ] as const)('%s reports a failure without reloading', async (operation, method, text) => {
    const { api, holder } = await setup();
    api.on(method, '/cart/items/l1', new TypeError('down'));
    const item = holder.state.items[0]!;
    const result =
      operation === 'remove' ? await holder.remove(item) : await holder.setQuantity(item, 4);
    expect(result).toBe(text);
    // The one request is the load from setup, which shows that a failed change does not trigger a
    // reload.
    expect(api.callsTo('GET', '/cart')).toHaveLength(1);
  });

  // A slash in the id must become %2F; left as it is, it would split the id into two path segments
  // and address something else.
  it('encodes the line id in the path', async () => {
    const { api, holder } = await setup(cart(line('a/b', 'p1', 1)));
    api.on('DELETE', /^\/cart\/items\//, {});
    await holder.remove(holder.state.items[0]!);
    expect(api.callsTo('DELETE', /.*/)[0]?.path).toBe('/cart/items/a%2Fb');
  });
});

describe('CartNotifier.checkout', () => {
  // The backend may send the order number as a number, and callers still get text: 1042 becomes
  // '1042'. The reload afterwards is what empties the cart here.
  it('places the order, reloads the cart and gives the order number as text', async () => {
    const { api, holder } = await setup();
    api.on('POST', '/orders', { order_number: 1042 });
    api.on('GET', '/cart', cart());
    expect(await holder.checkout(address, 'বিকেলে দিও')).toEqual({
      error: null,
      orderNumber: '1042',
    });
    const data = api.callsTo('POST', '/orders')[0]?.data as Record<string, unknown>;
    expect(Object.keys(data)).toEqual(['cart_id', 'shipping_address', 'notes']);
    expect(data).toEqual({ cart_id: 'cart1', shipping_address: address, notes: 'বিকেলে দিও' });
    expect(holder.state.items).toEqual([]);
  });

  // Empty, null and undefined notes all leave the key out. The empty answer also shows that a
  // missing order number gives an empty text and still counts as success.
  it.each([[''], [null], [undefined]])('sends no notes key for notes %j', async (notes) => {
    const { api, holder } = await setup();
    api.on('POST', '/orders', {});
    expect(await holder.checkout(address, notes)).toEqual({ error: null, orderNumber: '' });
    expect(api.callsTo('POST', '/orders')[0]?.data).not.toHaveProperty('notes');
  });

  // Either gap is enough to refuse: a cart id without lines, or a line without a cart id.
  it.each([
    ['a cart without lines', cart()],
    ['no cart at all', { items: [line('l1', 'p1', 1)] }],
  ])('refuses %s without a request', async (_case, reply) => {
    const { api, holder } = await setup(reply);
    expect(await holder.checkout(address)).toEqual({ error: cartTexts.empty, orderNumber: null });
    expect(api.callsTo('POST', '/orders')).toEqual([]);
  });

  it.each([
    ['a missing parent PIN', new ApiException('PARENT_PIN_REQUIRED', 'পিন লাগবে'), 'পিন লাগবে'],
    ['no connection', new TypeError('down'), cartTexts.orderFailed],
    ['an answer that is not an object', 'done', cartTexts.orderFailed],
  ])('gives the error for %s and does not reload', async (_case, reply, error) => {
    const { api, holder } = await setup();
    api.on('POST', '/orders', reply);
    expect(await holder.checkout(address)).toEqual({ error, orderNumber: null });
    // Only the load from setup is counted, so a failed order leaves the cart as it was.
    expect(api.callsTo('GET', '/cart')).toHaveLength(1);
  });
});

describe('CartNotifier and the account', () => {
  it('empties the cart on sign-out and drops an answer that was under way', async () => {
    const slow = deferred();
    const { api, session, holder } = await setup();
    api.on('GET', '/cart', () => slow.promise);
    // This is deliberately not awaited: the request must still be open when the account signs out.
    holder.fetch();
    session.signOut();
    expect({ ...holder.state }).toEqual({ ...new CartState() });
    // The late answer holds 9 pieces of the account that has left. Taking it would bring the old
    // cart back after sign-out.
    slow.resolve(cart(line('l1', 'p1', 9)));
    await flush();
    expect(holder.state.items).toEqual([]);
  });

  it("loads the next account's own cart", async () => {
    const { api, session, holder } = await setup();
    api.on('GET', '/cart', { id: 'cart2', items: [line('x', 'p9', 1)] });
    session.signIn('2');
    // The old lines must be gone as soon as the account changes, before the new cart has arrived;
    // otherwise the next account would briefly see them.
    expect(holder.state.items).toEqual([]);
    await flush();
    expect(holder.state.cartId).toBe('cart2');
  });

  it("never sends an add of the previous account's cart", async () => {
    const { api, session, holder } = await setup();
    api.on('GET', '/cart', cart());
    const adding = holder.add('p1', 1);
    // Sign-out follows before the add has settled. The add must notice the change and end with an
    // error text, without sending its request.
    session.signOut();
    expect(await adding).toBe(cartTexts.addFailed);
    expect(api.callsTo('POST', '/cart/items')).toEqual([]);
  });
});
