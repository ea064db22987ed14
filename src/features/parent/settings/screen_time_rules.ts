import type { Child } from '../../../models/child';
import type { JsonObject } from '../../../models/json';
import { readStoredTimes, timeOfDay, wireTime, type TimeOfDay } from '../widgets/time_of_day';

export interface ScreenTimeFields {
  readonly dailyLimit: number;
  readonly bedtimeEnabled: boolean;
  readonly bedtimeStart: TimeOfDay;
  readonly bedtimeEnd: TimeOfDay;
  readonly breakInterval: number;
}

export const SCREEN_TIME_START: ScreenTimeFields = Object.freeze({
  dailyLimit: 60,
  bedtimeEnabled: true,
  bedtimeStart: timeOfDay(21, 0),
  bedtimeEnd: timeOfDay(7, 0),
  breakInterval: 20,
});

export const LIMIT_RANGE = { min: 15, max: 240, step: 5 } as const;
export const BREAK_RANGE = { min: 10, max: 45, step: 5 } as const;

export interface BedtimePreset {
  readonly label: string;
  readonly start: TimeOfDay;
  readonly end: TimeOfDay;
}

export const BEDTIME_PRESETS: readonly BedtimePreset[] = [
  { label: '৯:০০ PM - ৭:০০ AM', start: timeOfDay(21, 0), end: timeOfDay(7, 0) },
  { label: '১১:০০ PM - ৬:০০ AM', start: timeOfDay(23, 0), end: timeOfDay(6, 0) },
  { label: '১২:০০ AM - ৫:০০ AM (ডেমো)', start: timeOfDay(0, 0), end: timeOfDay(5, 0) },
];

/** A child's stored screen-time values over the start values. */
export function copyScreenTime(start: ScreenTimeFields, child: Child): ScreenTimeFields {
  const settings = child.settings;
  if (!settings) return start;
  const [bedtimeStart, bedtimeEnd] = readStoredTimes(
    [settings.bedtimeStart, settings.bedtimeEnd],
    [start.bedtimeStart, start.bedtimeEnd],
  ) as [TimeOfDay, TimeOfDay];
  return {
    dailyLimit: settings.dailyLimitMinutes,
    bedtimeEnabled: settings.bedtimeStart !== null && settings.bedtimeEnd !== null,
    bedtimeStart,
    bedtimeEnd,
    breakInterval: settings.breakIntervalMinutes,
  };
}

/** The four keys the screen-time page writes; a lock that is off is two null times. */
export function screenTimeBody(fields: ScreenTimeFields): JsonObject {
  return {
    daily_limit_minutes: Math.trunc(fields.dailyLimit),
    bedtime_start: fields.bedtimeEnabled ? wireTime(fields.bedtimeStart) : null,
    bedtime_end: fields.bedtimeEnabled ? wireTime(fields.bedtimeEnd) : null,
    break_interval_minutes: Math.trunc(fields.breakInterval),
  };
}

/** Where a slider shows a value: a stored value outside its range sits at the nearer end. */
export const sliderPosition = (value: number, range: { min: number; max: number }) =>
  Math.min(range.max, Math.max(range.min, value));

export const outsideRange = (value: number, range: { min: number; max: number }) =>
  value < range.min || value > range.max;

export interface UsageRing {
  readonly limit: number;
  /** Minutes left, or null while today's use is not known. */
  readonly remaining: number | null;
  readonly fraction: number;
  readonly red: boolean;
  readonly centre: string;
}

/** The usage card: `used` is null while today's minutes load or when they failed. */
export function usageRing(dailyLimit: number, used: number | null): UsageRing {
  const limit = Math.trunc(dailyLimit);
  if (used === null) {
    return { limit, remaining: null, fraction: 0, red: false, centre: `— / ${limit}` };
  }
  const remaining = Math.min(Math.max(limit - used, 0), Math.max(limit, 0));
  const fraction = limit < 1 ? 0 : Math.min(1, Math.max(0, used / limit));
  return { limit, remaining, fraction, red: fraction >= 0.9, centre: `${used} / ${limit}` };
}
