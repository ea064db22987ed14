// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LEARN_SEED_FILE } from '../media';
import { startTestServer, type TestServer } from '../testing';
import { DEFAULT_ALLOWED_CATEGORIES } from './children';
import { readLearnSeed } from './content';
import { call, family } from '../../test/fixtures';

describe('the learn seed file', () => {
  // Made while the tests are being collected, not in beforeAll: the it.each table below calls
  // write() straight away and needs the folder by then.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zindle-seed-'));
  const write = (text: string) => {
    // A random name gives each call its own file, so the table's cases do not overwrite one
    // another before they run.
    const file = path.join(dir, `${Math.random()}.json`);
    fs.writeFileSync(file, text);
    return file;
  };
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  // Covers failures at each depth: no file, broken JSON, the wrong top-level type, and an object
  // in which no kind holds a usable item. All of them must give null and not throw, so the caller
  // has one case to handle.
  it.each([
    ['is missing', path.join(dir, 'none.json')],
    ['is not JSON', write('{"story": [')],
    ['is a list', write('[{"id": 1}]')],
    ['holds no list of items', write('{"story": {"id": 1}, "rhyme": []}')],
  ])('is not used when it %s', (_label, file) => {
    expect(readLearnSeed(file)).toBeNull();
  });

  it('keeps the items the app can read, each marked with its kind', () => {
    // An item without an id is kept, but an id or a sort_order of the wrong type drops it, as does
    // an entry that is not an object. The riddle kind loses its only item and so must be absent
    // from the result, not present as an empty list.
    const file = write(
      JSON.stringify({
        story: [
          { id: 1, title_bn: 'এক' },
          { id: '2', title_bn: 'দুই' },
          'page',
          { title_bn: 'তিন' },
        ],
        riddle: [{ id: 5, sort_order: 'first' }],
      }),
    );
    expect(Object.fromEntries(readLearnSeed(file)!)).toEqual({
      story: [
        { id: 1, title_bn: 'এক', kind: 'story' },
        { title_bn: 'তিন', kind: 'story' },
      ],
    });
  });
});

describe('learn items and the content catalogue', () => {
  // The server and the account are shared by the tests below, which only read, so their order does
  // not matter.
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer();
    token = family(server).token;
  });
  afterAll(() => server.close());

  it('serves the app’s packaged learn items by kind, and none of an unknown kind', async () => {
    for (const kind of ['story', 'rhyme', 'activity', 'pattern', 'oddone', 'riddle']) {
      const { status, body } = await call(server, 'GET', `/learn/items?kind=${kind}`, { token });
      expect(status).toBe(200);
      const items = body.items as Array<Record<string, unknown>>;
      // Without this, an empty answer would pass, as the loop below would have nothing to check.
      expect(items.length).toBeGreaterThan(0);
      for (const item of items) {
        expect(item.kind).toBe(kind);
        expect(typeof item.id).toBe('number');
        expect(item.body).toEqual(expect.any(Object));
      }
    }
    const seed = JSON.parse(fs.readFileSync(LEARN_SEED_FILE, 'utf8')) as Record<string, unknown>;
    const rhymes = await call(server, 'GET', '/learn/items?kind=rhyme', { token });
    // Compares with the packaged file itself, so order and content must both match. It holds only
    // while the file's rhymes already carry their kind and none of them is dropped on reading.
    expect(rhymes.body.items).toEqual(seed.rhyme);
    expect((await call(server, 'GET', '/learn/items?kind=comic', { token })).body.items).toEqual(
      [],
    );
    // Sent without a token: the items are not public.
    expect((await call(server, 'GET', '/learn/items?kind=story')).status).toBe(401);
  });

  it('lists the seven categories under the keys of the allowed categories', async () => {
    const { body } = await call(server, 'GET', '/categories', { token });
    const categories = body.categories as Array<Record<string, unknown>>;
    // Order counts here as well. A slug that differed from the allowed-category keys could not be
    // matched with a parent's choice.
    expect(categories.map((category) => category.slug)).toEqual(DEFAULT_ALLOWED_CATEGORIES);
    expect(categories[0]).toMatchObject({ id: 'c1', name: 'Think & Solve', status: 'active' });
  });

  it('gives content items with every key the app reads, in the types it expects', async () => {
    const { body } = await call(server, 'GET', '/content', { token });
    const items = body.items as Array<Record<string, unknown>>;
    // Sets ignore order and repeats, so this asks for these five types, each at least once, and no
    // others.
    expect(new Set(items.map((item) => item.type))).toEqual(
      new Set(['cartoon', 'story', 'quiz', 'activity', 'movement']),
    );
    for (const item of items) {
      // A missing or extra key fails the comparison. subject depends on the item: text in the
      // 'learn' category, null in the others.
      expect(item).toEqual({
        id: expect.any(String),
        title: expect.any(String),
        description: expect.any(String),
        category_id: expect.stringMatching(/^c\d$/),
        category_name: expect.any(String),
        category_slug: expect.any(String),
        subject: item.category_slug === 'learn' ? expect.any(String) : null,
        type: expect.any(String),
        age_min: expect.any(Number),
        age_max: expect.any(Number),
        difficulty: expect.any(String),
        duration_seconds: expect.any(Number),
        version: 1,
        thumbnail_url: null,
        payload: { emoji: expect.any(String) },
        questions: expect.any(Array),
      });
      // expect.any(Number) would also accept 4.5, so whole numbers need a separate check.
      expect(Number.isInteger(item.age_min) && Number.isInteger(item.duration_seconds)).toBe(true);
    }
  });

  // Each query is paired with a test that says the same in code. The expected list is built from
  // the unfiltered answer, so the catalogue can grow without changes here, and a filter must keep
  // its order.
  it.each([
    [
      'category=learn&subject=math',
      (item: Record<string, unknown>) => item.category_slug === 'learn' && item.subject === 'math',
    ],
    [
      'category=move&type=movement',
      (item: Record<string, unknown>) => item.category_slug === 'move' && item.type === 'movement',
    ],
    ['type=cartoon', (item: Record<string, unknown>) => item.type === 'cartoon'],
  ])('filters the content by %s', async (query, matches) => {
    const all = (await call(server, 'GET', '/content', { token })).body.items as Array<
      Record<string, unknown>
    >;
    const filtered = (await call(server, 'GET', `/content?${query}`, { token })).body.items;
    expect(filtered).toEqual(all.filter(matches));
    // Two empty lists would be equal, so a filter that matched nothing could otherwise pass.
    expect(filtered).not.toHaveLength(0);
  });

  it('gives nothing for an unknown category and refuses a repeated filter', async () => {
    expect((await call(server, 'GET', '/content?category=cooking', { token })).body.items).toEqual(
      [],
    );
    // A key given twice arrives as a list instead of text. It must be refused, not narrowed to one
    // of its values.
    const twice = await call(server, 'GET', '/content?type=quiz&type=story', { token });
    expect(twice.status).toBe(422);
  });

  it('features a few items of the catalogue', async () => {
    const all = (await call(server, 'GET', '/content', { token })).body.items as unknown[];
    const featured = (await call(server, 'GET', '/content/featured', { token })).body
      .featured as unknown[];
    expect(featured.length).toBeGreaterThan(2);
    // Compares by content, so a featured item must be the same in full as its catalogue entry, not
    // a shortened form.
    for (const item of featured) expect(all).toContainEqual(item);
  });
});
