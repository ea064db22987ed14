/*
 * Covers parsing of games and played sessions, with the defaults, the rounding of counts and the
 * keys that are validated without being kept.
 */
import { describe, expect, it } from 'vitest';
import { GameModel, GameSessionModel } from './game';

describe('GameModel.fromJson', () => {
  it('reads a catalogue entry and fills the defaults', () => {
    // The icon, difficulty, minimum age and sort order pass their type checks but do not reach the
    // model, so the expected game lacks them.
    expect(
      GameModel.fromJson({
        id: 'g1',
        slug: 'math-adventure',
        name_bn: 'গণিত অভিযান',
        name_en: 'Math Adventure',
        category: 'math',
        icon_asset: 'math.png',
        difficulty: 'easy',
        min_age: 3,
        sort_order: 1,
      }),
    ).toEqual(
      new GameModel({
        id: 'g1',
        slug: 'math-adventure',
        nameBn: 'গণিত অভিযান',
        nameEn: 'Math Adventure',
        category: 'math',
      }),
    );
    expect(GameModel.fromJson({}).category).toBe('puzzle');
  });

  it.each([
    [{ id: 1 }],
    [{ category: null, min_age: '3' }],
    [{ icon_asset: 2 }],
    [{ sort_order: true }],
  ])('fails on %j', (json) => {
    // In the second row the null category alone would give 'puzzle'; the text '3' for min_age
    // causes the failure.
    expect(() => GameModel.fromJson(json)).toThrow();
  });
});

describe('GameSessionModel.fromJson', () => {
  it('reads a session, truncating counts and keeping the accuracy as a real number', () => {
    // The score 12.8 is cut to 12, whereas accuracy 87.5 keeps its fraction.
    expect({
      ...GameSessionModel.fromJson({
        id: 's1',
        game_name_bn: 'রং খেলা',
        score: 12.8,
        accuracy_pct: 87.5,
        stars_earned: 2,
        duration_seconds: 60,
        coins_earned: 5,
        played_at: '2024-05-01',
      }),
    }).toEqual({ id: 's1', gameNameBn: 'রং খেলা', score: 12, accuracyPct: 87.5, starsEarned: 2 });
    expect(GameSessionModel.fromJson({}).accuracyPct).toBe(100);
  });

  it.each([
    [{ accuracy_pct: '90' }],
    [{ coins_earned: '1' }],
    [{ played_at: 1 }],
    [{ score: null, id: 3 }],
  ])('fails on %j', (json) => {
    expect(() => GameSessionModel.fromJson(json)).toThrow();
  });
});
