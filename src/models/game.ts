/*
 * Parses catalogue games and recently played sessions into frozen objects. Both parsers check the
 * keys they discard first, then read the kept ones with a fallback for missing or null. No key is
 * required, so an empty object gives a valid model with an empty id; only a value of the wrong
 * type, or an input that is not an object, fails.
 */
import { asRecord, expectType, intAt, numberAt, textAt, textOrNullAt } from './json';

export interface GameFields {
  id: string;
  slug: string;
  nameBn: string;
  nameEn: string;
  category: string;
}

/** One mini-game of the catalogue. Strict: a value of the wrong type fails the parse. */
export class GameModel implements GameFields {
  readonly id!: string;
  readonly slug!: string;
  readonly nameBn!: string;
  readonly nameEn!: string;
  readonly category!: string;

  /** The games tab also builds its built-in list this way. */
  constructor(fields: GameFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): GameModel {
    const json = asRecord(value, 'game');
    // These four values are only type-checked: a min_age of '3' fails the game even though the
    // model has no age.
    expectType(json, 'icon_asset', 'text');
    expectType(json, 'difficulty', 'text');
    expectType(json, 'min_age', 'number');
    expectType(json, 'sort_order', 'number');
    return new GameModel({
      id: textAt(json, 'id', ''),
      slug: textAt(json, 'slug', ''),
      nameBn: textAt(json, 'name_bn', ''),
      nameEn: textAt(json, 'name_en', ''),
      category: textAt(json, 'category', 'puzzle'),
    });
  }
}

export interface GameSessionFields {
  id: string;
  gameNameBn: string | null;
  score: number;
  accuracyPct: number;
  starsEarned: number;
}

/** One recently played game of a child. Strict. */
export class GameSessionModel implements GameSessionFields {
  readonly id!: string;
  readonly gameNameBn!: string | null;
  readonly score!: number;
  readonly accuracyPct!: number;
  readonly starsEarned!: number;

  constructor(fields: GameSessionFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): GameSessionModel {
    const json = asRecord(value, 'game session');
    // Only the Bangla name is stored, yet a wrongly typed English name, category or play time
    // still rejects the session.
    for (const key of ['game_name_en', 'game_category', 'played_at']) {
      expectType(json, key, 'text');
    }
    expectType(json, 'duration_seconds', 'number');
    expectType(json, 'coins_earned', 'number');
    return new GameSessionModel({
      id: textAt(json, 'id', ''),
      gameNameBn: textOrNullAt(json, 'game_name_bn'),
      score: intAt(json, 'score', 0),
      accuracyPct: numberAt(json, 'accuracy_pct', 100),
      starsEarned: intAt(json, 'stars_earned', 0),
    });
  }
}
