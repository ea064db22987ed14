// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO_PIN } from '../../server/src/modules/auth';
import { startTestServer, type TestServer } from '../../server/src/testing';
import { follow, signInLive } from '../test/live_backend';
import { CartNotifier } from './cart_provider';

const address = { name: 'রিনা', phone: '01811111111', address_line: 'বাড়ি ৩, রোড ৫', city: 'ঢাকা' };

// The tests share one server, started once, and nothing here resets it between them, so stock and
// carts changed by one test stay changed on that server for the next.
describe('cart against the stand-in backend', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    // If the server fails to start, the variable is still undefined here; the optional call keeps
    // that first failure from being joined by a second one.
    await server?.close();
  });

  it('fills the cart, changes it and orders it behind the parent PIN', async () => {
    const { api, auth } = await signInLive(server);
    const cart = follow(auth, new CartNotifier(api));
    // The notifier starts loading as it is built and offers no promise for that, so the test polls
    // until the cart id arrives.
    await vi.waitFor(() => expect(cart.state.cartId).not.toBeNull());
    expect(cart.state.items).toEqual([]);

    expect(await cart.add('101', 2)).toBeNull();
    expect(await cart.add('101', 1)).toBeNull();
    expect(await cart.add('401', 1)).toBeNull();
    // Adding 2 and then 1 of the same product must merge into one line of 3, not make two lines.
    expect(cart.state.items.map((i) => [i.productId, i.quantity])).toEqual([
      ['101', 3],
      ['401', 1],
    ]);
    // The total is in whole poisha: 3 × 85000 + 18000 = 273000.
    expect(cart.state.totalPoisha).toBe(3 * 85000 + 18000);

    const blocks = cart.state.items[0]!;
    expect(await cart.setQuantity(blocks, 5)).toBeNull();
    expect(cart.state.count).toBe(6);
    // Quantity 0 takes the line away, so only the first product is left.
    expect(await cart.setQuantity(cart.state.items[1]!, 0)).toBeNull();
    expect(cart.state.items.map((i) => i.productId)).toEqual(['101']);
    expect(await cart.add('103', 1)).toBe('পণ্যটি এখন স্টকে নেই।');

    // Signing in by code unlocks the parent area but gives no parent-mode token yet.
    expect(await cart.checkout(address)).toEqual({
      error: 'অভিভাবকের পিন প্রয়োজন।',
      orderNumber: null,
    });
    // The order matters: the refused checkout must leave the cart intact, because the same cart is
    // ordered once the PIN is accepted.
    expect(await auth.verifyParentPin(DEMO_PIN)).toBe(true);
    const ordered = await cart.checkout(address, 'বিকেলে দিও');
    expect(ordered.error).toBeNull();
    expect(ordered.orderNumber).toMatch(/^ZN-\d+$/);
    expect(cart.state.items).toEqual([]);
  });

  it('adds on top of what the server holds before the local cart has loaded', async () => {
    const first = await signInLive(server);
    const earlier = new CartNotifier(first.api);
    await vi.waitFor(() => expect(earlier.state.cartId).not.toBeNull());
    await earlier.add('202', 2);

    // Nothing waits for this second notifier to load. The add must first learn of the 2 pieces on
    // the server, giving 2 + 1 = 3 and not 1.
    const cart = new CartNotifier(first.api);
    expect(await cart.add('202', 1)).toBeNull();
    expect(cart.state.items.find((i) => i.productId === '202')?.quantity).toBe(3);
  });

  it('forgets the cart when the account signs out', async () => {
    const { api, auth } = await signInLive(server);
    const cart = follow(auth, new CartNotifier(api));
    await vi.waitFor(() => expect(cart.state.cartId).not.toBeNull());
    await cart.add('402', 1);
    expect(cart.state.count).toBeGreaterThan(0);
    await auth.logout();
    expect(cart.state.items).toEqual([]);
    expect(cart.state.cartId).toBeNull();
  });
});
