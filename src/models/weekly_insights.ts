import {
  asRecord,
  flagAt,
  intAt,
  intOrNullAt,
  listAt,
  modelListAt,
  requireText,
  textAt,
  textForm,
  type JsonObject,
} from './json';

/** One subject of the week: its name and mean score, or null when it was not scored. */
export class SubjectScore {
  constructor(
    readonly key: string,
    readonly name: string,
    readonly score: number | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): SubjectScore {
    const score = intOrNullAt(json, 'score');
    return new SubjectScore(
      requireText(json, 'key'),
      requireText(json, 'name'),
      score === null ? null : Math.min(100, Math.max(0, score)),
    );
  }
}

/** The week's development report: scores by subject and guidance made from them. Strict. */
export class WeeklyInsights {
  constructor(
    readonly weekRange: string,
    readonly hasActivity: boolean,
    readonly totalMinutes: number,
    readonly subjects: readonly SubjectScore[],
    readonly guidance: string,
    readonly tags: readonly string[],
    readonly weakestSubject: string | null,
  ) {
    Object.freeze(this);
  }

  /** The weakest subject's name, for texts that talk about it; null when there is none. */
  get weakestSubjectName(): string | null {
    return this.subjects.find((s) => s.key === this.weakestSubject)?.name ?? null;
  }

  static fromJson(value: unknown): WeeklyInsights {
    const json = asRecord(value, 'weekly insights');
    const weakest = json.weakest_subject;
    return new WeeklyInsights(
      textAt(json, 'week_range', ''),
      flagAt(json, 'has_activity', false),
      intAt(json, 'total_minutes', 0),
      modelListAt(json, 'subjects', SubjectScore.fromJson),
      textAt(json, 'guidance', ''),
      listAt(json, 'tags').map(textForm).slice(0, 3),
      typeof weakest === 'string' && weakest !== '' ? weakest : null,
    );
  }
}
