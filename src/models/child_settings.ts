/*
 * Converts a child's parental settings between backend JSON and a frozen object. `fromJson` gives
 * each key a fallback, so an empty object yields a complete set of settings, and `toJson` writes
 * every field under its backend key with real numbers and booleans. A new setting has to be added
 * to the fields interface, the class, `fromJson` and `toJson` together, or its value is lost on
 * the way.
 */
import {
  asRecord,
  flagOr,
  intOr,
  intOrNull,
  textListOr,
  textOr,
  textOrNull,
  type JsonObject,
} from './json';

/**
 * Stands in when the backend sends no `allowed_categories`, so a child without stored settings
 * gets all seven categories.
 */
export const DEFAULT_ALLOWED_CATEGORIES: readonly string[] = [
  'think',
  'learn',
  'create',
  'watch',
  'explore',
  'move',
  'challenge',
];

export interface ChildSettingsFields {
  childId: string;
  dailyLimitMinutes: number;
  /**
   * Times stay as the text that was received, such as "20:30:00"; null means that none was sent,
   * and nothing here parses or compares them.
   */
  bedtimeStart: string | null;
  bedtimeEnd: string | null;
  breakIntervalMinutes: number;
  appUsageWindowStart: string | null;
  appUsageWindowEnd: string | null;
  allowedCategories: readonly string[];
  contentLevel: string;
  /**
   * Null means no readable limit was given: "8" becomes 8, but "lots" becomes null instead of a
   * made-up age.
   */
  contentAgeFilterMin: number | null;
  contentAgeFilterMax: number | null;
  appLockEnabled: boolean;
  audioEnabled: boolean;
  soundEnabled: boolean;
  voicePromptsEnabled: boolean;
  showcaseEnabled: boolean;
  emailReportsEnabled: boolean;
  /** "parent_approval" (the backend's default) or "auto_publish". */
  showcaseModerationMode: string;
  aiBuddyEnabled: boolean;
}

/**
 * The parental settings of one child. Lenient: numbers may come as numeric
 * texts and flags as numbers or texts; only a non-list `allowed_categories`
 * fails the parse.
 */
export class ChildSettings implements ChildSettingsFields {
  /**
   * The constructor fills these through `Object.assign`, so the `!` hides a forgotten field from
   * the compiler only in the class; the typed `fields` argument still requires each one.
   */
  readonly childId!: string;
  readonly dailyLimitMinutes!: number;
  readonly bedtimeStart!: string | null;
  readonly bedtimeEnd!: string | null;
  readonly breakIntervalMinutes!: number;
  readonly appUsageWindowStart!: string | null;
  readonly appUsageWindowEnd!: string | null;
  readonly allowedCategories!: readonly string[];
  readonly contentLevel!: string;
  readonly contentAgeFilterMin!: number | null;
  readonly contentAgeFilterMax!: number | null;
  readonly appLockEnabled!: boolean;
  readonly audioEnabled!: boolean;
  readonly soundEnabled!: boolean;
  readonly voicePromptsEnabled!: boolean;
  readonly showcaseEnabled!: boolean;
  readonly emailReportsEnabled!: boolean;
  readonly showcaseModerationMode!: string;
  readonly aiBuddyEnabled!: boolean;

  constructor(fields: ChildSettingsFields) {
    Object.assign(this, fields);
    // Changing a setting means building a new `ChildSettings`, because assigning to a frozen field
    // throws in module code.
    Object.freeze(this);
  }

  static fromJson(value: unknown): ChildSettings {
    const json = asRecord(value, 'settings');
    // The fallbacks differ on purpose of the key: most switches start on, but showcase and email
    // reports start off, so unreadable input such as "yes" for `showcase_enabled` leaves it off.
    return new ChildSettings({
      childId: textOr(json.child_id, ''),
      dailyLimitMinutes: intOr(json.daily_limit_minutes, 45),
      bedtimeStart: textOrNull(json.bedtime_start),
      bedtimeEnd: textOrNull(json.bedtime_end),
      breakIntervalMinutes: intOr(json.break_interval_minutes, 20),
      appUsageWindowStart: textOrNull(json.app_usage_window_start),
      appUsageWindowEnd: textOrNull(json.app_usage_window_end),
      allowedCategories: textListOr(
        json.allowed_categories,
        DEFAULT_ALLOWED_CATEGORIES,
        'allowed_categories',
      ),
      contentLevel: textOr(json.content_level, 'standard'),
      contentAgeFilterMin: intOrNull(json.content_age_filter_min),
      contentAgeFilterMax: intOrNull(json.content_age_filter_max),
      appLockEnabled: flagOr(json.app_lock_enabled, true),
      audioEnabled: flagOr(json.audio_enabled, true),
      soundEnabled: flagOr(json.sound_enabled, true),
      voicePromptsEnabled: flagOr(json.voice_prompts_enabled, true),
      showcaseEnabled: flagOr(json.showcase_enabled, false),
      emailReportsEnabled: flagOr(json.email_reports_enabled, false),
      showcaseModerationMode: textOr(json.showcase_moderation_mode, 'parent_approval'),
      aiBuddyEnabled: flagOr(json.ai_buddy_enabled, true),
    });
  }

  /**
   * Values go out in their parsed form, not as received: a limit that came as "60" is written as
   * 60. The category list is copied, so edits to the result do not reach this object or the shared
   * default list.
   */
  toJson(): JsonObject {
    return {
      child_id: this.childId,
      daily_limit_minutes: this.dailyLimitMinutes,
      bedtime_start: this.bedtimeStart,
      bedtime_end: this.bedtimeEnd,
      break_interval_minutes: this.breakIntervalMinutes,
      app_usage_window_start: this.appUsageWindowStart,
      app_usage_window_end: this.appUsageWindowEnd,
      allowed_categories: [...this.allowedCategories],
      content_level: this.contentLevel,
      content_age_filter_min: this.contentAgeFilterMin,
      content_age_filter_max: this.contentAgeFilterMax,
      app_lock_enabled: this.appLockEnabled,
      audio_enabled: this.audioEnabled,
      sound_enabled: this.soundEnabled,
      voice_prompts_enabled: this.voicePromptsEnabled,
      showcase_enabled: this.showcaseEnabled,
      email_reports_enabled: this.emailReportsEnabled,
      showcase_moderation_mode: this.showcaseModerationMode,
      ai_buddy_enabled: this.aiBuddyEnabled,
    };
  }
}
