/*
 * Converts a child profile between backend JSON and a frozen object. `fromJson` reads each key
 * with its own fallback, leaves the star count to `starsOf` and the nested settings to
 * `ChildSettings`, and `toJson` writes the same keys back so that the result can be parsed again.
 * The parse fails without an id, on a non-list where a list is expected, or when the nested
 * settings fail.
 */
import { ChildSettings } from './child_settings';
import {
  asRecord,
  intOr,
  isRecord,
  requireId,
  textListOr,
  textOr,
  textOrNull,
  wholeNumber,
  textForm,
  type JsonObject,
} from './json';

export interface ChildFields {
  id: string;
  parentId: string;
  name: string;
  dateOfBirth: string;
  avatar: string | null;
  interests: readonly string[];
  learningGoals: readonly string[];
  ageBand: string;
  age: number;
  stars: number;
  settings: ChildSettings | null;
}

/**
 * One child profile of the signed-in account. Lenient: values are taken as
 * their text form and numbers may come as numeric texts; the `id` is required.
 */
export class Child implements ChildFields {
  readonly id!: string;
  readonly parentId!: string;
  readonly name!: string;
  readonly dateOfBirth!: string;
  readonly avatar!: string | null;
  readonly interests!: readonly string[];
  readonly learningGoals!: readonly string[];
  readonly ageBand!: string;
  readonly age!: number;
  readonly stars!: number;
  readonly settings!: ChildSettings | null;

  constructor(fields: ChildFields) {
    Object.assign(this, fields);
    // The freeze is shallow: it protects the fields, while the lists are guarded only by their
    // `readonly` types.
    Object.freeze(this);
  }

  static fromJson(value: unknown): Child {
    const json = asRecord(value, 'child');
    return new Child({
      id: requireId(json, 'id', { anyScalar: true }),
      parentId: textOr(json.parent_id, ''),
      name: textOr(json.name, ''),
      dateOfBirth: textOr(json.date_of_birth, ''),
      avatar: textOrNull(json.avatar),
      interests: textListOr(json.interests, [], 'interests'),
      learningGoals: textListOr(json.learning_goals, [], 'learning_goals'),
      ageBand: textOr(json.age_band, '5-7'),
      age: intOr(json.age, 5),
      stars: starsOf(json),
      settings: isRecord(json.settings) ? ChildSettings.fromJson(json.settings) : null,
    });
  }

  /**
   * The lists are copied, so a caller that edits the returned JSON does not change this frozen
   * child. Missing settings are written as null, which `fromJson` reads back as null.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      parent_id: this.parentId,
      name: this.name,
      date_of_birth: this.dateOfBirth,
      avatar: this.avatar,
      interests: [...this.interests],
      learning_goals: [...this.learningGoals],
      age_band: this.ageBand,
      age: this.age,
      stars: this.stars,
      settings: this.settings?.toJson() ?? null,
    };
  }
}

/** `stars` when it is a number, else `total_stars` when that is, else `stars` parsed from text. */
function starsOf(json: JsonObject): number {
  // A numeric `stars` wins even when it is 0, so `total_stars` cannot replace a real zero.
  if (typeof json.stars === 'number') return Math.trunc(json.stars);
  if (typeof json.total_stars === 'number') return Math.trunc(json.total_stars);
  // Null and missing stop here, so `textForm` is called only with an actual value.
  if (json.stars === null || json.stars === undefined) return 0;
  // With no numeric source left, "12" gives 12 and "many" gives 0.
  return wholeNumber(textForm(json.stars)) ?? 0;
}
