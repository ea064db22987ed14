/*
 * Checks the settings rules as plain functions, without rendering a page. Child models go through
 * the copy functions to become editable fields, and the body functions turn those fields into the
 * keys that are sent. `syncFromChild` decides whether a copy happens at all, by comparing the
 * remembered child id with the given child. The remaining cases cover the usage ring's limits, the
 * age range and the category chips.
 */
import { describe, expect, it } from 'vitest';
import { childModel } from '../../../test/fake_session';
import { syncFromChild, type SyncedFields } from '../widgets/child_settings_copy';
import { timeOfDay } from '../widgets/time_of_day';
import {
  ageRangeFor,
  contentFilterBody,
  CONTENT_FILTER_START,
  copyContentFilter,
  toggleCategory,
} from './content_filter_rules';
import {
  BEDTIME_PRESETS,
  copyScreenTime,
  SCREEN_TIME_START,
  screenTimeBody,
  usageRing,
  type ScreenTimeFields,
} from './screen_time_rules';

/**
 * The three children cover a full lock, an explicit absence of a lock and no settings at all. The
 * last two differ: null times switch the lock off, whereas missing settings give the start values,
 * where it is on.
 */
const meem = childModel('1', 'মীম', {
  settings: { daily_limit_minutes: 90, bedtime_start: '22:00:00', bedtime_end: '06:30:00' },
});
const rafi = childModel('2', 'রাফি', {
  settings: { daily_limit_minutes: 30, bedtime_start: null, bedtime_end: null },
});
const bare = childModel('3', 'নতুন');

describe('the once-per-child copy', () => {
  // Fixes the start values and copy function, so the cases vary only in the remembered state and
  // the child that arrives.
  const copy = (synced: SyncedFields<ScreenTimeFields>, child: typeof meem | null) =>
    syncFromChild(synced, child, SCREEN_TIME_START, copyScreenTime);
  // A null id means that no child has been copied yet, so the stored values are taken. The later
  // cases build their edits on this result.
  const first = copy({ childId: null, fields: SCREEN_TIME_START }, meem);

  it("copies the child's stored values on first show", () => {
    expect(first).toEqual({
      childId: '1',
      fields: {
        dailyLimit: 90,
        bedtimeEnabled: true,
        bedtimeStart: timeOfDay(22, 0),
        bedtimeEnd: timeOfDay(6, 30),
        breakInterval: 20,
      },
    });
  });

  it("keeps the edits through a save's refetch, which brings a new object of the same child", () => {
    // Changes the fields but keeps child id 1, just as an edit on the page does.
    const edited = { ...first, fields: { ...first.fields, dailyLimit: 120 } };
    const refetched = childModel('1', 'মীম', { settings: { daily_limit_minutes: 120 } });
    // `toBe` demands the very same object, not an equal one: for a known id the state is returned
    // untouched. Equal contents would not be enough to pass.
    expect(copy(edited, refetched)).toBe(edited);
    // A missing child, for instance while the list is unavailable, must not wipe the edits either.
    expect(copy(edited, null)).toBe(edited);
  });

  // The edited break interval of 45 must not leak into the next child, who gets 20. Going on to
  // the child without settings gives the start values and not the 30-minute limit just shown.
  it("takes another child's own values, and the start values for a child without settings", () => {
    const edited = { ...first, fields: { ...first.fields, breakInterval: 45 } };
    const other = copy(edited, rafi);
    expect(other.fields).toMatchObject({
      dailyLimit: 30,
      bedtimeEnabled: false,
      breakInterval: 20,
    });
    expect(copy(other, bare)).toEqual({ childId: '3', fields: SCREEN_TIME_START });
  });

  it('copies the same child again once the page forgets it, dropping the edits', () => {
    // Clearing the id is how a fresh copy is forced. The edited 200 is still in the fields, but
    // since the id no longer matches, the stored 90 replaces it.
    const edited = { childId: null, fields: { ...first.fields, dailyLimit: 200 } };
    expect(copy(edited, meem)).toEqual(first);
  });
});

describe('the screen-time body', () => {
  // Runs the whole path from stored settings through the copy and an edit to the request body.
  // `change` is spread last, so it acts like an edit made after loading.
  const bodyFor = (settings: Record<string, unknown> | undefined, change = {}) => {
    // Undefined and an empty object are different inputs here. Undefined builds a child without
    // settings, which ends at the start limit of 60; an empty object builds settings with the
    // model's own defaults, which is why those rows expect 45.
    const child = childModel('1', 'মীম', settings ? { settings } : {});
    return screenTimeBody({ ...copyScreenTime(SCREEN_TIME_START, child), ...change });
  };

  // Each row gives a name, the stored settings, the edits and the expected body. A lock needs both
  // times, so a start of 21:00 alone counts as off and goes back as two nulls. Fractions are cut,
  // not rounded: 95.7 becomes 95. Values beyond the sliders, such as 300 and 5, are sent as
  // stored, because clamping applies only to the thumb's position.
  it.each<[string, Record<string, unknown> | undefined, object, object]>([
    [
      'a child without settings saves the start values',
      undefined,
      {},
      {
        daily_limit_minutes: 60,
        bedtime_start: '21:00:00',
        bedtime_end: '07:00:00',
        break_interval_minutes: 20,
      },
    ],
    [
      'a start without an end shows the lock off and saves two nulls',
      { bedtime_start: '21:00:00' },
      {},
      {
        daily_limit_minutes: 45,
        bedtime_start: null,
        bedtime_end: null,
        break_interval_minutes: 20,
      },
    ],
    [
      '7:5 and 21:30:00 save back as full times',
      { bedtime_start: '21:30:00', bedtime_end: '7:5' },
      {},
      {
        daily_limit_minutes: 45,
        bedtime_start: '21:30:00',
        bedtime_end: '07:05:00',
        break_interval_minutes: 20,
      },
    ],
    [
      'the demo preset saves midnight to five',
      {},
      {
        bedtimeEnabled: true,
        bedtimeStart: BEDTIME_PRESETS[2]!.start,
        bedtimeEnd: BEDTIME_PRESETS[2]!.end,
      },
      {
        daily_limit_minutes: 45,
        bedtime_start: '00:00:00',
        bedtime_end: '05:00:00',
        break_interval_minutes: 20,
      },
    ],
    [
      'a lock switched off saves nulls, a dragged limit is cut to whole minutes',
      { bedtime_start: '21:00:00', bedtime_end: '07:00:00' },
      { bedtimeEnabled: false, dailyLimit: 95.7 },
      {
        daily_limit_minutes: 95,
        bedtime_start: null,
        bedtime_end: null,
        break_interval_minutes: 20,
      },
    ],
    [
      'stored values outside the sliders go back unchanged',
      { daily_limit_minutes: 300, break_interval_minutes: 5 },
      {},
      {
        daily_limit_minutes: 300,
        bedtime_start: null,
        bedtime_end: null,
        break_interval_minutes: 5,
      },
    ],
  ])('%s', (_label, settings, change, expected) => {
    const body = bodyFor(settings, change);
    expect(body).toEqual(expected);
    // `toEqual` ignores key order and keys whose value is undefined. Comparing the key lists pins
    // both, so an additional undefined key would fail here.
    expect(Object.keys(body)).toEqual(Object.keys(expected));
  });
});

describe('the usage ring', () => {
  // 54 of 60 is exactly 0.9, the point where red begins. At 70 of 60 the fraction stops at 1 and
  // the remainder at 0, while the centre still shows the real 70. Limits of 0 and -10 skip the
  // division and give fraction 0, so the ring isn't red even with 5 minutes used. Null keeps the
  // remainder null, which is different from 0 left.
  it.each([
    [60, 0, { centre: '0 / 60', remaining: 60, fraction: 0, red: false }],
    [60, 54, { centre: '54 / 60', remaining: 6, fraction: 0.9, red: true }],
    [60, 70, { centre: '70 / 60', remaining: 0, fraction: 1, red: true }],
    [0, 5, { centre: '5 / 0', remaining: 0, fraction: 0, red: false }],
    [-10, 5, { centre: '5 / -10', remaining: 0, fraction: 0, red: false }],
    [60, null, { centre: '— / 60', remaining: null, fraction: 0, red: false }],
  ])('limit %j with %j minutes used', (limit, used, expected) => {
    expect(usageRing(limit, used)).toMatchObject(expected);
  });
});

describe('the content filter', () => {
  // The range runs from one year below the age to two above, each end clamped separately: 5 gives
  // 4 to 7. For age 0, the raw -1 and 2 become 2 and 3; for 13, the raw 12 and 15 become 12 and
  // 14. The lower end is capped at 12 and the upper end never falls below 3, so the range can't
  // collapse.
  it.each([
    [5, 4, 7],
    [1, 2, 3],
    [0, 2, 3],
    [13, 12, 14],
    [30, 12, 14],
  ])('derives ages from %i: %i to %i', (age, ageMin, ageMax) => {
    expect(ageRangeFor(age)).toEqual({ ageMin, ageMax });
    const child = childModel('1', 'মীম', { age });
    // The same range has to come out of the full copy too, since the age applies whether or not
    // the child has settings.
    expect(copyContentFilter(CONTENT_FILTER_START, child)).toMatchObject({ ageMin, ageMax });
  });

  // The last entry can't be removed, and the refusal is reported so that the caller can react. The
  // count covers the whole list, so "think" may leave while "challenge", which has no chip,
  // remains. With a duplicate, one tap removes one occurrence and the key is still selected
  // afterwards.
  it.each<[string, string[], string, string[], boolean]>([
    ['appends an unselected key at the end', ['move'], 'learn', ['move', 'learn'], false],
    ['refuses to remove the last entry', ['move'], 'move', ['move'], true],
    [
      'lets a chip go while a key without a chip remains',
      ['think', 'challenge'],
      'think',
      ['challenge'],
      false,
    ],
    [
      'removes only the first occurrence',
      ['learn', 'think', 'learn'],
      'learn',
      ['think', 'learn'],
      false,
    ],
  ])('%s', (_label, list, key, expected, refused) => {
    expect(toggleCategory(list, key)).toEqual({ list: expected, refused });
  });

  // The key "challenge" has no chip, yet it must survive loading and saving; building the list
  // from the chips alone would silently drop it.
  it('keeps keys without a chip, and loads and saves moderation and the AI buddy as stored', () => {
    const child = childModel('1', 'মীম', {
      settings: {
        app_usage_window_start: '07:30:00',
        app_usage_window_end: '21:00:00',
        sound_enabled: false,
        showcase_moderation_mode: 'auto_publish',
        ai_buddy_enabled: false,
      },
    });
    const body = contentFilterBody(copyContentFilter(CONTENT_FILTER_START, child));
    expect(body).toEqual({
      allowed_categories: ['think', 'learn', 'create', 'watch', 'explore', 'move', 'challenge'],
      sound_enabled: false,
      voice_prompts_enabled: true,
      app_usage_window_start: '07:30:00',
      app_usage_window_end: '21:00:00',
      showcase_moderation_mode: 'auto_publish',
      ai_buddy_enabled: false,
    });
    // No moderation mode is given here, and the body still asks for parent approval: only an
    // explicit "auto_publish" turns it off.
    const approving = childModel('2', 'রাফি', { settings: { allowed_categories: ['move'] } });
    expect(contentFilterBody(copyContentFilter(CONTENT_FILTER_START, approving))).toMatchObject({
      allowed_categories: ['move'],
      showcase_moderation_mode: 'parent_approval',
      ai_buddy_enabled: true,
    });
  });

  // The remembered id is 1 and the arriving child is 3, so the edited sound and category values
  // are replaced. Age 5 still sets the range to 4 to 7, even without settings.
  it('gives a child without settings the start values, not the previous child’s', () => {
    const edited = { ...CONTENT_FILTER_START, soundEnabled: false, allowedCategories: ['move'] };
    const synced = syncFromChild(
      { childId: '1', fields: edited },
      childModel('3', 'নতুন', { age: 5 }),
      CONTENT_FILTER_START,
      copyContentFilter,
    );
    expect(synced.fields).toEqual({ ...CONTENT_FILTER_START, ageMin: 4, ageMax: 7 });
    // The body has no age keys, although the fields do: the range is only displayed. The mode is
    // "auto_publish" because the start values have approval off, unlike a child whose settings
    // exist but name no mode.
    expect(contentFilterBody(synced.fields)).toEqual({
      allowed_categories: ['think', 'learn', 'create', 'watch', 'explore', 'move'],
      sound_enabled: true,
      voice_prompts_enabled: true,
      app_usage_window_start: '08:00:00',
      app_usage_window_end: '20:00:00',
      showcase_moderation_mode: 'auto_publish',
      ai_buddy_enabled: true,
    });
  });
});
