/*
 * Pins down the pure display rules of the showcase feed: the age text, the avatar, pill and media
 * of a card, and what the feed shows when it is loading, empty or failed. The tables feed small
 * inputs to one rule each, and post data passes through ShowcasePostModel.fromJson, so its
 * handling of absent fields is exercised too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ShowcasePostModel } from '../../../models/showcase';
import {
  feedBody,
  feedEmptyState,
  postAvatar,
  postMedia,
  postPill,
  timeAgoBn,
} from './showcase_rules';

/**
 * Accepts partial JSON, so a row names just the fields its case depends on.
 */
const post = (json: Record<string, unknown>) => ShowcasePostModel.fromJson(json);

describe('timeAgoBn in Dhaka', () => {
  let saved: string | undefined;
  // Posts of 30 days or more are shown as a local calendar date, so the result depends on the time
  // zone of the process.
  beforeEach(() => {
    saved = process.env.TZ;
    process.env.TZ = 'Asia/Dhaka';
  });
  afterEach(() => {
    process.env.TZ = saved;
  });

  // Runs while the tests are being collected, before beforeEach sets the zone. The written +06:00
  // offset fixes the instant regardless.
  const now = new Date('2025-04-04T12:00:00+06:00');
  // Units are rounded down: 90 minutes reads as 1 hour, and 23 hours 59 minutes as 23 hours. Day
  // 29 is still counted, and day 30 switches to the date. 20:00 UTC on 31 December is 02:00 on 1
  // January in Dhaka, hence 1/1/2025.
  it.each([
    ['30 seconds ago', '2025-04-04T11:59:30+06:00', 'এইমাত্র'],
    ['59 minutes ago', '2025-04-04T11:01:00+06:00', '৫৯ মিনিট আগে'],
    ['90 minutes ago', '2025-04-04T10:30:00+06:00', '১ ঘণ্টা আগে'],
    ['23 hours 59 minutes ago', '2025-04-03T12:01:00+06:00', '২৩ ঘণ্টা আগে'],
    ['29 days ago', '2025-03-06T12:00:00+06:00', '২৯ দিন আগে'],
    ['30 days ago, as the local date', '2025-03-05T12:00:00+06:00', '৫/৩/২০২৫'],
    ['a UTC time that is already the next day in Dhaka', '2024-12-31T20:00:00Z', '১/১/২০২৫'],
    ['in the future', '2025-04-05T12:00:00+06:00', 'এইমাত্র'],
    ['missing', null, 'কিছুক্ষণ আগে'],
    ['empty', '', 'কিছুক্ষণ আগে'],
    ['unparsable', 'গতকাল', 'কিছুক্ষণ আগে'],
  ])('reads a post made %s', (_case, iso, text) => {
    expect(timeAgoBn(iso, now)).toBe(text);
  });
});

describe('post card rules', () => {
  // The letter is a whole written character, not one code unit: ক্ষ is three code points, and
  // cutting after the first would leave ক.
  it.each([
    ['an emoji avatar as it is', { author_avatar: '🦋', author_name: 'তিতলি' }, 'emoji', '🦋'],
    [
      'a web address as the name’s first letter, upper-cased',
      { author_avatar: 'https://x.test/a.png', author_name: 'rafi' },
      'letter',
      'R',
    ],
    ['a Bengali conjunct whole', { author_name: 'ক্ষমা' }, 'letter', 'ক্ষ'],
    ['an empty avatar as the letter', { author_avatar: '', author_name: 'মীম' }, 'letter', 'মী'],
    ['a baby without a name', { author_name: '' }, 'letter', '👶'],
  ])('shows %s', (_case, json, kind, text) => {
    expect(postAvatar(post(json))).toEqual({ kind, text });
  });

  // Pending wins whoever the author is. A follow pill needs a post by someone else and an author
  // id to follow.
  it.each([
    ['a pending post of its own', { status: 'pending', author_id: '7' }, true, 'pending'],
    ['a pending post of another', { status: 'pending', author_id: '9' }, false, 'pending'],
    ['its own published post', { author_id: '7' }, true, null],
    ['another child not followed', { author_id: '9' }, false, 'follow'],
    ['another child followed', { author_id: '9', is_following: true }, false, 'following'],
    ['a post without an author id', {}, false, null],
  ])('puts the right pill on %s', (_case, json, mine, pill) => {
    expect(postPill(post(json), mine)).toBe(pill);
  });

  it.each([
    [
      'a badge as a green banner with its Bengali title',
      { kind: 'badge', meta: { title_bn: 'তারকা', title_en: 'Star' } },
      { kind: 'banner', emoji: '🏅', title: 'তারকা', gradient: ['#34D399', '#059669'] },
    ],
    [
      'a certificate as a purple banner with the English title when there is no Bengali one',
      { kind: 'certificate', meta: { title_bn: '', title_en: 'Quiz' } },
      { kind: 'banner', emoji: '📜', title: 'Quiz', gradient: ['#A78BFA', '#6D28D9'] },
    ],
    ['a badge without a title', { kind: 'badge', meta: [] }, { kind: 'banner', title: '' }],
    [
      'a drawing with a web address as its picture',
      { kind: 'drawing', media_url: 'http://x.test/a.png' },
      { kind: 'picture', url: 'http://x.test/a.png' },
    ],
    [
      'a photo with a local path as the palette',
      { kind: 'photo', media_url: '/a.png' },
      { kind: 'placeholder' },
    ],
  ])('shows %s', (_case, json, media) => {
    // Compares just the listed fields, so the untitled badge row checks its kind and title and
    // leaves the rest open.
    expect(postMedia(post(json))).toMatchObject(media);
  });
});

describe('feed body and empty states', () => {
  // Posts already at hand win over loading: with 2 posts the list stays up during a refresh, and
  // the flag matters only at 0.
  it.each([
    [true, 0, 'loading'],
    [false, 0, 'empty'],
    [true, 2, 'list'],
    [false, 2, 'list'],
  ] as const)('loading %s with %i posts shows the %s', (loading, count, body) => {
    expect(feedBody(loading, count)).toBe(body);
  });

  // An error comes before the tab: the first row is on the following tab yet gets the failure
  // title, the error as its line, and retry.
  it.each([
    ['a failed load on any tab', 'নেট নেই', 'following', 'লোড করা গেল না', 'নেট নেই', 'retry'],
    [
      'the following tab',
      null,
      'following',
      'এখনো কাউকে অনুসরণ করোনি',
      'সবার জন্য ট্যাবে কারও ছবিতে "অনুসরণ" চাপো',
      'compose',
    ],
    [
      'the other tabs',
      null,
      'my_posts',
      'এখনও কোনো পোস্ট নেই!',
      'তোমার প্রথম আঁকা ছবিটি সবার সাথে শেয়ার করো',
      'compose',
    ],
  ] as const)('tells %s', (_case, error, tab, title, line, action) => {
    expect(feedEmptyState(error, tab)).toEqual({ title, line, action });
  });
});
