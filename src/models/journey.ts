import {
  asRecord,
  expectType,
  intAt,
  JsonFormatError,
  modelListAt,
  requireText,
  textAt,
  type JsonObject,
} from './json';

/**
 * A whole number as the JSON wrote it. JSON.parse gives 2 for both "2" and
 * "2.0", so only a fractional value can be told apart and refused.
 */
function wholeNumberAt(json: JsonObject, key: string, fallback: number): number {
  const value = json[key];
  if (value === null || value === undefined) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new JsonFormatError(`${key} is not an integer`);
  }
  return value;
}

export interface JourneyBlockFields {
  contentId: string;
  title: string;
  type: string;
  order: number;
  status: string;
  estimatedMinutes: number;
}

/** One item of today's journey. Strict: a value of the wrong type fails the whole journey. */
export class JourneyBlock implements JourneyBlockFields {
  readonly contentId!: string;
  readonly title!: string;
  readonly type!: string;
  readonly order!: number;
  readonly status!: string;
  readonly estimatedMinutes!: number;

  constructor(fields: JourneyBlockFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): JourneyBlock {
    const json = asRecord(value, 'journey item');
    expectType(json, 'category_slug', 'text');
    expectType(json, 'completed_at', 'text');
    return new JourneyBlock({
      contentId: requireText(json, 'content_id'),
      title: textAt(json, 'title', 'Lesson'),
      type: textAt(json, 'type', 'activity'),
      order: wholeNumberAt(json, 'order', 1),
      status: textAt(json, 'status', 'pending'),
      estimatedMinutes: intAt(json, 'estimated_minutes', 5),
    });
  }

  get isCompleted(): boolean {
    return this.status === 'completed';
  }
}

/** The learning items the backend planned for the child today, in its order. */
export class JourneyModel {
  constructor(
    readonly id: string,
    readonly items: readonly JourneyBlock[],
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): JourneyModel {
    const json = asRecord(value, 'journey');
    expectType(json, 'child_id', 'text');
    expectType(json, 'date', 'text');
    wholeNumberAt(json, 'total_items', 0);
    wholeNumberAt(json, 'completed_items', 0);
    expectType(json, 'journey_completed', 'flag');
    return new JourneyModel(
      textAt(json, 'id', ''),
      Object.freeze(modelListAt(json, 'items', JourneyBlock.fromJson)),
    );
  }
}
