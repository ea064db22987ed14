// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalDatabase } from '../core/database/local_database';
import { openNodeDriver } from '../core/database/node_driver';
import { builtInCategories } from '../models/content';
import { deferred, FakeApi, flush, offline } from '../test/fake_api';
import { CatalogNotifier, catalogTexts, type ContentCache } from './catalog_provider';

/**
 * Extra fields are spread last, so a test can override a default or pass `type: undefined` to
 * leave the parser without that value.
 */
const item = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Item ${id}`,
  category_slug: 'learn',
  type: 'quiz',
  ...extra,
});

const category = (id: string) => ({ id, name: `Cat ${id}`, slug: id });

const databases: LocalDatabase[] = [];
afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its entries, so a database is closed
  // once and the next test starts with an empty list.
  await Promise.all(databases.splice(0).map((db) => db.close()));
});

function memoryDb(): LocalDatabase {
  const db = new LocalDatabase(() => openNodeDriver(':memory:'));
  databases.push(db);
  return db;
}

/** A backend whose first answers are given; later content requests use `content`. */
function api({
  categories = [category('learn')] as unknown,
  featured = { featured: [] } as unknown,
  content = { items: [] } as unknown,
} = {}) {
  return new FakeApi()
    .on('GET', '/categories', categories as never)
    .on('GET', '/content/featured', featured as never)
    .on('GET', '/content', content as never);
}

/**
 * The constructor starts `fetchInitial` without exposing its promise, so the flush lets the chain
 * of categories, featured items and unfiltered content run through. That start already makes one
 * `/content` request, which is why later assertions look at the last call or clear a spy first.
 */
async function started(fake: FakeApi, cache: ContentCache = memoryDb()) {
  const notifier = new CatalogNotifier(fake.client, cache);
  await flush();
  return notifier;
}

describe('CatalogNotifier categories and featured items', () => {
  // In the second case `categories` is null, so `extractList` passes over it and takes `items`.
  it.each([
    ['a plain list', [category('a'), category('b')], ['a', 'b']],
    ['the first present key', { categories: null, items: [category('x')] }, ['x']],
  ])('reads categories from %s', async (_, answer, ids) => {
    const notifier = await started(api({ categories: answer }));
    expect(notifier.state.categories.map((c) => c.id)).toEqual(ids);
  });

  // Both answers give a list of length zero, for which `fetchCategories` sets no state. The
  // expected empty list is therefore the initial one, and it also shows that the built-in fallback
  // was not used.
  it.each([
    ['an empty list', []],
    ['an object without any list key', { total: 0 }],
  ])('keeps the current categories for %s', async (_, answer) => {
    const notifier = await started(api({ categories: answer }));
    expect(notifier.state.categories).toEqual([]);
  });

  // These cases end in the catch of `fetchCategories`. A key holding a text still counts as
  // present, so `extractList` throws instead of trying the next key. The 3 rejects the whole
  // answer, including the valid category before it.
  it.each([
    ['a list key holding a text', { categories: 'nope' }],
    ['an element that is not an object', [category('a'), 3]],
    ['no connection', offline()],
  ])('installs the seven built-in categories on %s', async (_, answer) => {
    const notifier = await started(api({ categories: answer }));
    expect(notifier.state.categories).toEqual(builtInCategories);
    expect(notifier.state.categories.map((c) => c.name)).toContain('Watch & Story');
  });

  it('sets featured items, also to an empty list, and keeps them when the request fails', async () => {
    // `featured` is null and `items` and `data` are absent, so the fourth key, `content`, supplies
    // f1.
    const fake = api({ featured: { featured: null, content: [item('f1')] } });
    const notifier = await started(fake);
    expect(notifier.state.featuredItems.map((i) => i.id)).toEqual(['f1']);
    fake.on('GET', '/content/featured', offline());
    await notifier.fetchFeatured();
    expect(notifier.state.featuredItems).toHaveLength(1);
    // Unlike categories, featured items have no length check, so an empty answer replaces f1.
    fake.on('GET', '/content/featured', []);
    await notifier.fetchFeatured();
    expect(notifier.state.featuredItems).toEqual([]);
  });
});

describe('CatalogNotifier content and its offline copy', () => {
  it('asks in the order category, type, subject and caches every item it shows', async () => {
    const db = memoryDb();
    const fake = api({ content: { items: [item('a', { type: undefined }), item('b')] } });
    const notifier = await started(fake, db);
    await notifier.fetchContent({ categorySlug: 'learn', subject: 'science', type: 'quiz' });
    expect(fake.callsTo('GET', '/content').at(-1)?.query).toEqual({
      category: 'learn',
      type: 'quiz',
      subject: 'science',
    });
    // `toEqual` ignores key order, so the order in which the query was built needs its own
    // comparison.
    expect(Object.keys(fake.callsTo('GET', '/content').at(-1)!.query!)).toEqual([
      'category',
      'type',
      'subject',
    ]);
    expect(notifier.state.items.map((i) => [i.id, i.type])).toEqual([
      ['a', 'activity'],
      ['b', 'quiz'],
    ]);
    // `fetchContent` does not wait for its cache writes, so they get a flush before the rows are
    // read.
    await flush();
    const rows = await db.getOfflineContents();
    expect(rows.map((r) => [r.id, r.type]).sort()).toEqual([
      ['a', 'activity'],
      ['b', 'quiz'],
    ]);
  });

  // The subject goes only into the backend query; the offline read is given 'learn' and a null
  // type. So m1 comes back beside s1, while o1 drops out for its category 'play'.
  it('answers offline from the cache by category and type, whatever the subject', async () => {
    const db = memoryDb();
    await db.cacheContentItem(item('s1', { subject: 'science' }));
    await db.cacheContentItem(item('m1', { subject: 'math' }));
    await db.cacheContentItem(item('o1', { category_slug: 'play' }));
    const notifier = await started(api({ content: offline() }), db);
    await notifier.fetchContent({ categorySlug: 'learn', subject: 'science' });
    expect(notifier.state.items.map((i) => i.id).sort()).toEqual(['m1', 's1']);
    expect(notifier.state.isLoading).toBe(false);
    expect(notifier.state.selectedCategorySlug).toBe('learn');
  });

  // An empty result from the cache counts as an answer: the error text is set only when the
  // offline read or its parsing throws.
  it('ends with an empty list, not loading, when offline with nothing cached', async () => {
    const notifier = await started(api({ content: offline() }));
    await notifier.fetchContent({ categorySlug: 'learn' });
    expect(notifier.state).toMatchObject({ isLoading: false, items: [], error: null });
  });

  // Items are parsed and cached one by one: good is handed over, bad throws, and after is never
  // reached. The throw lands in the same catch as a lost connection, so the list shown is read
  // from the cache and holds old as well as good.
  it('caches the items before a bad one but never the bad one, then falls back', async () => {
    const db = memoryDb();
    await db.cacheContentItem(item('old'));
    const handed = vi.spyOn(db, 'cacheContentItem');
    // The database alone would take this one: it does not look at questions.
    const bad = { items: [item('good'), item('bad', { questions: { q: 1 } }), item('after')] };
    const notifier = await started(api({ content: bad }), db);
    // The load at start received the same bad answer and already handed over good; without this
    // reset the recorded calls would list it twice.
    handed.mockClear();
    await notifier.fetchContent({ categorySlug: 'learn' });
    await flush();
    expect(handed.mock.calls.map(([row]) => row.id)).toEqual(['good']);
    expect(notifier.state.items.map((i) => i.id).sort()).toEqual(['good', 'old']);
    // The refused item is not in the cache, so the next offline read still works.
    const rows = await db.getOfflineContents('learn');
    expect(rows.map((r) => r.id).sort()).toEqual(['good', 'old']);
  });

  // Two ways into the inner catch of `fetchContent`: the read itself rejects, or the null title
  // makes `ContentItem.fromJson` throw on a row that was read.
  it.each([
    [
      'the offline read fails',
      {
        cacheContentItem: async () => {},
        getOfflineContents: async () => {
          throw new Error('disk I/O error');
        },
      },
    ],
    [
      'a cached row does not parse',
      {
        cacheContentItem: async () => {},
        getOfflineContents: async () => [{ id: 'x', title: null, type: 'quiz' }] as never,
      },
    ],
  ])('ends its loading with an error when %s', async (_, cache: ContentCache) => {
    const fake = api({ content: { items: [item('a')] } });
    const notifier = await started(fake, cache);
    fake.on('GET', '/content', offline());
    // The failure is told through `state.error`, so callers that do not await the promise get no
    // unhandled rejection.
    await expect(notifier.fetchContent({ categorySlug: 'learn' })).resolves.toBeUndefined();
    expect(notifier.state).toMatchObject({ isLoading: false, error: catalogTexts.offlineFailed });
    fake.on('GET', '/content', { items: [item('b')] });
    // Success clears the error through `withError(null)`, because `copyWith` takes a null as "keep
    // the old value".
    await notifier.fetchContent();
    expect(notifier.state).toMatchObject({ isLoading: false, error: null });
    expect(notifier.state.items.map((i) => i.id)).toEqual(['b']);
  });

  // The load at start takes generation 1, the slow request 2 and the fast one 3. When the slow
  // answer arrives, 2 no longer equals 3, so its items are not shown.
  it('shows the answer of the newest request when an older one arrives later', async () => {
    const slow = deferred<unknown>();
    const fake = api();
    const notifier = await started(fake);
    fake.on('GET', '/content', () => slow.promise, { items: [item('new')] });
    const first = notifier.fetchContent({ categorySlug: 'old' });
    await notifier.fetchContent({ categorySlug: 'learn', type: 'quiz' });
    slow.resolve({ items: [item('stale')] });
    await first;
    expect(notifier.state.items.map((i) => i.id)).toEqual(['new']);
    expect(notifier.state.selectedType).toBe('quiz');
  });

  it('skips its unfiltered first load when a screen already asked for a filter', async () => {
    const categories = deferred<unknown>();
    const fake = api({ content: { items: [item('learn-1')] } });
    // Holding back the categories keeps `fetchInitial` at its first await while the filtered
    // request raises the generation from 0 to 1. Once released, `fetchInitial` finds 1 instead of
    // 0 and makes no `/content` request of its own.
    fake.on('GET', '/categories', () => categories.promise);
    const notifier = new CatalogNotifier(fake.client, memoryDb());
    await notifier.fetchContent({ categorySlug: 'learn' });
    categories.resolve([category('learn')]);
    await flush();
    expect(fake.callsTo('GET', '/content').map((c) => c.query)).toEqual([{ category: 'learn' }]);
    expect(notifier.state.items.map((i) => i.id)).toEqual(['learn-1']);
  });
});
