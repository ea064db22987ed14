/*
 * Checks where LearnItemsNotifier takes its items from: the cache file if it is usable, otherwise
 * the bundled seed, and after that a non-empty backend list, which replaces them and is written to
 * the cache. The holder function prepares the sources, records the states passed through and waits
 * until the notifier is ready. The last group tests LearnSeed alone: it loads once, serves each
 * kind, and counts as empty if any part is malformed.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryFiles } from '../core/services/files/memory_files';
import { FakeApi, offline, type Reply } from '../test/fake_api';
import { learnCacheFileName, LearnItemsNotifier, LearnSeed } from './learn_items_provider';

const story = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  kind: 'story',
  slug: `s${id}`,
  title_bn: `গল্প ${id}`,
  ...extra,
});

/** Memory files that remember which files were written. */
class RecordingFiles extends MemoryFiles {
  /**
   * Paths in the order of writing. A path appears again if its file is written twice.
   */
  readonly writes: string[] = [];

  override async writeText(path: string, text: string): Promise<void> {
    this.writes.push(path);
    await super.writeText(path, text);
  }
}

const CACHE = 'learn_cache_story.json';
/**
 * The value goes in as JSON text, so LearnSeed's own decoding is part of the test.
 */
const seedOf = (value: unknown) => new LearnSeed(async () => JSON.stringify(value));
/**
 * Id 101 is used by no cache or backend reply here, so seeing it means that the seed was the
 * source.
 */
const storySeed = seedOf({ story: [story(101)], rhyme: [] });

async function holder({
  cache = undefined as string | undefined,
  seed = storySeed,
  backend = offline() as Reply,
  kind = 'story',
} = {}) {
  const files = new RecordingFiles();
  // Without a cache argument no file exists at all, which is a different case from a file holding
  // '[]'.
  if (cache !== undefined) await files.writeText(`learn_cache_${kind}.json`, cache);
  // Preparing the cache went through the recording writeText as well. Without this reset, the
  // checks that nothing was written would fail.
  files.writes.length = 0;
  const api = new FakeApi().on('GET', '/learn/items', backend);
  const notifier = new LearnItemsNotifier(kind, api.client, files, seed);
  const states: string[] = [];
  notifier.subscribe((_, next) =>
    states.push(next.status === 'data' ? next.value.map((i) => i.id).join(',') : next.status),
  );
  // The backend's answer has been dealt with by now too, so the recorded states are complete.
  await notifier.ready;
  return { notifier, files, api, states };
}

const ids = (notifier: LearnItemsNotifier) => notifier.items.map((item) => item.id);

describe('LearnItemsNotifier source order', () => {
  // Each row gives a name, the text of the cache file, the backend's reply and the states expected
  // in order. A single expected state means that the backend changed nothing. The row with '2,1'
  // shows that the cached order is kept, not sorted.
  it.each([
    [
      'cache, then backend',
      JSON.stringify([story(1), story(2)]),
      { items: [story(9)] },
      ['1,2', '9'],
    ],
    ['cache, backend offline', JSON.stringify([story(2), story(1)]), offline(), ['2,1']],
    ['seed when no cache, then backend', undefined, { items: [story(9)] }, ['101', '9']],
    ['seed when the cache is {}', '{}', offline(), ['101']],
    ['seed when the cache is not JSON', '[{', offline(), ['101']],
    [
      'seed when one cached item has a text id',
      JSON.stringify([story(1), { id: '12' }]),
      offline(),
      ['101'],
    ],
    ['seed when the cache is empty', '[]', offline(), ['101']],
    ['seed kept on an empty backend list', undefined, { items: [] }, ['101']],
    [
      'seed kept when an item of the answer fails',
      undefined,
      { items: [story(5), { id: 'x' }] },
      ['101'],
    ],
    ['seed kept on an answer that is not an object', undefined, [story(5)], ['101']],
  ])('takes %s', async (_, cache, backend, states) => {
    const { states: seen } = await holder({ cache, backend });
    // Comparing the whole sequence proves that the local items were shown before the backend's
    // list replaced them.
    expect(seen).toEqual(states);
  });

  it('skips cached elements that are not objects', async () => {
    // Elements that are no objects are passed over, while an object with a bad id makes the whole
    // cache unusable, as the text id above shows.
    const { notifier } = await holder({ cache: JSON.stringify([story(1), 'x', 3, story(2)]) });
    expect(ids(notifier)).toEqual([1, 2]);
  });

  it('writes the backend list to the cache file in its order, and never an empty answer', async () => {
    const { files } = await holder({ backend: { items: [story(3), 'skip', story(1)] } });
    // The order 3, 1 is the backend's own, and the text element between them is left out of the
    // file.
    expect(JSON.parse(await files.readText(CACHE)).map((i: { id: number }) => i.id)).toEqual([
      3, 1,
    ]);
    // An empty answer must not overwrite the cached story 7, so no write is expected.
    const empty = await holder({ cache: JSON.stringify([story(7)]), backend: { items: [] } });
    expect(empty.files.writes).toEqual([]);
  });

  it('reads back what it wrote, so a start without a network shows the last fetched list', async () => {
    const first = await holder({ backend: { items: [story(4, { emoji: '🦁' }), story(2)] } });
    const files = first.files;
    // No reply is scripted and the seed has no stories, so these items can only come from the
    // file.
    const again = new LearnItemsNotifier('story', new FakeApi().client, files, seedOf({}));
    await again.ready;
    expect(ids(again)).toEqual([4, 2]);
    // Comparing the full JSON shows that other fields, such as the emoji, survive the round trip
    // as well.
    expect(again.items[0]!.toJson()).toEqual(first.notifier.items[0]!.toJson());
  });

  it('ends in data with an empty list with neither seed nor network', async () => {
    const { notifier } = await holder({
      seed: new LearnSeed(() => Promise.reject(new Error('404'))),
    });
    // Having no source at all ends as an empty list, not as an error state.
    expect(notifier.state).toEqual({ status: 'data', value: [] });
  });

  it('asks the backend for its kind', async () => {
    const { api } = await holder({ kind: 'riddle', backend: { items: [] } });
    expect(api.callsTo('GET', '/learn/items')[0]!.query).toEqual({ kind: 'riddle' });
  });

  it('gives a kind that cannot name a file safely no cache file at all', async () => {
    expect(learnCacheFileName('story')).toBe(CACHE);
    // The kind becomes part of the file name, and '../' would lead out of the directory.
    expect(learnCacheFileName('../secrets')).toBeNull();
    const { files } = await holder({ kind: '../x', backend: { items: [story(1)] } });
    // The backend list is not empty here, so the missing file name is what prevents the write.
    expect(files.writes).toEqual([]);
  });
});

describe('LearnSeed', () => {
  it('decodes the seed once for every kind', async () => {
    const load = vi.fn(async () => JSON.stringify({ story: [story(1)], rhyme: [story(2)] }));
    const seed = new LearnSeed(load);
    expect((await seed.itemsOf('story')).map((i) => i.id)).toEqual([1]);
    expect((await seed.itemsOf('rhyme')).map((i) => i.id)).toEqual([2]);
    // A kind that the seed does not contain gives an empty list.
    expect(await seed.itemsOf('riddle')).toEqual([]);
    expect(load).toHaveBeenCalledOnce();
  });

  // One bad part spoils the whole seed: story 1 is valid in each row, yet it is not served.
  it.each([
    ['a value that is not a list', { story: [story(1)], rhyme: 'x' }],
    ['an item that fails to parse', { story: [story(1), { id: '1' }] }],
    ['a list at the top', [story(1)]],
  ])('counts as empty for every kind with %s, and is not tried again', async (_, value) => {
    const load = vi.fn(async () => JSON.stringify(value));
    const seed = new LearnSeed(load);
    expect(await seed.itemsOf('story')).toEqual([]);
    // Asked a second time to show that the failed result is remembered and the loader is not
    // called again.
    expect(await seed.itemsOf('story')).toEqual([]);
    expect(load).toHaveBeenCalledOnce();
  });
});
