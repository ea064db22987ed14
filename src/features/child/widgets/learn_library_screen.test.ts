/*
 * Checks the pure function behind the library page: which items pass the two filters, which chips
 * are offered and which tint each card gets. No screen is rendered; small lists go in and the
 * resulting view is compared.
 */
import { describe, expect, it } from 'vitest';
import { LearnItem } from '../../../models/learn_item';
import { LIBRARY_TINTS, libraryView, type LibraryCategory } from './learn_library_screen';

/**
 * No item below has the category 'folk', so this entry must never produce a chip.
 */
const categories: LibraryCategory[] = [
  { key: 'moral', label: 'নীতিকথা', emoji: '🌟' },
  { key: 'animals', label: 'পশুপাখির গল্প', emoji: '🐯' },
  { key: 'folk', label: 'লোককথা', emoji: '🧚' },
];

const item = (id: number, titleBn: string, category: string | null, titleEn?: string) =>
  LearnItem.fromJson({ id, slug: `s${id}`, title_bn: titleBn, title_en: titleEn, category });

/**
 * Item 4 has a category that is not configured: it shows under "all" but adds no chip. Only item 1
 * has an English title, which the search must ignore.
 */
const items = [
  item(1, 'সিংহ আর ইঁদুর', 'animals', 'The Lion'),
  item(2, 'মিঠুর সত্যি কথা', 'moral'),
  item(3, 'পাখির বাসা', 'animals'),
  item(4, 'চাঁদের গল্প', 'space'),
];

const titles = (view: ReturnType<typeof libraryView>) => view.shown.map(({ item: i }) => i.id);

describe('the library view', () => {
  it.each([
    ['everything for "all" and no query', 'all', '', [1, 2, 3, 4]],
    ['a category', 'animals', '', [1, 3]],
    ['a query trimmed of spaces', 'all', '  পাখির ', [3]],
    ['spaces only as no query', 'all', '   ', [1, 2, 3, 4]],
    ['both filters together', 'animals', 'সিংহ', [1]],
    ['nothing for an English title', 'all', 'Lion', []],
    ['nothing for a chosen key whose chip is gone', 'folk', '', []],
  ])('shows %s', (_, key, query, shown) => {
    expect(titles(libraryView(items, categories, key, query))).toEqual(shown);
  });

  it('offers the chips of the categories present, in configured order, never an unknown one', () => {
    // The query matches no title, yet both chips remain, because chips come from the whole list
    // and not from the search result.
    expect(libraryView(items, categories, 'all', 'নেই').chips.map((c) => c.key)).toEqual([
      'moral',
      'animals',
    ]);
  });

  it('drops the category filter when the list leaves no chip row at all', () => {
    // Neither 'festival' nor null is configured, so no chip is left and the chosen 'animals' must
    // not hide these items.
    const unsorted = [item(5, 'ঈদের আনন্দ', 'festival'), item(6, 'নদী', null)];
    const view = libraryView(unsorted, categories, 'animals', '');
    expect(view.chips).toEqual([]);
    expect(titles(view)).toEqual([5, 6]);
  });

  it('matches a precomposed য় in a title with য + nukta typed on a phone', () => {
    // The replacement makes sure the title holds the single code point U+09DF, however the literal
    // itself is encoded.
    const titled = [item(7, 'ময়ূরের নাচ'.replace('য\u09BC', '\u09DF'), 'animals')];
    const view = libraryView(titled, categories, 'all', 'ম\u09AF\u09BCূর');
    expect(titles(view)).toEqual([7]);
    // Normalizing serves the comparison only; the item keeps its title as it came.
    expect(view.shown[0]!.item.titleBn).toContain('\u09DF');
  });

  it('tints by position, so the seventh card takes the first tint again', () => {
    const many = Array.from({ length: 7 }, (_, i) => item(i + 10, `গল্প ${i}`, 'moral'));
    const tints = libraryView(many, categories, 'all', '').shown.map((s) => s.tint);
    expect(tints).toEqual([...LIBRARY_TINTS, LIBRARY_TINTS[0]]);
    // Only the title ending in 6 matches. It was seventh in the full list but is first in the
    // result, so its tint is counted from there.
    expect(libraryView(many, categories, 'all', '6').shown[0]!.tint).toBe(LIBRARY_TINTS[0]);
  });
});
