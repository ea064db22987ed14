/*
 * Runs StoreNotifier against a scripted API and checks the state it ends up with. Most cases start
 * from a store whose two opening loads have settled, then swap a reply and load again. Held-back
 * replies let the last two cases choose the order in which answers arrive.
 */
import { describe, expect, it } from 'vitest';
import { deferred, FakeApi, flush, offline, type Reply } from '../test/fake_api';
import { StoreNotifier, storeTexts } from './store_provider';

/**
 * Both replies can be replaced for cases that need odd data. The flush is needed because the
 * constructor starts its loads without returning their promises.
 */
async function setup(
  products: Reply = { data: [{ id: 1, title: 'Blocks', price_poisha: 150000 }] },
  categories: Reply = { data: [{ id: 'c1', name: 'Toys', slug: 'toys' }] },
) {
  const api = new FakeApi()
    .on('GET', '/store/products', products)
    .on('GET', '/store/categories', categories);
  const holder = new StoreNotifier(api.client);
  await flush();
  return { api, holder };
}

describe('StoreNotifier', () => {
  it('loads the categories and all products side by side at creation', async () => {
    const { api, holder } = await setup();
    // Categories come first because the constructor calls that load first, and each load reaches
    // the API before its first wait.
    expect(api.calls.map((c) => [c.path, c.query])).toEqual([
      ['/store/categories', undefined],
      ['/store/products', undefined],
    ]);
    // The numeric id 1 becomes the string '1', and 150000 poisha divided by 100 gives the price
    // 1500.
    expect(holder.state.products[0]).toMatchObject({ id: '1', name: 'Blocks', price: 1500 });
    expect(holder.state.categories[0]?.slug).toBe('toys');
    expect(holder.state).toMatchObject({
      isLoading: false,
      isLoadingCategories: false,
      selectedCategory: null,
    });
  });

  // An empty category is falsy, so it sends no query just like null, yet the state keeps it as the
  // empty string.
  it.each([
    ['toys', { category: 'toys' }, 'toys'],
    ['', undefined, ''],
    [null, undefined, null],
  ])('asks for category %j with query %j', async (category, query, selected) => {
    const { api, holder } = await setup();
    await holder.fetchProducts({ category });
    expect(api.calls.at(-1)?.query).toEqual(query);
    expect(holder.state.selectedCategory).toBe(selected);
  });

  it.each([
    ['{"data": null}', { data: null }],
    ['an answer without data', {}],
  ])('gives an empty list for %s', async (_case, reply) => {
    const { holder } = await setup(reply);
    expect(holder.state.products).toEqual([]);
    expect(holder.state.error).toBeNull();
  });

  it.each([
    ['no connection', offline()],
    ['a product that fails to parse', { data: [{ description: 4 }] }],
    ['data that is not a list', { data: {} }],
  ])('keeps the shown products after %s and says so', async (_case, reply) => {
    const { api, holder } = await setup();
    // Swapped after setup, so one product is already on show when the failing load begins.
    api.on('GET', '/store/products', reply);
    await holder.fetchProducts({ category: 'kits' });
    expect(holder.state).toMatchObject({
      isLoading: false,
      selectedCategory: 'kits',
      error: storeTexts.productsFailed,
    });
    // The failure changes the selected category and the error but leaves the old list in place.
    expect(holder.state.products).toHaveLength(1);
  });

  it('keeps the categories silently after a failed category load', async () => {
    const { api, holder } = await setup();
    // Only product loads write the error field, so this failure shows up in nothing but the
    // lowered loading flag.
    api.on('GET', '/store/categories', { data: [{ id: 5 }] });
    await holder.fetchCategories();
    expect(holder.state.categories).toHaveLength(1);
    expect(holder.state.isLoadingCategories).toBe(false);
    expect(holder.state.error).toBeNull();
  });

  it('shows the newest chip even when an older answer arrives last', async () => {
    const slow = deferred();
    const { api, holder } = await setup();
    api.on('GET', '/store/products', (call) =>
      call.query?.category === 'toys' ? slow.promise : { data: [{ id: 'k', title: 'Kit' }] },
    );
    // Not awaited, because its answer is held until the later request for kits has finished.
    holder.fetchProducts({ category: 'toys' });
    await holder.fetchProducts({ category: 'kits' });
    // The toys load has generation 2 and kits has 3, so this late answer is dropped.
    slow.resolve({ data: [{ id: 't', title: 'Toy' }] });
    await flush();
    expect(holder.state.selectedCategory).toBe('kits');
    expect(holder.state.products.map((p) => p.id)).toEqual(['k']);
  });

  it('never lets a products answer undo a categories answer', async () => {
    const products = deferred();
    const api = new FakeApi()
      .on('GET', '/store/products', () => products.promise)
      .on('GET', '/store/categories', { data: [{ id: 'c1' }] });
    const holder = new StoreNotifier(api.client);
    await flush();
    // The products answer arrives after the categories are stored; building on a state captured at
    // request time would empty them again.
    products.resolve({ data: [] });
    await flush();
    expect(holder.state.categories).toHaveLength(1);
  });
});
