/** A time of day on a parent settings page; times travel to the backend as "HH:MM:00". */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export const timeOfDay = (hour: number, minute: number): TimeOfDay => ({ hour, minute });

const INTEGER = /^[+-]?\d+$/;

/**
 * One stored time, split at ":": "unchanged" when there are fewer than two parts, "unreadable"
 * when the hour or minute is not an integer of the clock (a stop for the times after it).
 * "21:00", "21:00:00" and "7:5" all read; "7:5" is 07:05.
 */
export function readStoredTime(text: string): TimeOfDay | 'unchanged' | 'unreadable' {
  const parts = text.split(':');
  if (parts.length < 2) return 'unchanged';
  const [hour, minute] = parts as [string, string];
  if (!INTEGER.test(hour) || !INTEGER.test(minute)) return 'unreadable';
  const h = Number(hour);
  const m = Number(minute);
  if (h < 0 || h > 23 || m < 0 || m > 59) return 'unreadable';
  return { hour: h, minute: m };
}

/**
 * Stored times read in order over the current ones: a missing or short text keeps its time, and
 * an unreadable one stops the copy, so it and every later time keep theirs.
 */
export function readStoredTimes(
  texts: ReadonlyArray<string | null>,
  current: readonly TimeOfDay[],
): TimeOfDay[] {
  const result = [...current];
  for (const [index, text] of texts.entries()) {
    if (text === null) continue;
    const read = readStoredTime(text);
    if (read === 'unreadable') break;
    if (read !== 'unchanged') result[index] = read;
  }
  return result;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "21:00:00": the form the backend stores. */
export const wireTime = ({ hour, minute }: TimeOfDay) => `${two(hour)}:${two(minute)}:00`;

/** "9:00 PM", in Latin digits as the parent pages write their numbers. */
export function displayTime({ hour, minute }: TimeOfDay): string {
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${h12}:${two(minute)} ${hour < 12 ? 'AM' : 'PM'}`;
}

export const sameTime = (a: TimeOfDay, b: TimeOfDay) => a.hour === b.hour && a.minute === b.minute;
