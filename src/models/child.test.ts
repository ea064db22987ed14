/*
 * Checks the lenient parsing of child profiles and their settings, and that writing them back
 * loses nothing. Most tables pair a small JSON object with the one field it affects, so the
 * defaults and fallbacks can be read from the rows. Failures are expected as `JsonFormatError`,
 * and they come from a missing id, a list key that holds something else, or a value that is not an
 * object.
 */
import { describe, expect, it } from 'vitest';
import { Child } from './child';
import { ChildSettings } from './child_settings';
import { JsonFormatError } from './json';

describe('Child', () => {
  it('reads a child with only a numeric id and a name', () => {
    const child = Child.fromJson({ id: 42, name: 'মিতু' });
    expect(child).toMatchObject({
      id: '42',
      parentId: '',
      name: 'মিতু',
      dateOfBirth: '',
      avatar: null,
      interests: [],
      learningGoals: [],
      ageBand: '5-7',
      age: 5,
      stars: 0,
      settings: null,
    });
  });

  // Numeric text is parsed and a fraction is cut, so 6.9 gives 6; text that is no number and null
  // both fall back to 5.
  it.each([
    [{ age: '7' }, 7],
    [{ age: 6.9 }, 6],
    [{ age: 'seven' }, 5],
    [{ age: null }, 5],
  ])('reads the age of %j as %i', (extra, age) => {
    expect(Child.fromJson({ id: 1, ...extra }).age).toBe(age);
  });

  // The rows fix the order of the sources: a numeric `stars` wins (4 over 30), a numeric
  // `total_stars` beats a text `stars` (30 over "12"), and a text `total_stars` is not used, so
  // "many" with "30" gives 0.
  it.each([
    [{ stars: '12', total_stars: 30 }, 30],
    [{ stars: '12' }, 12],
    [{ stars: 3.5 }, 3],
    [{ stars: 4, total_stars: 30 }, 4],
    [{ total_stars: 9.9 }, 9],
    [{ stars: 'many', total_stars: '30' }, 0],
    [{}, 0],
  ])('reads the stars of %j as %i', (extra, stars) => {
    expect(Child.fromJson({ id: 1, ...extra }).stars).toBe(stars);
  });

  // A settings value that is not an object is dropped without failing the child; an array counts
  // as not an object here.
  it.each([['text'], [[1, 2]], [7]])('has no settings when settings is %j', (settings) => {
    expect(Child.fromJson({ id: 1, settings }).settings).toBeNull();
  });

  // List items are converted one by one, so the number 3 among the interests becomes "3".
  it('takes the text form of values and lists', () => {
    const child = Child.fromJson({
      id: 'c1',
      parent_id: 9,
      name: 123,
      date_of_birth: '2019-05-04',
      avatar: '🦁',
      interests: ['গান', 3],
      learning_goals: [],
      age_band: '3-5',
    });
    expect(child).toMatchObject({
      parentId: '9',
      name: '123',
      dateOfBirth: '2019-05-04',
      avatar: '🦁',
      interests: ['গান', '3'],
      ageBand: '3-5',
    });
  });

  // The id has no default, so missing, null and empty ids all fail. Bad settings content also
  // fails the whole child, because the nested parse throws through `Child.fromJson`.
  it.each([
    ['no id', { name: 'x' }],
    ['a null id', { id: null }],
    ['an empty id', { id: '' }],
    ['text interests', { id: 1, interests: 'music' }],
    ['object learning goals', { id: 1, learning_goals: {} }],
    ['settings that fail', { id: 1, settings: { allowed_categories: 'learn' } }],
    ['a non-object', [1]],
  ])('fails to parse with %s', (_case, json) => {
    expect(() => Child.fromJson(json)).toThrow(JsonFormatError);
  });

  it('writes its eleven keys in order and reads them back', () => {
    const child = Child.fromJson({
      id: 5,
      name: 'Rafi',
      age: 6,
      stars: 10,
      settings: { sound_enabled: 0 },
    });
    // The key order is compared as well as the names, so moving a line in `toJson` fails this
    // test.
    const json = child.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'parent_id',
      'name',
      'date_of_birth',
      'avatar',
      'interests',
      'learning_goals',
      'age_band',
      'age',
      'stars',
      'settings',
    ]);
    // The round trip covers the nested settings: `sound_enabled: 0` is read as false, written as
    // false and read as false again.
    expect(Child.fromJson(json)).toEqual(child);
    expect(child.settings).toBeInstanceOf(ChildSettings);
  });
});

describe('ChildSettings', () => {
  // These values are what a family gets when the backend sends no settings keys, so changing a
  // default in the parser must be matched here.
  it('gives every default for an empty object', () => {
    expect(ChildSettings.fromJson({})).toMatchObject({
      childId: '',
      dailyLimitMinutes: 45,
      bedtimeStart: null,
      bedtimeEnd: null,
      breakIntervalMinutes: 20,
      appUsageWindowStart: null,
      appUsageWindowEnd: null,
      allowedCategories: ['think', 'learn', 'create', 'watch', 'explore', 'move', 'challenge'],
      contentLevel: 'standard',
      contentAgeFilterMin: null,
      contentAgeFilterMax: null,
      appLockEnabled: true,
      audioEnabled: true,
      soundEnabled: true,
      voicePromptsEnabled: true,
      showcaseEnabled: false,
      emailReportsEnabled: false,
      showcaseModerationMode: 'parent_approval',
      aiBuddyEnabled: true,
    });
  });

  // Both stored values differ from their defaults ("parent_approval" and true), so a key dropped
  // on reading or writing would show up as the default.
  it('keeps the moderation mode and the AI buddy switch the backend stored, both ways', () => {
    const stored = ChildSettings.fromJson({
      showcase_moderation_mode: 'auto_publish',
      ai_buddy_enabled: 0,
    });
    expect(stored).toMatchObject({ showcaseModerationMode: 'auto_publish', aiBuddyEnabled: false });
    expect(stored.toJson()).toMatchObject({
      showcase_moderation_mode: 'auto_publish',
      ai_buddy_enabled: false,
    });
    expect(ChildSettings.fromJson(stored.toJson())).toEqual(stored);
  });

  // Flags accept 0, 1 and "TRUE" in any case, while a list falls back to the default, as
  // `audio_enabled` shows with true. Unreadable numbers give the default 45 for the daily limit
  // but null for the age filter, which has no default.
  it.each([
    [{ sound_enabled: 0 }, 'soundEnabled', false],
    [{ sound_enabled: 'TRUE' }, 'soundEnabled', true],
    [{ showcase_enabled: 'yes' }, 'showcaseEnabled', false],
    [{ showcase_enabled: 1 }, 'showcaseEnabled', true],
    [{ audio_enabled: ['x'] }, 'audioEnabled', true],
    [{ daily_limit_minutes: 'lots' }, 'dailyLimitMinutes', 45],
    [{ daily_limit_minutes: '90' }, 'dailyLimitMinutes', 90],
    [{ break_interval_minutes: 15.7 }, 'breakIntervalMinutes', 15],
    [{ content_age_filter_min: 'lots' }, 'contentAgeFilterMin', null],
    [{ content_age_filter_max: '8' }, 'contentAgeFilterMax', 8],
    [{ child_id: 42 }, 'childId', '42'],
    [{ bedtime_start: '20:30:00' }, 'bedtimeStart', '20:30:00'],
    [{ allowed_categories: ['learn', 7] }, 'allowedCategories', ['learn', '7']],
  ])('reads %j as %s %j', (json, field, value) => {
    expect(ChildSettings.fromJson(json)[field as keyof ChildSettings]).toEqual(value);
  });

  it('fails on a non-list allowed_categories', () => {
    expect(() => ChildSettings.fromJson({ allowed_categories: 'learn' })).toThrow(JsonFormatError);
  });

  // Texts that were read as numbers or flags are written in their real types: "60" goes out as 60
  // and "0" as false.
  it('writes all nineteen keys with numbers and booleans', () => {
    const json = ChildSettings.fromJson({
      daily_limit_minutes: '60',
      sound_enabled: '0',
      bedtime_start: '21:00:00',
    }).toJson();
    // The count catches a setting that is added to or left out of `toJson`; the first and last
    // keys pin both ends of the order.
    expect(Object.keys(json)).toHaveLength(19);
    expect(Object.keys(json)[0]).toBe('child_id');
    expect(Object.keys(json)[18]).toBe('ai_buddy_enabled');
    expect(json).toMatchObject({
      daily_limit_minutes: 60,
      sound_enabled: false,
      bedtime_start: '21:00:00',
      content_age_filter_min: null,
    });
  });
});
