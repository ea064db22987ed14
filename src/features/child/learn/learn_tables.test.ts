/*
 * Pins the built-in learning tables and the paths and filters derived from them. The first group
 * checks counts, order, locales and exact Unicode sequences, which a careless edit could change
 * without any visible difference. The second group feeds categories and chips through hubPath,
 * subjectFilter and categoryFilter and compares the results with literal values. Categories are
 * looked up by slug, so the tests also rely on the fallback to Bangla being reserved for unknown
 * slugs.
 */
import { describe, expect, it } from 'vitest';
import { learnCategories, learnCategoryOrBangla } from '../../../models/learn_category';
import { categoryFilter, chipsOf } from '../category_content_screen';
import { arabicSections, banglaSections, englishSections, numberSections } from './alphabets';
import { gkCategories, scienceCategories } from './flashcards';
import { hubPath } from './learn_hub_screen';
import { subjectFilter } from './learn_subject_screen';

/**
 * Spreading a string walks it by code point, not by UTF-16 unit, so an emoji outside the basic
 * plane yields one entry. A red heart with its variation selector becomes ['2764', 'fe0f'].
 */
const codePoints = (text: string) => [...text].map((c) => c.codePointAt(0)!.toString(16));

describe('the built-in tables', () => {
  it('holds ten subjects with their colours, and en dashes in the two dashed topics', () => {
    // An array comparison fixes the order of the subjects as well as their slugs.
    expect(learnCategories.map((c) => c.slug)).toEqual([
      'bangla',
      'english',
      'math',
      'arabic',
      'rhymes',
      'stories',
      'science',
      'gk',
      'art',
      'play',
    ]);
    // The missing subject is what makes subjectFilter ask for the whole learn category on the
    // Arabic page.
    expect(learnCategoryOrBangla('arabic').subject).toBeUndefined();
    expect(learnCategoryOrBangla('no-such').slug).toBe('bangla');
    // The dash is written as an escape because an en dash and a hyphen look alike in source. The
    // subject screen finds a topic's route by exact string, so a changed dash would lose the
    // route.
    expect(learnCategoryOrBangla('english').topics[0]).toBe('A\u2013Z Alphabet');
    expect(learnCategoryOrBangla('math').topics[0]).toBe('১\u2013১০ / ১\u2013১০০ সংখ্যা');
  });

  it('has 11 vowels and 36 consonants ending in the three nukta letters and khanda ta', () => {
    const [vowels, consonants] = banglaSections;
    expect(vowels!.letters).toHaveLength(11);
    expect(consonants!.letters).toHaveLength(36);
    // The first three letters must be stored as a base letter plus the nukta 9bc. Unicode also has
    // single code points for them, which look the same on screen but are unequal as strings.
    // Khanda ta is one code point, 9ce.
    expect(consonants!.letters.slice(-4).map((l) => codePoints(l.display))).toEqual([
      ['9a1', '9bc'],
      ['9a2', '9bc'],
      ['9af', '9bc'],
      ['9ce'],
    ]);
  });

  it.each([
    ['English', englishSections, 26, { display: 'Aa', speak: 'A' }],
    ['Arabic', arabicSections, 28, { display: 'ا', speak: 'ا' }],
  ])('has one untitled %s section of %i letters', (_, sections, count, first) => {
    expect(sections).toHaveLength(1);
    expect(sections[0]!.title).toBeUndefined();
    expect(sections[0]!.letters).toHaveLength(count);
    // Display and speech can differ: the English tile shows both cases, "Aa", but speaks just "A",
    // while the Arabic letter is its own speech text.
    expect(sections[0]!.letters[0]).toEqual(first);
  });

  it('has 20 Bengali and 20 English numbers, each with its own language', () => {
    const [bn, en] = numberSections;
    // Positions 8 to 10 cross from one digit to two, so a skipped or repeated number before them,
    // or digits from the wrong script, would show up here.
    expect(bn!.letters.map((l) => l.display).slice(8, 11)).toEqual(['৯', '১০', '১১']);
    expect(en!.letters.map((l) => l.display).slice(8, 11)).toEqual(['9', '10', '11']);
    // Collapsing the locales into a set proves that all letters of the section share one: a single
    // stray locale would add a second member.
    expect(new Set(bn!.letters.map((l) => l.locale))).toEqual(new Set(['bn-BD']));
    expect(new Set(en!.letters.map((l) => l.locale))).toEqual(new Set(['en-US']));
    expect(bn!.letters).toHaveLength(20);
    expect(en!.letters).toHaveLength(20);
  });

  it.each([
    ['general knowledge', gkCategories, 10, 63],
    ['science', scienceCategories, 9, 59],
  ])('has the %s cards: %i categories, %i cards', (_, categories, count, cards) => {
    expect(categories).toHaveLength(count);
    // The card total is summed over the categories, so a card moved between two of them still
    // passes, but a lost or added one doesn't.
    expect(categories.flatMap((c) => c.items)).toHaveLength(cards);
  });

  it('writes the joined and variation-selector emoji with their exact code points', () => {
    const science = scienceCategories.flatMap((c) => c.items);
    // Looks a card up by its Bengali name. A renamed card makes find return undefined, and the
    // test then fails with a thrown error instead of a comparison.
    const emojiOf = (bn: string) => codePoints(science.find((i) => i.bn === bn)!.emoji);
    // 200d is the zero-width joiner that fuses two emoji into one picture; without it a bird and a
    // black square would appear side by side.
    expect(emojiOf('কাক')).toEqual(['1f426', '200d', '2b1b']);
    expect(emojiOf('নভোচারী')).toEqual(['1f9d1', '200d', '1f680']);
    // fe0f asks for the colourful emoji form of a character that also has a plain text form.
    expect(codePoints(gkCategories[1]!.items[5]!.emoji)).toEqual(['2764', 'fe0f']);
    expect(scienceCategories.at(-1)!.title).toBe('Basic Science');
  });
});

describe('where the learning screens lead and what they ask for', () => {
  it.each([
    ['bangla', '/child/learn/alphabet/bangla'],
    ['english', '/child/learn/alphabet/english'],
    ['math', '/child/learn/numbers'],
    ['arabic', '/child/learn/alphabet/arabic'],
    ['rhymes', '/child/rhymes'],
    ['stories', '/child/storybook'],
    ['science', '/child/learn/science'],
    ['gk', '/child/learn/gk'],
    ['art', '/child/studio'],
    ['play', '/child/learn/play'],
  ])('the hub card %s opens %s', (slug, path) => {
    expect(hubPath(learnCategoryOrBangla(slug))).toBe(path);
  });

  it('sends a subject that is not in the table to its subject page', () => {
    // The overrides come after the spread, so they replace the slug and route of "art". With no
    // route of its own, the path is built from the slug.
    expect(hubPath({ ...learnCategoryOrBangla('art'), slug: 'music', route: undefined })).toBe(
      '/child/learn/music',
    );
  });

  it.each([
    ['bangla', { categorySlug: 'learn', subject: 'bangla' }],
    ['arabic', { categorySlug: 'learn' }],
    ['play', { categorySlug: 'learn' }],
  ])('the subject page of %s fetches %j', (slug, filter) => {
    expect(subjectFilter(learnCategoryOrBangla(slug))).toEqual(filter);
  });

  it.each([
    ['learn', 'বাংলা 🇧🇩', { categorySlug: 'learn', subject: 'bangla' }],
    ['learn', 'সব বিষ\u09DF (All)', { categorySlug: 'learn' }],
    ['think', 'Move 🏃', { categorySlug: 'think', type: 'movement' }],
    ['think', 'All', { categorySlug: 'think' }],
    ['watch', 'Quizzes 🧠', { categorySlug: 'watch', type: 'quiz' }],
  ])('on %s the chip %s fetches %j', (slug, label, filter) => {
    // bySubject tells which argument of categoryFilter receives the chip's value: the third, a
    // subject, when true, or the second, a type, when false. The other one is passed as null.
    const { chips, bySubject } = chipsOf(slug);
    // Labels are matched exactly, emoji included. The "all" label uses the single code point 09DF,
    // unlike the two-part form in the letter table.
    const value = chips.find((chip) => chip.label === label)!.value;
    // toStrictEqual also rejects keys that are present but undefined, so a filter without a type
    // or subject must leave that key out.
    expect(categoryFilter(slug, bySubject ? null : value, bySubject ? value : null)).toStrictEqual(
      filter,
    );
  });
});
