// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../server/src/testing';
import { formatTaka } from '../models/store';
import { signInLive } from '../test/live_backend';
import { StoreNotifier } from './store_provider';

describe('store against the stand-in backend', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    // If the server failed to start, `server` is still undefined here, and the optional call keeps
    // that first error from being joined by a second one.
    await server?.close();
  });

  it('lists the categories and the products of a chosen category', async () => {
    const { api } = await signInLive(server);
    const store = new StoreNotifier(api);
    // The constructor starts both loads without handing back a promise, so the test polls until
    // both flags are down and products have arrived.
    await vi.waitFor(() => {
      expect(store.state.isLoading || store.state.isLoadingCategories).toBe(false);
      expect(store.state.products.length).toBeGreaterThan(0);
    });
    expect(store.state.categories.map((c) => c.slug)).toContain('toys');
    expect(store.state.error).toBeNull();

    await store.fetchProducts({ category: 'toys' });
    expect(store.state.selectedCategory).toBe('toys');
    const blocks = store.state.products.find((p) => p.id === '101');
    expect(blocks).toMatchObject({
      price: 850,
      originalPrice: 990,
      ageBand: '3-6',
      isPopular: true,
    });
    // The price is kept in poisha, 100 to the taka, so 850 taka is 85000 poisha, shown in Bengali
    // digits.
    expect(formatTaka(blocks!.pricePoisha)).toBe('৳৮৫০');
    // Products that are out of stock stay in the list.
    expect(store.state.products.some((p) => !p.inStock)).toBe(true);
    expect(blocks?.image).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
  });
});
