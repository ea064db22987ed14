/*
 * Checks how a play category chooses between its built-in activities and those from the backend.
 * Items are built through LearnItem.fromJson, so the parsing of the instruction is exercised
 * together with activitiesFor. Most comparisons use titles in order, which reveals both the source
 * and the sequence of the list.
 */
import { describe, expect, it } from 'vitest';
import { LearnItem } from '../../../models/learn_item';
import { activitiesFor, PLAY_CATEGORIES } from './play_activities';

/**
 * An empty instruction produces a body without that key, as a backend item lacking one would have.
 * The id is just the title's length, so "খ" and "ক" share id 1; activitiesFor doesn't read it.
 */
const item = (category: string, title: string, instruction: string, kind = 'activity') =>
  LearnItem.fromJson({
    id: title.length,
    kind,
    category,
    slug: title,
    title_bn: title,
    emoji: '⭐',
    body: instruction === '' ? {} : { instruction },
  });

const titles = (slug: string, items: LearnItem[] = []) =>
  activitiesFor(slug, items).map((activity) => activity.title);

describe('activitiesFor', () => {
  it('shows each category’s five built-in activities without backend items', () => {
    for (const category of PLAY_CATEGORIES) {
      // Passing no items must give the table's own titles in the table's own order.
      expect(titles(category.slug)).toEqual(category.activities.map((a) => a.title));
      expect(category.activities).toHaveLength(5);
    }
  });

  it.each([
    [
      'a backend item replaces all built-in ones of its category only',
      [item('movement', 'নাচ', 'নাচো!')],
      {
        movement: ['নাচ'],
        exercise: ['জাম্পিং জ্যাক', 'স্ট্রেচিং', 'স্কোয়াট', 'গভীর শ্বাস', 'হাঁটু উঁচু দৌড়'],
      },
    ],
    [
      'an item without an instruction is never shown and leaves the built-in ones',
      [item('movement', 'খালি', '')],
      { movement: ['ফ্রিজ ড্যান্স', 'হপস্কচ', 'পশুর মতো চলা', 'সাইমন সেজ', 'বেলুন ভলিবল'] },
    ],
    [
      'items keep the backend’s order',
      [item('challenges', 'খ', 'দুই'), item('challenges', 'ক', 'এক')],
      { challenges: ['খ', 'ক'] },
    ],
  ])('%s', (_case, items, expected) => {
    // A case names just the categories it cares about. The first one also lists "exercise", to
    // show that a movement item leaves another category's built-in list alone.
    for (const [slug, list] of Object.entries(expected)) expect(titles(slug, items)).toEqual(list);
  });

  it('keeps the tables exact: one joined runner and straight quotes', () => {
    const challenges = PLAY_CATEGORIES.find((c) => c.slug === 'challenges')!;
    // Spelled out in escapes, so a lost joiner or a dropped final variation selector fails here
    // although the source may look unchanged.
    expect(challenges.activities[3]!.emoji).toBe('\u{1F3C3}\u200D\u2640\uFE0F');
    const movement = PLAY_CATEGORIES.find((c) => c.slug === 'movement')!;
    expect(movement.activities[3]!.instruction).toBe(
      '"সাইমন বলছে" শুনলেই কাজটা করো, না শুনলে করো না!',
    );
  });
});
