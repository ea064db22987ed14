/*
 * Covers the rules around a game session: its title, the game that is played, the id and seconds
 * that are reported, and the result view built from the backend's answer. The last group checks
 * the built-in games list and how a card gets its look. The tables put ordinary input next to
 * empty, missing or wrongly typed values.
 */
import { describe, expect, it } from 'vitest';
import { GameModel } from '../../../models/game';
import { builtInGames, lookFor, miniGameFor } from './mini_games';
import { reportedSeconds } from './mini_game';
import { reportGameId, resultView, sessionTitle } from './session_rules';

/**
 * Only the id and slug vary between entries, as these are what the lookups depend on.
 */
const game = (id: string, slug: string) =>
  new GameModel({ id, slug, nameBn: slug, nameEn: slug, category: 'math' });

describe('the session host', () => {
  it.each([
    ['memory-match', 'MEMORY MATCH', 'memory-match'],
    ['space-race', 'SPACE RACE', 'math-adventure'],
    ['', '', 'math-adventure'],
  ])('titles %j as %j and plays %s', (slug, title, played) => {
    expect(sessionTitle(slug)).toBe(title);
    // An unknown slug keeps its own title but plays math-adventure.
    expect(miniGameFor(slug).slug).toBe(played);
  });

  it.each([
    [[], 'word-quest', 'word-quest'],
    [
      [game('7', 'math-adventure'), game('2', 'word-quest'), game('9', 'word-quest')],
      'word-quest',
      '2',
    ],
    [[game('', 'word-quest')], 'word-quest', 'word-quest'],
    [[game('1', 'math-adventure')], 'space-race', 'space-race'],
  ])('reports under the catalogue id, else the slug (%#)', (games, slug, id) => {
    // With two word-quest entries the first one's id, 2, wins. An empty id counts as missing, so
    // the slug is reported in its place.
    expect(reportGameId(games, slug)).toBe(id);
  });

  it.each([
    [1, 3],
    [3, 3],
    [40, 40],
  ])('reports %i elapsed seconds as %i', (elapsed, reported) => {
    // One second comes back as three, while 3 and 40 pass unchanged: short sessions are raised to
    // a floor.
    expect(reportedSeconds(elapsed)).toBe(reported);
  });
});

describe('the result dialog', () => {
  const played = { score: 180, accuracy: 66.67, hasChild: true };

  it.each([
    [{ stars_earned: 3, coins_earned: 40, new_badges_unlocked: [{}] }, 3, 40, true],
    [{ stars_earned: 2.9, coins_earned: 25.5, new_badges_unlocked: [] }, 2, 25, false],
    [{ stars_earned: null, coins_earned: '30' }, null, null, false],
    [{}, null, null, false],
    [null, null, null, false],
  ])('shows pills and the badge line only for what %j carries', (answer, stars, points, badge) => {
    // Fractions are cut, not rounded: 2.9 stars show as 2. The string '30' is not a number, so it
    // gives no pill, and an empty badge list gives no badge line.
    expect(resultView(answer, played)).toMatchObject({ stars, points, badge, pickProfile: false });
  });

  it.each([
    [66.67, '67'],
    [100.0, '100'],
    [33.333, '33'],
    [0, '0'],
  ])('rounds an accuracy of %d to %s', (accuracy, shown) => {
    // Accuracy is rounded to the nearest whole number instead, so 66.67 shows as 67.
    expect(resultView(null, { ...played, accuracy }).accuracy).toBe(shown);
  });

  it('asks for a profile when no child is selected', () => {
    expect(resultView(null, { ...played, hasChild: false })).toMatchObject({
      stars: null,
      points: null,
      badge: false,
      pickProfile: true,
      score: '180',
    });
  });
});

describe('the games list', () => {
  it('falls back to the six built-in games, filtered by category, with the slug as id', () => {
    expect(builtInGames('all').map((g) => g.id)).toEqual([
      'math-adventure',
      'word-quest',
      'puzzle-fun',
      'memory-match',
      'color-blast',
      'shape-builder',
    ]);
    expect(builtInGames('memory').map((g) => g.slug)).toEqual(['memory-match']);
    expect(builtInGames('chess')).toEqual([]);
  });

  it('draws a card by its slug, else by its place in the list', () => {
    expect(lookFor(game('x', 'word-quest'), 0).emoji).toBe('🔤');
    // Place 7 goes past the six games and comes round to the second: 7 mod 6 is 1, counting from
    // 0.
    expect(lookFor(game('x', 'chess'), 7).slug).toBe('word-quest');
  });
});
