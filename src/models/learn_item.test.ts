// @vitest-environment node
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from './json';
import { LearnItem, StoryPage } from './learn_item';

/**
 * The keys stand in the order toJson writes them, which the key-order check below relies on. The
 * pages list holds a bare text and a page without an emoji on purpose, so that one fixture covers
 * both skipping and defaulting.
 */
const story = {
  id: 7,
  kind: 'story',
  category: 'animals',
  slug: 'brave-duckling',
  title_bn: 'সাহসী হাঁসছানা',
  title_en: 'The Brave Duckling',
  emoji: '🦆',
  author: 'ZINDLE',
  age_band: '4-8',
  summary: 'একটি ছোট্ট হাঁসের গল্প',
  sort_order: 3,
  body: {
    pages: [{ text: 'পুকুরে একটা হাঁসছানা থাকত।', emoji: '🦆🌊' }, 'a stray text', { text: 'শেষ।' }],
    moral: 'সাহস রাখো।',
  },
};

describe('LearnItem.fromJson', () => {
  it('reads every field and gives back the same map from toJson', () => {
    const item = LearnItem.fromJson(story);
    expect(item).toMatchObject({
      id: 7,
      kind: 'story',
      category: 'animals',
      slug: 'brave-duckling',
      titleBn: 'সাহসী হাঁসছানা',
      titleEn: 'The Brave Duckling',
      emoji: '🦆',
      author: 'ZINDLE',
      ageBand: '4-8',
      summary: 'একটি ছোট্ট হাঁসের গল্প',
      sortOrder: 3,
    });
    // The stray text and the page without an emoji come back untouched, because toJson clones the
    // raw body instead of rebuilding it from the pages getter.
    expect(item.toJson()).toEqual(story);
    // toEqual ignores the order of keys, so the order is compared separately as two arrays of
    // names.
    expect(Object.keys(item.toJson())).toEqual(Object.keys(story));
    expect(LearnItem.fromJson(item.toJson())).toEqual(item);
  });

  it('gives the defaults for missing keys and writes absent optional texts as null', () => {
    const item = LearnItem.fromJson({});
    // toEqual treats an undefined property as a missing one but tells null apart from both, so the
    // nulls here prove that these keys are really written.
    expect(item.toJson()).toEqual({
      id: 0,
      kind: '',
      category: null,
      slug: '',
      title_bn: '',
      title_en: null,
      emoji: '✨',
      author: null,
      age_band: 'all',
      summary: null,
      sort_order: 0,
      body: {},
    });
  });

  it('takes the text form of any value for its texts and truncates numbers toward zero', () => {
    const item = LearnItem.fromJson({
      id: -12.9,
      sort_order: 2.9,
      kind: 5,
      slug: true,
      title_bn: 42,
      category: { a: 1 },
      title_en: null,
    });
    // Truncation goes toward zero: -12.9 gives -12, where rounding down would give -13. An object
    // becomes its JSON text, while an explicit null title stays null instead of turning into the
    // text "null".
    expect(item).toMatchObject({
      id: -12,
      sortOrder: 2,
      kind: '5',
      slug: 'true',
      titleBn: '42',
      category: '{"a":1}',
      titleEn: null,
    });
  });

  // Numeric texts are refused here, unlike the counts of ChallengeModel, which accept them. An
  // array is refused as the whole item even though typeof calls it an object.
  it.each([
    ['an id given as text', { id: '12' }],
    ['a sort order given as text', { sort_order: '1' }],
    ['an id given as a list', { id: [1] }],
    ['a list instead of an object', [story]],
    ['a text instead of an object', 'story'],
  ])('fails the parse for %s', (_, json) => {
    expect(() => LearnItem.fromJson(json)).toThrow(JsonFormatError);
  });

  it('keeps an empty body when the body is not an object', () => {
    // A wrong body type is replaced by an empty object instead of failing the parse, so the
    // accessors then give their empty values.
    expect(LearnItem.fromJson({ body: ['x'] }).body).toEqual({});
    expect(LearnItem.fromJson({ body: 'x' }).body).toEqual({});
  });

  it('holds its own frozen copy of the body', () => {
    const json = structuredClone(story);
    const item = LearnItem.fromJson(json);
    // Emptying the source list would empty the item's pages too if the two shared it. The
    // assignment itself also needs the source to be unfrozen, which holds because the constructor
    // clones the body before freezing it.
    json.body.pages.length = 0;
    // Two of the three elements count as pages, since the stray text is skipped.
    expect(item.pages).toHaveLength(2);
    // A shallow freeze would stop at the body object; this checks that freezing reaches the nested
    // list.
    expect(Object.isFrozen(item.body.pages)).toBe(true);
    const written = item.toJson();
    // structuredClone does not carry frozenness over, so the written body can be changed, and the
    // change must not reach the item.
    (written.body as { moral: string }).moral = 'changed';
    expect(item.moral).toBe('সাহস রাখো।');
  });
});

describe('LearnItem body accessors', () => {
  it('reads the pages of a story, skipping elements that are not objects', () => {
    const item = LearnItem.fromJson(story);
    // Skipping keeps the order of the remaining pages, and the last page takes the default 📖
    // because it has no emoji of its own.
    expect(item.pages).toEqual([
      new StoryPage('পুকুরে একটা হাঁসছানা থাকত।', '🦆🌊'),
      new StoryPage('শেষ।', '📖'),
    ]);
    expect(item.moral).toBe('সাহস রাখো।');
  });

  it('reads every puzzle and activity key as its text or list of texts', () => {
    // The numbers mixed in (2, 4 and 3) must come out as texts, so that an answer can be compared
    // with the options by plain equality.
    const item = LearnItem.fromJson({
      body: {
        lines: ['এক', 2],
        instruction: 'লাফাও',
        sequence: ['১', '২', '?'],
        options: ['৩', 4],
        answer: 3,
        question: 'কে?',
        items: ['🍎', '🚗'],
        odd: '🚗',
      },
    });
    expect(item.lines).toEqual(['এক', '2']);
    expect(item.instruction).toBe('লাফাও');
    expect(item.sequence).toEqual(['১', '২', '?']);
    expect(item.options).toEqual(['৩', '4']);
    expect(item.answer).toBe('3');
    expect(item.question).toBe('কে?');
    expect(item.oddItems).toEqual(['🍎', '🚗']);
    expect(item.odd).toBe('🚗');
  });

  it('gives the empty values when the body lacks a key', () => {
    const item = LearnItem.fromJson({ id: 1 });
    expect([item.lines, item.pages, item.sequence, item.options, item.oddItems]).toEqual([
      [],
      [],
      [],
      [],
      [],
    ]);
    expect([item.instruction, item.answer, item.question, item.odd]).toEqual(['', '', '', '']);
    // The moral is the one text accessor that gives null instead of an empty text, so a caller can
    // tell that there is no lesson.
    expect(item.moral).toBeNull();
  });

  it('reads a list given as another type as empty instead of failing', () => {
    // A lone text is not wrapped into a list or split into characters, and a lone page object is
    // not taken as a list of one.
    const item = LearnItem.fromJson({
      body: { lines: 'one line', pages: { text: 'x' }, sequence: 5, options: null, items: {} },
    });
    expect([item.lines, item.pages, item.sequence, item.options, item.oddItems]).toEqual([
      [],
      [],
      [],
      [],
      [],
    ]);
  });
});

describe('the packaged seed', () => {
  // The path is resolved from this module's own URL, so the test does not depend on the directory
  // it is started from.
  const seedFile = fileURLToPath(
    new URL('../../public/assets/content/learn_seed.json', import.meta.url),
  );
  // The cast checks nothing at run time. Parsing happens in the describe body, so an item that
  // fromJson refuses breaks the collection of this file before its tests run.
  const seed = JSON.parse(fs.readFileSync(seedFile, 'utf8')) as Record<string, unknown[]>;
  const byKind = Object.fromEntries(
    Object.entries(seed).map(([kind, items]) => [kind, items.map((i) => LearnItem.fromJson(i))]),
  );
  const all = Object.values(byKind).flat();
  // An unknown kind gives an empty list, over which the loops below would pass without checking
  // anything. The next test rules that out by requiring each kind to be present and filled.
  const itemsOf = (kind: string): LearnItem[] => byKind[kind] ?? [];

  it('holds every kind the screens read, each item filed under its own kind', () => {
    expect(Object.keys(seed).sort()).toEqual(
      ['activity', 'oddone', 'pattern', 'rhyme', 'riddle', 'story'].sort(),
    );
    for (const [kind, items] of Object.entries(byKind)) {
      // The second argument of expect is the message shown on failure; it names the kind or slug
      // at fault inside these loops.
      expect(items.length, kind).toBeGreaterThan(0);
      for (const item of items) expect(item.kind, item.slug).toBe(kind);
    }
  });

  it('gives every item a unique id and a unique slug within its kind', () => {
    // Ids must differ across all kinds together, while slugs are compared within one kind. A
    // missing id reads as 0, so two items without one would collide here.
    expect(new Set(all.map((item) => item.id)).size).toBe(all.length);
    for (const [kind, items] of Object.entries(byKind)) {
      const slugs = items.map((item) => item.slug);
      // The plus sign demands at least one character, so an empty slug, the default for a missing
      // one, fails as well.
      expect(
        slugs.every((slug) => /^[a-z0-9-]+$/.test(slug)),
        kind,
      ).toBe(true);
      expect(new Set(slugs).size, kind).toBe(slugs.length);
    }
    // A missing title reads as empty and fails here; a missing emoji is filled with ✨ on parsing
    // and passes.
    expect(all.every((item) => item.titleBn !== '' && item.emoji !== '')).toBe(true);
  });

  it('files stories and rhymes under the library categories', () => {
    const storyCategories = ['animals', 'moral', 'folk', 'islamic', 'adventure'];
    const rhymeCategories = [
      'nature',
      'animals',
      'family',
      'learning',
      'fun',
      'lullaby',
      'festival',
    ];
    // Comparing sets works both ways: a story outside these categories fails, and so does a
    // category left without a story.
    expect(new Set(itemsOf('story').map((item) => item.category))).toEqual(
      new Set(storyCategories),
    );
    expect(new Set(itemsOf('rhyme').map((item) => item.category))).toEqual(
      new Set(rhymeCategories),
    );
  });

  it('gives every story four to six pages and a moral, and every rhyme its lines', () => {
    expect(itemsOf('story').length).toBeGreaterThanOrEqual(8);
    for (const item of itemsOf('story')) {
      // The pages getter drops elements that are not objects, so they do not count toward the
      // minimum of four.
      expect(item.pages.length, item.slug).toBeGreaterThanOrEqual(4);
      expect(item.pages.length, item.slug).toBeLessThanOrEqual(6);
      expect(item.pages.every((page) => page.text !== '' && page.emoji !== '')).toBe(true);
      // toBeTruthy refuses both null and an empty text.
      expect(item.moral, item.slug).toBeTruthy();
    }
    expect(itemsOf('rhyme').length).toBeGreaterThanOrEqual(8);
    for (const item of itemsOf('rhyme')) {
      expect(item.lines.length, item.slug).toBeGreaterThanOrEqual(4);
      // Trimming catches lines made of spaces alone, which a comparison with the empty text would
      // let through.
      expect(item.lines.every((line) => line.trim() !== '')).toBe(true);
    }
  });

  it('gives every activity an instruction under one of the play categories', () => {
    const playCategories = [
      'indoor_outdoor',
      'exercise',
      'movement',
      'healthy_habits',
      'challenges',
    ];
    for (const item of itemsOf('activity')) {
      // Unlike the story and rhyme checks, this goes one way: a play category without any activity
      // passes.
      expect(playCategories, item.slug).toContain(item.category);
      expect(item.instruction, item.slug).not.toBe('');
    }
  });

  it('makes every puzzle answerable from its own choices', () => {
    for (const item of itemsOf('pattern')) {
      expect(item.sequence, item.slug).toContain('?');
      // Both sides are text forms, so an answer stored as the number 3 matches an option stored as
      // "3".
      expect(item.options, item.slug).toContain(item.answer);
    }
    for (const item of itemsOf('oddone')) {
      expect(item.oddItems, item.slug).toContain(item.odd);
      // The odd picture must occur exactly once: 🍎 🍎 🚗 with 🚗 as the odd one passes, while a
      // second 🚗 would make two equal choices right.
      expect(
        item.oddItems.filter((choice) => choice === item.odd),
        item.slug,
      ).toHaveLength(1);
    }
    for (const item of itemsOf('riddle')) {
      expect(item.question, item.slug).not.toBe('');
      expect(item.options, item.slug).toContain(item.answer);
    }
  });

  it('offers puzzle lists whose sizes differ from the built-in ones, so the think games take them', () => {
    // An inequality alone would accept an empty list; the check that each kind holds items
    // excludes that case.
    expect(itemsOf('pattern').length).not.toBe(6);
    expect(itemsOf('oddone').length).not.toBe(6);
    expect(itemsOf('riddle').length).not.toBe(5);
  });
});
