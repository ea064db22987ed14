import type { ServerContext } from '../context';

declare module '../context' {
  interface ServerContext {
    /** The wall clock of the day-based rules (bedtime, streaks, daily challenges); tests set it. */
    now?: () => Date;
  }
}

export const nowOf = (ctx: ServerContext): Date => (ctx.now ? ctx.now() : new Date());

const pad = (n: number) => String(n).padStart(2, '0');

/** The calendar day in the server's local time, "YYYY-MM-DD"; days compare as text. */
export function localDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days, 12);
}

/** Weeks run Saturday to Friday, as the family's calendar does. */
export function weekStart(date: Date, weeksBack = 0): Date {
  const sinceSaturday = (date.getDay() + 1) % 7;
  return addDays(date, -sinceSaturday - 7 * weeksBack);
}

export interface DayRange {
  from: string;
  to: string;
}

export function weekRange(date: Date, weeksBack = 0): DayRange {
  const start = weekStart(date, weeksBack);
  return { from: localDay(start), to: localDay(addDays(start, 6)) };
}

/** Seconds since local midnight. */
export function secondOfDay(date: Date): number {
  return date.getHours() * 3600 + date.getMinutes() * 60 + date.getSeconds();
}

/** "HH:MM:SS" (or "HH:MM") as seconds since midnight; null for anything else. */
export function clockSeconds(text: unknown): number | null {
  const match =
    typeof text === 'string' ? /^([01]\d|2[0-3]):([0-5]\d)(?::([0-5]\d))?$/.exec(text) : null;
  if (!match) return null;
  return Number(match[1]) * 3600 + Number(match[2]) * 60 + Number(match[3] ?? 0);
}

/**
 * Whether a moment lies in the window from `start` to `end`; a window whose end is not after its
 * start runs across midnight, and one that starts and ends at the same time is empty.
 */
export function inWindow(at: Date, start: unknown, end: unknown): boolean {
  const from = clockSeconds(start);
  const to = clockSeconds(end);
  if (from === null || to === null || from === to) return false;
  const t = secondOfDay(at);
  return from < to ? t >= from && t < to : t >= from || t < to;
}

export const BN_MONTHS = [
  'জানুয়ারি',
  'ফেব্রুয়ারি',
  'মার্চ',
  'এপ্রিল',
  'মে',
  'জুন',
  'জুলাই',
  'আগস্ট',
  'সেপ্টেম্বর',
  'অক্টোবর',
  'নভেম্বর',
  'ডিসেম্বর',
];

/** "7 জুন – 13 জুন" for a week; the parent pages write their numbers in Latin digits. */
export function rangeLabel(range: DayRange): string {
  const label = (day: string) => {
    const [, month = '1', date = '1'] = day.split('-');
    return `${Number(date)} ${BN_MONTHS[Number(month) - 1]}`;
  };
  return `${label(range.from)} – ${label(range.to)}`;
}
