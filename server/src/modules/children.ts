/*
 * Keeps the children of an account: their profiles, their ages and the per-child settings, stored
 * as JSON text in the child's row. Requests pass through small checking functions that throw
 * before anything is written; the row is then saved, loaded again and turned into the app's shape
 * by childJson. One table of readers checks settings both on the way in, where a bad value is
 * refused, and on the way out, where it becomes the default. Ages are worked out afresh from the
 * birth date on each read, with the stored age as the fallback.
 */
import type { FastifyRequest } from 'fastify';
import type { ServerContext, ServerModule } from '../context';
import { accountOf } from '../context';
import { nowIso, parseJson } from '../db';
import { invalid } from '../errors';
import { requireChild, requireParentMode, type ChildRow } from './accounts';
import { removeChildFiles } from './child_files';

/**
 * childSettings hands out this very array when a child has no valid list stored, so callers must
 * not change it in place. The content tests expect the catalogue's category slugs to equal it,
 * order included.
 */
export const DEFAULT_ALLOWED_CATEGORIES = [
  'think',
  'learn',
  'create',
  'watch',
  'explore',
  'move',
  'challenge',
];

/** Every setting a child has, in the order the app writes them, with its value for a new child. */
export const DEFAULT_CHILD_SETTINGS = {
  daily_limit_minutes: 45,
  bedtime_start: null as string | null,
  bedtime_end: null as string | null,
  break_interval_minutes: 20,
  app_usage_window_start: null as string | null,
  app_usage_window_end: null as string | null,
  allowed_categories: DEFAULT_ALLOWED_CATEGORIES,
  content_level: 'standard',
  content_age_filter_min: null as number | null,
  content_age_filter_max: null as number | null,
  app_lock_enabled: true,
  audio_enabled: true,
  sound_enabled: true,
  voice_prompts_enabled: true,
  showcase_enabled: false,
  email_reports_enabled: false,
  showcase_moderation_mode: 'parent_approval',
  ai_buddy_enabled: true,
};

export type ChildSettingsJson = typeof DEFAULT_CHILD_SETTINGS;
/**
 * SETTING_NAMES and settingReaders are records over this type, so a setting added to the defaults
 * does not compile until it has a name and a reader.
 */
type SettingKey = keyof ChildSettingsJson;

/** What a refusal calls each setting, in the words of the parent's settings page. */
export const SETTING_NAMES: Record<SettingKey, string> = {
  daily_limit_minutes: 'দৈনিক সময়সীমা',
  bedtime_start: 'ঘুমের সময় শুরু',
  bedtime_end: 'ঘুমের সময় শেষ',
  break_interval_minutes: 'বিরতির ব্যবধান',
  app_usage_window_start: 'ব্যবহারের সময় শুরু',
  app_usage_window_end: 'ব্যবহারের সময় শেষ',
  allowed_categories: 'অনুমোদিত বিভাগ',
  content_level: 'কনটেন্টের স্তর',
  content_age_filter_min: 'কনটেন্টের সর্বনিম্ন বয়স',
  content_age_filter_max: 'কনটেন্টের সর্বোচ্চ বয়স',
  app_lock_enabled: 'অ্যাপ লক',
  audio_enabled: 'অডিও',
  sound_enabled: 'শব্দ',
  voice_prompts_enabled: 'কণ্ঠের নির্দেশনা',
  showcase_enabled: 'শোকেস',
  email_reports_enabled: 'ইমেইলে রিপোর্ট',
  showcase_moderation_mode: 'শোকেসের অনুমোদন',
  ai_buddy_enabled: 'এআই বন্ধু',
};

/**
 * A unique marker for a refused value. null, false and 0 are all legal settings, so none of them
 * could signal failure.
 */
const INVALID = Symbol('invalid');
/**
 * Returns the value to keep, possibly tidied, or INVALID. Readers do not throw, which lets the
 * caller choose between an error and a default.
 */
type Reader = (value: unknown) => unknown;

/**
 * Both ends are included. Number.isInteger is false for strings, NaN and 12.5, so nothing is
 * converted.
 */
const wholeNumber =
  (min: number, max: number): Reader =>
  (value) =>
    Number.isInteger(value) && (value as number) >= min && (value as number) <= max
      ? value
      : INVALID;
/**
 * Lets null alone through; undefined still goes to the inner reader.
 */
const nullable =
  (read: Reader): Reader =>
  (value) =>
    value === null ? null : read(value);
const flag: Reader = (value) => (typeof value === 'boolean' ? value : INVALID);
/**
 * The length limit applies to the text before trimming, so 30 letters with three spaces around
 * them are refused.
 */
const shortText: Reader = (value) =>
  typeof value === 'string' && value.trim() && value.length <= 32 ? value.trim() : INVALID;
/** "HH:MM" or "HH:MM:SS", kept as "HH:MM:SS". */
const clockTime: Reader = (value) => {
  // Hours run from 00 to 23 and need two digits: '25:00:00' and '7:00' fail, while '07:00' passes
  // and gains ':00' for its missing seconds.
  const match =
    typeof value === 'string' ? /^([01]\d|2[0-3]):([0-5]\d)(?::([0-5]\d))?$/.exec(value) : null;
  return match ? `${match[1]}:${match[2]}:${match[3] ?? '00'}` : INVALID;
};
/**
 * An empty list is valid, since every() holds for no items. The names are not compared with the
 * default categories, and duplicates are kept.
 */
const categories: Reader = (value) =>
  Array.isArray(value) &&
  value.length <= 20 &&
  value.every((item) => typeof item === 'string' && item.trim() && item.length <= 32)
    ? value.map((item: string) => item.trim())
    : INVALID;

/**
 * Minute values stop at one day, 1440. A daily limit of 0 is allowed, but a break interval starts
 * at 1.
 */
const settingReaders: Record<SettingKey, Reader> = {
  daily_limit_minutes: wholeNumber(0, 24 * 60),
  bedtime_start: nullable(clockTime),
  bedtime_end: nullable(clockTime),
  break_interval_minutes: wholeNumber(1, 24 * 60),
  app_usage_window_start: nullable(clockTime),
  app_usage_window_end: nullable(clockTime),
  allowed_categories: categories,
  content_level: shortText,
  content_age_filter_min: nullable(wholeNumber(0, 18)),
  content_age_filter_max: nullable(wholeNumber(0, 18)),
  app_lock_enabled: flag,
  audio_enabled: flag,
  sound_enabled: flag,
  voice_prompts_enabled: flag,
  showcase_enabled: flag,
  email_reports_enabled: flag,
  showcase_moderation_mode: (value) =>
    value === 'parent_approval' || value === 'auto_publish' ? value : INVALID,
  ai_buddy_enabled: flag,
};

const settingKeys = Object.keys(DEFAULT_CHILD_SETTINGS) as SettingKey[];

/** A child's stored settings over the defaults; a damaged stored value reads as its default. */
export function childSettings(row: Pick<ChildRow, 'settings'>): ChildSettingsJson {
  const stored = parseJson<Record<string, unknown>>(row.settings, {});
  const settings: Record<string, unknown> = {};
  for (const key of settingKeys) {
    // The text may parse to null or a bare number, and `in` throws on those, hence the object
    // check first. A key that is missing takes the same path as a damaged one.
    const value =
      stored && typeof stored === 'object' && key in stored
        ? settingReaders[key](stored[key])
        : INVALID;
    settings[key] = value === INVALID ? DEFAULT_CHILD_SETTINGS[key] : value;
  }
  return settings as ChildSettingsJson;
}

/** Checks the known keys of a settings change; unknown keys are ignored, a bad value is a 422. */
function settingsChange(body: unknown): Partial<ChildSettingsJson> {
  // Arrays are objects to typeof, so they need their own test; an array would otherwise pass as a
  // change with no known keys.
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    throw invalid('সেটিংস সঠিকভাবে পাঠানো হয়নি।', 'INVALID_SETTING');
  }
  // Holds just the keys that were sent. Filling in the others here would overwrite saved settings
  // when the route merges the change.
  const change: Record<string, unknown> = {};
  for (const key of settingKeys) {
    if (!(key in body)) continue;
    const value = settingReaders[key]((body as Record<string, unknown>)[key]);
    // The first bad value in settings order ends the request, so the message names one setting
    // even when several are wrong.
    if (value === INVALID) {
      throw invalid(`"${SETTING_NAMES[key]}" এর মান সঠিক নয়।`, 'INVALID_SETTING');
    }
    change[key] = value;
  }
  return change as Partial<ChildSettingsJson>;
}

/**
 * The outer bands are open: 2 also gives '3-4' and 15 gives '8-12'. The inner edges are 4 to
 * '3-4', 5 to '5-7' and 8 to '8-12'.
 */
export function ageBandFor(age: number): string {
  if (age <= 4) return '3-4';
  if (age <= 7) return '5-7';
  return '8-12';
}

const MAX_AGE = 18;

/** A real calendar date, year-month-day, not in the future and at most 18 years back. */
function birthDate(value: unknown): string | null | typeof INVALID {
  // No date is a valid answer, null, and must stay distinct from INVALID, which callers turn into
  // an error.
  if (value === null || value === undefined || value === '') return null;
  if (typeof value !== 'string') return INVALID;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value.trim());
  if (!match) return INVALID;
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  // Date.UTC rolls impossible days over instead of failing: 2020-02-30 becomes 2020-03-01, which
  // no longer matches the text and is refused.
  if (date.toISOString().slice(0, 10) !== match[0]) return INVALID;
  // A date still to come gives a negative age, even tomorrow's: 0 years less 1 for the birthday
  // not yet reached.
  const age = ageOn(match[0], new Date());
  return age < 0 || age > MAX_AGE ? INVALID : match[0];
}

/**
 * Expects a date already in year-month-day form. Counting in UTC makes the result independent of
 * the server's time zone. A child born on 29 February turns a year older on 1 March in ordinary
 * years.
 */
function ageOn(dateOfBirth: string, today: Date): number {
  const [year = 0, month = 1, day = 1] = dateOfBirth.split('-').map(Number);
  let age = today.getUTCFullYear() - year;
  const beforeBirthday =
    today.getUTCMonth() + 1 < month ||
    (today.getUTCMonth() + 1 === month && today.getUTCDate() < day);
  if (beforeBirthday) age -= 1;
  return age;
}

/** The age a child is today: from the birth date when it is known, else as stored. */
export function childAge(row: Pick<ChildRow, 'age' | 'date_of_birth'>): number {
  return row.date_of_birth && birthDate(row.date_of_birth) !== INVALID
    ? ageOn(row.date_of_birth, new Date())
    : row.age;
}

/** The child as the app's `Child` reads it, settings included. */
export function childJson(row: ChildRow) {
  // Computed once, so the age and its band cannot disagree if the day changes in between.
  const age = childAge(row);
  return {
    id: String(row.id),
    parent_id: String(row.account_id),
    name: row.name,
    date_of_birth: row.date_of_birth,
    avatar: row.avatar,
    interests: [] as string[],
    learning_goals: [] as string[],
    age_band: ageBandFor(age),
    age,
    stars: row.stars,
    settings: { child_id: String(row.id), ...childSettings(row) },
  };
}

/**
 * The cast assumes the row exists, so call it with an id just inserted or already checked.
 */
function loadChild(ctx: ServerContext, id: number): ChildRow {
  return ctx.db.prepare('SELECT * FROM children WHERE id = ?').get(id) as ChildRow;
}

/** Adds a child to an account; a birth date, when given, decides the age. */
export function insertChild(
  ctx: ServerContext,
  accountId: number,
  fields: {
    name: string;
    age?: number;
    dateOfBirth?: string | null;
    avatar?: string | null;
    settings?: Partial<ChildSettingsJson>;
  },
): ChildRow {
  const dateOfBirth = fields.dateOfBirth ?? null;
  // Nothing is validated here; callers pass checked fields. The date beats a given age, and 5
  // stands in when neither is known.
  const age = dateOfBirth ? ageOn(dateOfBirth, new Date()) : (fields.age ?? 5);
  const result = ctx.db
    .prepare(
      `INSERT INTO children (account_id, name, date_of_birth, age, avatar, settings, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      accountId,
      fields.name,
      dateOfBirth,
      age,
      fields.avatar ?? null,
      JSON.stringify(fields.settings ?? {}),
      nowIso(),
    );
  return loadChild(ctx, Number(result.lastInsertRowid));
}

/**
 * A missing, list or plain-text body becomes an empty object. A new child is then refused for its
 * missing name, and a profile change leaves the profile as it was.
 */
function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  return body && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

function childName(value: unknown): string {
  const name = typeof value === 'string' ? value.trim() : '';
  if (!name) throw invalid('শিশুর নাম লিখুন।');
  // Measured after trimming, in UTF-16 units, so a Bengali vowel sign counts by itself: 'তানহা' is
  // 5.
  if (name.length > 60) throw invalid('নামটি অনেক লম্বা।');
  return name;
}

function childBirthDate(value: unknown): string | null {
  const date = birthDate(value);
  if (date === INVALID) throw invalid('জন্মতারিখ সঠিক নয়।', 'INVALID_DATE');
  return date;
}

/**
 * null and blank text both clear the avatar. undefined is refused, so callers must first check
 * that the field was sent.
 */
function childAvatar(value: unknown): string | null {
  if (value === null) return null;
  if (typeof value !== 'string' || value.length > 100) throw invalid('অবতার সঠিক নয়।');
  return value.trim() || null;
}

type Params = { Params: { id: string } };

/** The account's children, their profiles and the settings a parent keeps for each. */
export const childrenModule: ServerModule = {
  name: 'children',

  routes(app, ctx) {
    app.get('/children', async (request) => {
      const rows = ctx.db
        .prepare('SELECT * FROM children WHERE account_id = ? ORDER BY id')
        .all(accountOf(request).id) as ChildRow[];
      return { children: rows.map(childJson) };
    });

    app.post('/children', async (request, reply) => {
      const account = accountOf(request);
      const body = bodyOf(request);
      const name = childName(body.name);
      const dateOfBirth = childBirthDate(body.date_of_birth);
      let age = 5;
      // Checked even when a birth date will decide the age, so a malformed age is not quietly
      // dropped.
      if (body.age !== undefined && body.age !== null) {
        if (
          !Number.isInteger(body.age) ||
          (body.age as number) < 0 ||
          (body.age as number) > MAX_AGE
        ) {
          throw invalid('বয়স সঠিক নয়।');
        }
        age = body.age as number;
      }
      const avatar = body.avatar === undefined ? null : childAvatar(body.avatar);
      const row = insertChild(ctx, account.id, { name, age, dateOfBirth, avatar });
      reply.status(201);
      return { child: childJson(row) };
    });

    app.patch<Params>('/children/:id', async (request) => {
      const child = requireChild(ctx, request, request.params.id);
      const body = bodyOf(request);
      // `in` tells an absent key, which keeps the stored value, from one sent as null, which
      // clears the avatar or the date but is refused for the name.
      const name = 'name' in body ? childName(body.name) : child.name;
      const avatar = 'avatar' in body ? childAvatar(body.avatar) : child.avatar;
      const dateOfBirth =
        'date_of_birth' in body ? childBirthDate(body.date_of_birth) : child.date_of_birth;
      // Clearing the birth date keeps the last stored age, so the child still has one.
      const age = dateOfBirth ? ageOn(dateOfBirth, new Date()) : child.age;
      ctx.db
        .prepare(
          'UPDATE children SET name = ?, avatar = ?, date_of_birth = ?, age = ? WHERE id = ?',
        )
        .run(name, avatar, dateOfBirth, age, child.id);
      return { child: childJson(loadChild(ctx, child.id)) };
    });

    app.delete<Params>('/children/:id', async (request) => {
      // Comes before the lookup, so without parent mode the answer is the PIN refusal whichever
      // child is named.
      requireParentMode(ctx, request);
      const child = requireChild(ctx, request, request.params.id);
      // The row and the child's files are handled in one transaction, so an error thrown by
      // removeChildFiles also undoes the row's deletion.
      ctx.db.transaction(() => {
        ctx.db.prepare('DELETE FROM children WHERE id = ?').run(child.id);
        removeChildFiles(ctx, child.id);
      })();
      return { success: true };
    });

    app.patch<Params>('/children/:id/settings', async (request) => {
      const child = requireChild(ctx, request, request.params.id);
      const change = settingsChange(request.body);
      // The result holds all settings, so the first save writes the current defaults into the row,
      // and damaged stored values are replaced for good.
      const next = { ...childSettings(child), ...change };
      const { content_age_filter_min: min, content_age_filter_max: max } = next;
      // Tested after the merge because a request may carry one end only: a stored upper end of 6
      // refuses a new lower end of 8. Equal ends pass, and a null end sets no limit.
      if (min !== null && max !== null && min > max) {
        throw invalid('বয়সের সীমা সঠিক নয়।', 'INVALID_SETTING');
      }
      ctx.db
        .prepare('UPDATE children SET settings = ? WHERE id = ?')
        .run(JSON.stringify(next), child.id);
      const row = loadChild(ctx, child.id);
      return { success: true, settings: childJson(row).settings, child: childJson(row) };
    });
  },
};
