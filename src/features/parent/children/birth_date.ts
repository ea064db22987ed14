import { localDate } from '../../../providers/auth_provider';

/** The first birth date the add dialog offers. */
export const EARLIEST_BIRTH_DATE = '2010-01-01';

const FIVE_YEARS_MS = 157_680_000 * 1000;

/** The date offered before the parent picks one: 1,825 days before the page opened. */
export function defaultBirthDate(opened: Date): Date {
  return new Date(opened.getTime() - FIVE_YEARS_MS);
}

/** The picker's range as the device's calendar reads it: 1 January 2010 to today. */
export function birthDateBounds(now: Date): { min: string; max: string } {
  return { min: EARLIEST_BIRTH_DATE, max: localDate(now) };
}

/**
 * A picked "YYYY-MM-DD" as local midnight of that day: `new Date(text)` is UTC
 * midnight, which west of Greenwich is still the day before. Null for anything
 * that is not a real day within the picker's range.
 */
export function parsePickedDate(text: string, now: Date): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return null;
  }
  const { min, max } = birthDateBounds(now);
  return text < min || text > max ? null : date;
}
