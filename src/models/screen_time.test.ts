/*
 * Checks that screen-time answers are read strictly: missing figures become 0, fractions are cut
 * off and figures given as text fail. The week range is the exception, since it is taken as text
 * whatever its type.
 */
import { describe, expect, it } from 'vitest';
import { ScreenTimeToday, WeeklyReport } from './screen_time';

describe('ScreenTimeToday.fromJson', () => {
  it('reads the minutes, truncated, and zeros for an empty answer', () => {
    // The remaining minutes are sent but have no place in the model, so the expected value holds
    // just the limit and the use, 12.9 being cut to 12.
    expect(
      ScreenTimeToday.fromJson({
        daily_limit_minutes: 45,
        used_today_minutes: 12.9,
        remaining_today_minutes: 32,
      }),
    ).toEqual(new ScreenTimeToday(45, 12));
    expect(ScreenTimeToday.fromJson({})).toEqual(new ScreenTimeToday(0, 0));
  });

  // A wrong type in remaining_today_minutes fails the parse even though its value is not kept.
  it.each([[{ used_today_minutes: '12' }], [{ remaining_today_minutes: '3' }], [null]])(
    'fails on %j',
    (json) => {
      expect(() => ScreenTimeToday.fromJson(json)).toThrow();
    },
  );
});

describe('WeeklyReport.fromJson', () => {
  it('gives zeros and an empty range for an empty answer', () => {
    expect({ ...WeeklyReport.fromJson({}) }).toEqual({
      weekRange: '',
      totalTimeMinutes: 0,
      learningTimeMinutes: 0,
      cartoonTimeMinutes: 0,
      creativeTimeMinutes: 0,
      movementTimeMinutes: 0,
      challengesCompleted: 0,
    });
  });

  it('truncates figures and takes the text form of the range', () => {
    const report = WeeklyReport.fromJson({ week_range: 2024, total_time_minutes: 90.7 });
    expect(report.weekRange).toBe('2024');
    expect(report.totalTimeMinutes).toBe(90);
  });

  it('fails on a figure given as text', () => {
    expect(() => WeeklyReport.fromJson({ total_time_minutes: '90' })).toThrow();
  });
});
