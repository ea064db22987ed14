/**
 * What the dashboard writes for its figures: pure functions of the holders'
 * values, so the screen only draws them. Numbers are plain ASCII digits.
 */
import type { AsyncValue } from '../../../providers/container';
import type { ScreenTimeToday, WeeklyReport } from '../../../models/screen_time';
import { avatarLetter } from '../../../core/utils/graphemes';

export const NO_VALUE = '—';

/** The avatar letter: the first grapheme upper-cased, or a baby for an empty name. */
export const initialOf = avatarLetter;

/** The report to draw: a loaded one, or during a reload the one shown before it. */
function rangeOf(report: AsyncValue<WeeklyReport | null> | null): string {
  if (!report) return '';
  if (report.status === 'data') return report.value?.weekRange ?? '';
  if (report.status === 'loading') return report.previous?.value?.weekRange ?? '';
  return '';
}

/** The week navigator's label for `offset` weeks back. */
export function weekLabel(offset: number, report: AsyncValue<WeeklyReport | null> | null): string {
  const range = rangeOf(report);
  if (offset === 0) return range ? `চলতি সপ্তাহ (${range})` : 'চলতি সপ্তাহ';
  return range || `${offset} সপ্তাহ আগে`;
}

export interface TodayFigures {
  readonly hasChild: boolean;
  readonly screenTime: ScreenTimeToday | null;
  readonly totalActivities: number;
  readonly totalGamesPlayed: number;
  readonly averageAccuracy: number;
}

/** The four tiles of today's grid, in order: screen time, lessons, games, accuracy. */
export function todayValues(figures: TodayFigures): [string, string, string, string] {
  const { hasChild, screenTime } = figures;
  const screen = screenTime
    ? `${screenTime.usedTodayMinutes}${
        screenTime.dailyLimitMinutes >= 1 ? ` / ${screenTime.dailyLimitMinutes}` : ''
      } মি.`
    : NO_VALUE;
  return [
    screen,
    hasChild ? `${figures.totalActivities}টি` : NO_VALUE,
    hasChild ? `${figures.totalGamesPlayed}টি` : NO_VALUE,
    hasChild && figures.totalGamesPlayed > 0 ? `${Math.trunc(figures.averageAccuracy)}%` : NO_VALUE,
  ];
}

const clamp01 = (value: number) => (Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0);

/** A category's share of the week: empty when nothing was used at all. */
export function barFraction(minutes: number, totalMinutes: number): number {
  return totalMinutes > 0 ? clamp01(minutes / totalMinutes) : 0;
}

/** A skill's bar and its percentage text. */
export function skillFraction(masteryPercentage: number): { fraction: number; label: string } {
  const fraction = clamp01(masteryPercentage / 100);
  return { fraction, label: `${Math.trunc(fraction * 100)}%` };
}
