/*
 * Checks how a backend answer becomes leaderboard rows: an unusable answer gives null as a whole,
 * absent fields get defaults, and the order of the answer is kept. The function is called
 * directly, without a screen or a network.
 */
import { describe, expect, it } from 'vitest';
import { leaderboardRowsFrom, UNNAMED } from './leaderboard_rows';

describe('leaderboardRowsFrom', () => {
  // In the rank 0 case the first entry is good, yet the result is still null: one bad entry
  // discards the rows already read.
  it.each([
    ['an empty list', { data: [] }],
    ['no data', {}],
    ['data that is no list', { data: { rank: 1 } }],
    ['an answer that is no object', [{ rank: 1 }]],
    ['a rank of 0', { data: [{ rank: 1, safe_name: 'ক***', stars: 3 }, { rank: 0 }] }],
    ['a rank sent as text', { data: [{ rank: '1', safe_name: 'ক***', stars: 3 }] }],
    ['an entry that is no object', { data: [{ rank: 1 }, 'x'] }],
    ['stars sent as text', { data: [{ rank: 1, stars: '5' }] }],
  ])('keeps what is shown for %s', (_case, answer) => {
    expect(leaderboardRowsFrom(answer)).toBeNull();
  });

  it('ranks entries without a rank by position, in the answer’s order', () => {
    expect(leaderboardRowsFrom({ data: [{ safe_name: 'আ***', stars: 9 }, {}] })).toEqual([
      { rank: 1, name: 'আ***', stars: 9, medal: '🥇' },
      { rank: 2, name: UNNAMED, stars: 0, medal: '🥈' },
    ]);
  });

  it('never reorders: rank 7 first stays first and plain, a later rank 2 gets its medal', () => {
    const rows = leaderboardRowsFrom({
      data: [
        { rank: 7.9, safe_name: 'স***', stars: 3.5 },
        { rank: 2, safe_name: 'ন***', stars: 12 },
      ],
    });
    // 7.9 and 3.5 are truncated, not rounded, and the medal follows the rank rather than the
    // position.
    expect(rows).toEqual([
      { rank: 7, name: 'স***', stars: 3, medal: '7' },
      { rank: 2, name: 'ন***', stars: 12, medal: '🥈' },
    ]);
  });
});
