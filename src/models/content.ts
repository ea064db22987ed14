/*
 * Turns untyped JSON into frozen catalogue items and categories, and writes items back to JSON.
 * Each fromJson first insists on an object, then reads key by key through the strict readers, so
 * the first bad value throws and no partial model exists. Missing and null are treated alike:
 * optional values become null, a default or an empty list. The constructors check nothing, so
 * validation happens only on the fromJson path.
 */
import {
  asRecord,
  expectType,
  intOrNullAt,
  JsonFormatError,
  listAt,
  recordOrNullAt,
  requireId,
  requireText,
  textAt,
  textOrNullAt,
  type JsonObject,
} from './json';

export interface ContentItemFields {
  id: string;
  title: string;
  description: string | null;
  categoryId: string;
  categoryName: string | null;
  categorySlug: string | null;
  subject: string | null;
  type: string;
  ageMin: number;
  ageMax: number;
  difficulty: string;
  durationSeconds: number | null;
  version: number;
  thumbnailUrl: string | null;
  payload: JsonObject | null;
  questions: readonly unknown[];
}

/** Integers must be whole numbers: 2.5 where an age belongs is a broken item, not age 2. */
function wholeAt(json: JsonObject, key: string): number | null {
  // The fraction check must come before intOrNullAt, which truncates: 4.5 would otherwise pass as
  // 4. Missing, null and non-number values fall through to that reader, which returns null for the
  // first two and throws for the rest, such as '8'.
  const value = json[key];
  if (typeof value === 'number' && !Number.isInteger(value)) {
    throw new JsonFormatError(`${key} is not an integer`);
  }
  return intOrNullAt(json, key);
}

/**
 * One catalogue item (quiz, cartoon, story, activity...). Strict: each value
 * must have its JSON type or be absent, else the whole item fails to parse.
 */
export class ContentItem implements ContentItemFields {
  readonly id!: string;
  readonly title!: string;
  readonly description!: string | null;
  readonly categoryId!: string;
  readonly categoryName!: string | null;
  readonly categorySlug!: string | null;
  readonly subject!: string | null;
  readonly type!: string;
  readonly ageMin!: number;
  readonly ageMax!: number;
  readonly difficulty!: string;
  readonly durationSeconds!: number | null;
  readonly version!: number;
  readonly thumbnailUrl!: string | null;
  readonly payload!: JsonObject | null;
  readonly questions!: readonly unknown[];

  constructor(fields: ContentItemFields) {
    // Copies the properties given, which the compiler cannot follow; hence the `!` on the field
    // declarations. Freezing has to come after this, since assigning to a frozen object throws.
    Object.assign(this, fields);
    // The freeze is shallow: payload and questions are still the objects passed in, and their
    // contents can change.
    Object.freeze(this);
  }

  static fromJson(value: unknown): ContentItem {
    // Keys that are not read below are ignored, so an item may carry extra columns.
    const json = asRecord(value, 'content item');
    return new ContentItem({
      id: requireId(json, 'id'),
      title: requireText(json, 'title'),
      description: textOrNullAt(json, 'description'),
      categoryId: textAt(json, 'category_id', ''),
      categoryName: textOrNullAt(json, 'category_name'),
      categorySlug: textOrNullAt(json, 'category_slug'),
      subject: textOrNullAt(json, 'subject'),
      type: textAt(json, 'type', 'activity'),
      ageMin: wholeAt(json, 'age_min') ?? 4,
      ageMax: wholeAt(json, 'age_max') ?? 8,
      difficulty: textAt(json, 'difficulty', 'easy'),
      durationSeconds: wholeAt(json, 'duration_seconds'),
      version: wholeAt(json, 'version') ?? 1,
      thumbnailUrl: textOrNullAt(json, 'thumbnail_url'),
      payload: recordOrNullAt(json, 'payload'),
      questions: listAt(json, 'questions'),
    });
  }

  toJson(): JsonObject {
    // Defaults are written out as real values: an item read without age_min comes back with
    // age_min 4. The payload and questions are handed over by reference, not copied.
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      category_id: this.categoryId,
      category_name: this.categoryName,
      category_slug: this.categorySlug,
      subject: this.subject,
      type: this.type,
      age_min: this.ageMin,
      age_max: this.ageMax,
      difficulty: this.difficulty,
      duration_seconds: this.durationSeconds,
      version: this.version,
      thumbnail_url: this.thumbnailUrl,
      payload: this.payload,
      questions: this.questions,
    };
  }
}

/** One catalogue category. `slug` must be a text and `age_group` a text when present. */
export class CategoryModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly status: string = 'active',
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): CategoryModel {
    const json = asRecord(value, 'category');
    // The slug is required though it is not stored: a category without one fails here, while an
    // empty text passes.
    requireText(json, 'slug');
    expectType(json, 'age_group', 'text');
    return new CategoryModel(
      requireId(json, 'id'),
      requireText(json, 'name'),
      textAt(json, 'status', 'active'),
    );
  }
}

/** Installed when the categories cannot be loaded. */
export const builtInCategories: readonly CategoryModel[] = Object.freeze(
  (
    [
      ['c1', 'Think & Solve'],
      ['c2', 'Learn & Discover'],
      ['c3', 'Creative Studio'],
      ['c4', 'Watch & Story'],
      ['c5', 'Explore STEM'],
      ['c6', 'Move & Play'],
      ['c7', 'Daily Challenges'],
    ] as const
  ).map(([id, name]) => new CategoryModel(id, name, 'active')),
);
