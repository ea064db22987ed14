/*
 * Pins down the home screen's rules at their edges: the hours where the greeting changes, the
 * minute where the colour turns, the order of hero items, the choice of challenge and the daily
 * fact. Small builders make items and challenges that differ only in the fields a case is about.
 * The fact tests run in two time zones, because the index depends on the local date.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JourneyBlock } from '../../../models/journey';
import { ChallengeModel } from '../../../models/progress';
import {
  factIndex,
  greetingFor,
  heroItems,
  minutesColor,
  minutesLeft,
  MINUTES_RED,
  MINUTES_TEAL,
  todaysChallenge,
} from './home_rules';

describe('greetingFor', () => {
  // The hours sit on both sides of each change: 11 and 12 for noon, 16 and 17 for evening.
  it.each([
    [0, 'শুভ সকাল'],
    [11, 'শুভ সকাল'],
    [12, 'শুভ দুপুর'],
    [16, 'শুভ দুপুর'],
    [17, 'শুভ সন্ধ্যা'],
    [23, 'শুভ সন্ধ্যা'],
  ])('greets at hour %i with %s', (hour, text) => {
    expect(greetingFor(hour)).toBe(text);
  });
});

describe('minutes left', () => {
  // A started minute counts as a whole one, so 601 seconds show as 11. Red begins at 10 minutes,
  // which makes 600 and 601 seconds the two sides of the colour change.
  it.each([
    [601, 11, MINUTES_TEAL],
    [600, 10, MINUTES_RED],
    [0, 0, MINUTES_RED],
    [2700, 45, MINUTES_TEAL],
  ])('%i seconds show %i minutes in %s', (seconds, minutes, color) => {
    expect(minutesLeft(seconds)).toBe(minutes);
    expect(minutesColor(minutesLeft(seconds))).toBe(color);
  });
});

/**
 * Ties id, title and order to n, so block(4, 'cartoon') can be recognised as c4 in the expected
 * order.
 */
const block = (n: number, type = 'activity') =>
  new JourneyBlock({
    contentId: `c${n}`,
    title: `Item ${n}`,
    type,
    order: n,
    status: 'pending',
    estimatedMinutes: 5,
  });

describe('heroItems', () => {
  it.each([
    [
      'cartoons first, then the rest, capped at five',
      [block(1), block(2), block(3), block(4, 'cartoon'), block(5), block(6, 'cartoon'), block(7)],
      ['c4', 'c6', 'c1', 'c2', 'c3'],
    ],
    ['one item, one page', [block(1, 'quiz')], ['c1']],
    ['no items', [], []],
  ])('%s', (_case, items, ids) => {
    // Cartoons c4 and c6 take two of the five places, leaving three for c1, c2 and c3; c5 and c7
    // drop out. Both groups keep their list order.
    expect(heroItems(items).map((item) => item.contentId)).toEqual(ids);
  });
});

/**
 * The defaults make an open challenge with 0 of 2 done, so a case names only the fields that
 * decide it.
 */
const challenge = (
  id: string,
  fields: { progress?: number; goal?: number; claimable?: boolean; status?: string } = {},
) =>
  ChallengeModel.fromJson({
    id,
    title: id,
    goal_count: fields.goal ?? 2,
    progress: fields.progress ?? 0,
    claimable: fields.claimable ?? false,
    status: fields.status ?? 'in_progress',
  });

describe('todaysChallenge', () => {
  it.each([
    [
      'a claimable one before one further along, never a completed one',
      [
        challenge('A', { progress: 1 }),
        challenge('B', { claimable: true }),
        challenge('C', { status: 'completed' }),
      ],
      'B',
    ],
    [
      'the one further along among equals',
      [challenge('low', { progress: 3, goal: 10 }), challenge('high', { progress: 8, goal: 10 })],
      'high',
    ],
    [
      'a goal of 0 counts as no progress, so it comes after one with progress',
      [challenge('zero', { goal: 0, progress: 5 }), challenge('some', { progress: 1 })],
      'some',
    ],
    ['list order among exact equals', [challenge('first'), challenge('second')], 'first'],
    [
      'the first when every one is completed',
      [challenge('X', { status: 'completed' }), challenge('Y', { status: 'completed' })],
      'X',
    ],
  ])('picks %s', (_case, list, id) => {
    // Claimable comes first, then the share of the goal reached, then list order. The share
    // matters, not the raw count: 1 of 2 beats a progress of 5 towards a goal of 0.
    expect(todaysChallenge(list)?.id).toBe(id);
  });

  it('picks none from an empty list', () => {
    expect(todaysChallenge([])).toBeNull();
  });
});

// New York changes its clocks during these years and Dhaka does not, so the same expectations
// cover both kinds of zone.
describe.each(['Asia/Dhaka', 'America/New_York'])('factIndex in %s', (zone) => {
  let saved: string | undefined;
  beforeEach(() => {
    saved = process.env.TZ;
    // Set before each test because the Date constructor reads its parts as local time.
    process.env.TZ = zone;
  });
  afterEach(() => {
    process.env.TZ = saved;
  });

  it.each([
    ['1 January', [2026, 0, 1, 0, 30], 0],
    ['10 January', [2026, 0, 10, 23, 59], 9],
    ['11 January', [2026, 0, 11, 8, 0], 0],
    ['31 December of a leap year', [2024, 11, 31, 12, 0], 5],
    ['31 December of another year', [2025, 11, 31, 23, 30], 4],
  ] as const)('%s gives fact %i', (_day, [y, m, d, h, min], index) => {
    // The index is the day of the year counted from 0, modulo 10: 31 December is day 365 in 2024,
    // giving 5, and day 364 in 2025, giving 4.
    expect(factIndex(new Date(y, m, d, h, min))).toBe(index);
  });

  it('moves by exactly one fact across each day of the year, clock changes included', () => {
    const seen: number[] = [];
    // Day numbers beyond the month roll over, so this visits all 366 days of 2024. Half past
    // midnight is the telling time: after the spring change an hour is missing since 1 January,
    // and dividing elapsed time by 24 hours would land on the day before.
    for (let day = 0; day < 366; day++) seen.push(factIndex(new Date(2024, 0, 1 + day, 0, 30)));
    seen.forEach((index, day) => expect(index).toBe(day % 10));
  });
});
