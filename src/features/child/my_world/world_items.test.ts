/*
 * Checks the counting rule and the badge rule as plain functions, without rendering. The counts
 * use minimal objects holding just the two fields the function reads.
 */
import { describe, expect, it } from 'vitest';
import { badgeCountFor, openMissionsCount, WORLD_ITEMS } from './world_items';

const mission = (status: string, familyMission = true) => ({ familyMission, status });

describe('the open-missions count', () => {
  it.each([
    [
      'two open and one completed mission',
      [mission('in_progress'), mission('not_started'), mission('completed')],
      2,
    ],
    ['a claimable mission, still open', [mission('claimable')], 1],
    ['ordinary challenges only', [mission('in_progress', false), mission('not_started', false)], 0],
    ['nothing at all', [], 0],
  ])('counts %s', (_label, challenges, expected) => {
    expect(openMissionsCount(challenges)).toBe(expected);
  });

  it('puts the count on the missions card alone, and only from one', () => {
    const counts = (open: number) => WORLD_ITEMS.map((item) => badgeCountFor(item, open));
    // Missions is the fourth of the six cards, so the count stands at index 3. With none open the
    // value is `null` and not 0, which keeps the badge from being drawn.
    expect(counts(2)).toEqual([null, null, null, 2, null, null]);
    expect(counts(0)).toEqual([null, null, null, null, null, null]);
  });

  it('writes the family emoji with zero-width joiners', () => {
    // Spreading splits the string into code points, and three people need two joiners between
    // them.
    expect([...WORLD_ITEMS[3]!.emojis[1]].filter((c) => c === '\u200D')).toHaveLength(2);
  });
});
