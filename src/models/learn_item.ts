import { asRecord, intAt, isRecord, textForm, textOr, textOrNull, type JsonObject } from './json';

/** One page of a story: a line or two of text under a scene of emoji. */
export class StoryPage {
  constructor(
    readonly text: string,
    readonly emoji: string = '📖',
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): StoryPage {
    return new StoryPage(textOr(json.text, ''), textOr(json.emoji, '📖'));
  }

  toJson(): JsonObject {
    return { text: this.text, emoji: this.emoji };
  }
}

export interface LearnItemFields {
  id: number;
  kind: string;
  category: string | null;
  slug: string;
  titleBn: string;
  titleEn: string | null;
  emoji: string;
  author: string | null;
  ageBand: string;
  summary: string | null;
  sortOrder: number;
  body: JsonObject;
}

/**
 * A small piece of learning content (a story, rhyme, activity or puzzle) whose
 * text lives in a free-form `body`. Lenient: every text is taken as the text
 * form of whatever came; only `id` and `sort_order` must be numbers when present.
 *
 * The body accessors never throw: a value of the wrong type (a list expected,
 * something else found) reads as the empty value, because the libraries and
 * players read them while drawing. Puzzle screens that need a usable puzzle
 * should skip items whose lists come back empty.
 */
export class LearnItem implements LearnItemFields {
  readonly id!: number;
  readonly kind!: string;
  readonly category!: string | null;
  readonly slug!: string;
  readonly titleBn!: string;
  readonly titleEn!: string | null;
  readonly emoji!: string;
  readonly author!: string | null;
  readonly ageBand!: string;
  readonly summary!: string | null;
  readonly sortOrder!: number;
  readonly body!: Readonly<JsonObject>;

  constructor(fields: LearnItemFields) {
    Object.assign(this, fields, { body: frozenCopy(fields.body) });
    Object.freeze(this);
  }

  /** Throws JsonFormatError when the value is not an object or `id`/`sort_order` is not a number. */
  static fromJson(value: unknown): LearnItem {
    const json = asRecord(value, 'learn item');
    return new LearnItem({
      id: intAt(json, 'id', 0),
      kind: textOr(json.kind, ''),
      category: textOrNull(json.category),
      slug: textOr(json.slug, ''),
      titleBn: textOr(json.title_bn, ''),
      titleEn: textOrNull(json.title_en),
      emoji: textOr(json.emoji, '✨'),
      author: textOrNull(json.author),
      ageBand: textOr(json.age_band, 'all'),
      summary: textOrNull(json.summary),
      sortOrder: intAt(json, 'sort_order', 0),
      body: isRecord(json.body) ? json.body : {},
    });
  }

  /** The item form of the cache file and the packaged seed. */
  toJson(): JsonObject {
    return {
      id: this.id,
      kind: this.kind,
      category: this.category,
      slug: this.slug,
      title_bn: this.titleBn,
      title_en: this.titleEn,
      emoji: this.emoji,
      author: this.author,
      age_band: this.ageBand,
      summary: this.summary,
      sort_order: this.sortOrder,
      body: structuredClone(this.body) as JsonObject,
    };
  }

  /** A rhyme's lines. */
  get lines(): string[] {
    return this.texts('lines');
  }

  /** A story's pages; elements that are not objects are skipped. */
  get pages(): StoryPage[] {
    const pages = this.body.pages;
    if (!Array.isArray(pages)) return [];
    return pages.filter(isRecord).map((page) => StoryPage.fromJson(page));
  }

  /** A story's lesson, or null when it has none. */
  get moral(): string | null {
    return textOrNull(this.body.moral);
  }

  /** What an activity asks the child to do. */
  get instruction(): string {
    return this.text('instruction');
  }

  /** A pattern puzzle's row, with "?" for the gap. */
  get sequence(): string[] {
    return this.texts('sequence');
  }

  /** The choices of a pattern puzzle or a riddle. */
  get options(): string[] {
    return this.texts('options');
  }

  get answer(): string {
    return this.text('answer');
  }

  /** A riddle's question. */
  get question(): string {
    return this.text('question');
  }

  /** The pictures of an odd-one-out puzzle, which are also its choices. */
  get oddItems(): string[] {
    return this.texts('items');
  }

  /** The odd-one-out puzzle's right choice. */
  get odd(): string {
    return this.text('odd');
  }

  private text(key: string): string {
    return textOr(this.body[key], '');
  }

  private texts(key: string): string[] {
    const value = this.body[key];
    return Array.isArray(value) ? value.map(textForm) : [];
  }
}

function frozenCopy(body: JsonObject): Readonly<JsonObject> {
  return deepFreeze(structuredClone(body));
}

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}
