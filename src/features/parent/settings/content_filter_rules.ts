import type { Child } from '../../../models/child';
import type { JsonObject } from '../../../models/json';
import { readStoredTime, timeOfDay, wireTime, type TimeOfDay } from '../widgets/time_of_day';

export interface ContentFilterFields {
  readonly ageMin: number;
  readonly ageMax: number;
  readonly pinGuardEnabled: boolean;
  readonly voicePromptsEnabled: boolean;
  readonly soundEnabled: boolean;
  readonly parentApproval: boolean;
  readonly aiBuddyEnabled: boolean;
  readonly windowStart: TimeOfDay;
  readonly windowEnd: TimeOfDay;
  readonly allowedCategories: readonly string[];
}

export interface CategoryChip {
  readonly key: string;
  readonly label: string;
  readonly color: string;
}

export const CATEGORY_CHIPS: readonly CategoryChip[] = [
  { key: 'think', label: 'চিন্তা ও যুক্তি', color: '#F06292' },
  { key: 'learn', label: 'পড়াশোনা ও ভাষা', color: '#4FC3F7' },
  { key: 'create', label: 'আঁকা ও শিল্প', color: '#FFB74D' },
  { key: 'watch', label: 'শিক্ষামূলক কার্টুন', color: '#7E57C2' },
  { key: 'explore', label: 'বিজ্ঞান ও প্রকৃতি', color: '#66BB6A' },
  { key: 'move', label: 'খেলাধুলা ও শরীরচর্চা', color: '#FF9800' },
];

export const CONTENT_FILTER_START: ContentFilterFields = Object.freeze({
  ageMin: 3,
  ageMax: 8,
  pinGuardEnabled: true,
  voicePromptsEnabled: true,
  soundEnabled: true,
  parentApproval: false,
  aiBuddyEnabled: true,
  windowStart: timeOfDay(8, 0),
  windowEnd: timeOfDay(20, 0),
  allowedCategories: CATEGORY_CHIPS.map((chip) => chip.key),
});

export const AGE_RANGE = { min: 2, max: 14 } as const;

const clamp = (n: number, min: number, max: number) => Math.min(max, Math.max(min, n));

/** The suitable ages shown for a child of `age`; shown only, never saved. */
export const ageRangeFor = (age: number) => ({
  ageMin: clamp(age - 1, 2, 12),
  ageMax: clamp(age + 2, 3, 14),
});

function storedTime(text: string | null, current: TimeOfDay): TimeOfDay {
  if (text === null) return current;
  const read = readStoredTime(text);
  return typeof read === 'string' ? current : read;
}

/** A child's stored content values over the start values; the age range follows the age. */
export function copyContentFilter(start: ContentFilterFields, child: Child): ContentFilterFields {
  const settings = child.settings;
  const fields = { ...start, ...ageRangeFor(child.age) };
  if (!settings) return fields;
  return {
    ...fields,
    allowedCategories:
      settings.allowedCategories.length > 0
        ? [...settings.allowedCategories]
        : fields.allowedCategories,
    soundEnabled: settings.soundEnabled,
    voicePromptsEnabled: settings.voicePromptsEnabled,
    windowStart: storedTime(settings.appUsageWindowStart, fields.windowStart),
    windowEnd: storedTime(settings.appUsageWindowEnd, fields.windowEnd),
    // Anything but an explicit "auto_publish" keeps the safer parent approval.
    parentApproval: settings.showcaseModerationMode !== 'auto_publish',
    aiBuddyEnabled: settings.aiBuddyEnabled,
  };
}

/**
 * A tap on a chip: an unselected key joins at the end, a selected one leaves (its first
 * occurrence) unless the list holds at most one entry; keys without a chip count too.
 */
export function toggleCategory(
  list: readonly string[],
  key: string,
): { list: readonly string[]; refused: boolean } {
  const index = list.indexOf(key);
  if (index < 0) return { list: [...list, key], refused: false };
  if (list.length <= 1) return { list, refused: true };
  return { list: [...list.slice(0, index), ...list.slice(index + 1)], refused: false };
}

/** The seven keys the content page writes; the age range and the PIN guard are not among them. */
export function contentFilterBody(fields: ContentFilterFields): JsonObject {
  return {
    allowed_categories: [...fields.allowedCategories],
    sound_enabled: fields.soundEnabled,
    voice_prompts_enabled: fields.voicePromptsEnabled,
    app_usage_window_start: wireTime(fields.windowStart),
    app_usage_window_end: wireTime(fields.windowEnd),
    showcase_moderation_mode: fields.parentApproval ? 'parent_approval' : 'auto_publish',
    ai_buddy_enabled: fields.aiBuddyEnabled,
  };
}
