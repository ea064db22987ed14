/*
 * Covers the splitting of a topic into words and the choice of items by those words. The second
 * group separates three outcomes: a match narrows the list, a miss keeps all items with a note,
 * and an empty catalogue gives no note.
 */
import { describe, expect, it } from 'vitest';
import { itemsForTopic, topicWords } from './subject_topics';

/**
 * Supplies a title, the one field the matching reads, and an id from the position so that equal
 * titles would still differ.
 */
const items = (...titles: string[]) => titles.map((title, index) => ({ id: String(index), title }));

describe('topic words', () => {
  // In "A–Z Alphabet" the dash splits off "a" and "z", which are too short to stay. In "১–১০ /
  // ১–১০০" the space, slash and space form one separator. A comma isn't a separator, so "দিন,"
  // keeps it.
  it.each([
    ['সহজ বাংলা শব্দ', ['সহজ', 'বাংলা', 'শব্দ']],
    ['স্বরবর্ণ ও ব্যঞ্জনবর্ণ', ['স্বরবর্ণ', 'ব্যঞ্জনবর্ণ']],
    ['A\u2013Z Alphabet', ['alphabet']],
    ['Capital & Small Letters', ['capital', 'small', 'letters']],
    ['ইনডোর/আউটডোর অ্যাক্টিভিটি', ['ইনডোর', 'আউটডোর', 'অ্যাক্টিভিটি']],
    ['Picture-based Vocabulary', ['picture', 'based', 'vocabulary']],
    ['১\u2013১০ / ১\u2013১০০ সংখ্যা', ['১০', '১০০', 'সংখ্যা']],
    ['দিন, মাস ও ঋতু', ['দিন,', 'মাস', 'ঋতু']],
    ['(Counting)', ['counting']],
  ])('splits %j into %j', (topic, words) => {
    expect(topicWords(topic)).toEqual(words);
  });
});

describe('items for a topic', () => {
  // Titles in both scripts, so a single list serves the case-insensitive English matches and the
  // Bengali one.
  const catalogue = items('স্বরবর্ণ চিনি', 'Letters Fun', 'Counting Apples', 'ছবি দেখে শব্দ বলি');

  it.each([
    ['no topic', null, catalogue],
    ['"Letter Pronunciation" matching Letters in any case', 'Letter Pronunciation', [catalogue[1]]],
    ['two items by their word', 'Counting', [catalogue[2]]],
    ['a Bengali word', 'ছবি দেখে শব্দ শেখা', [catalogue[3]]],
  ])('shows %s without a note', (_, topic, shown) => {
    // Matching is by substring: "letter" is found inside "letters fun", so the second item remains
    // although "pronunciation" occurs nowhere.
    expect(itemsForTopic(catalogue, topic, 'বাংলা')).toEqual({ items: shown, note: null });
  });

  it('keeps every item and names the topic and the subject when no title shares a word', () => {
    const titles = items('স্বরবর্ণ চিনি', 'A to Z Quiz');
    const { items: shown, note } = itemsForTopic(titles, 'সহজ বাংলা শব্দ', 'বাংলা');
    expect(shown).toEqual(titles);
    expect(note).toBe(
      'এই টপিকের জন্য নির্দিষ্ট কনটেন্ট এখনো যোগ হয়নি — এখন সহজ বাংলা শব্দ-এর বদলে বাংলা-এর সব কনটেন্ট দেখানো হচ্ছে।',
    );
  });

  it('drops the one-letter word "ও", so it matches no title by itself', () => {
    // The title does contain "ও", so a kept one-letter word would match and give a null note. A
    // note proves that the word was dropped.
    const { note } = itemsForTopic(items('ও মা'), 'ও', 'বাংলা');
    expect(note).not.toBeNull();
  });

  it('gives no note for an empty catalogue', () => {
    // The empty list returns before any matching; otherwise the note would promise content that
    // isn't there.
    expect(itemsForTopic([], 'সহজ বাংলা শব্দ', 'বাংলা')).toEqual({ items: [], note: null });
  });
});
