import { asRecord, expectType, intAt, textOr } from './json';

/** Today's screen time of one child against its daily limit, for the parent. Strict. */
export class ScreenTimeToday {
  constructor(
    readonly dailyLimitMinutes: number,
    readonly usedTodayMinutes: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): ScreenTimeToday {
    const json = asRecord(value, 'screen-time status');
    expectType(json, 'remaining_today_minutes', 'number');
    return new ScreenTimeToday(
      intAt(json, 'daily_limit_minutes', 0),
      intAt(json, 'used_today_minutes', 0),
    );
  }
}

export interface WeeklyReportFields {
  weekRange: string;
  totalTimeMinutes: number;
  learningTimeMinutes: number;
  cartoonTimeMinutes: number;
  creativeTimeMinutes: number;
  movementTimeMinutes: number;
  challengesCompleted: number;
}

/**
 * One week of a child's use by kind of activity. The range is taken as text
 * whatever its type; every figure must be a number.
 */
export class WeeklyReport implements WeeklyReportFields {
  readonly weekRange!: string;
  readonly totalTimeMinutes!: number;
  readonly learningTimeMinutes!: number;
  readonly cartoonTimeMinutes!: number;
  readonly creativeTimeMinutes!: number;
  readonly movementTimeMinutes!: number;
  readonly challengesCompleted!: number;

  constructor(fields: WeeklyReportFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): WeeklyReport {
    const json = asRecord(value, 'weekly report');
    return new WeeklyReport({
      weekRange: textOr(json.week_range, ''),
      totalTimeMinutes: intAt(json, 'total_time_minutes', 0),
      learningTimeMinutes: intAt(json, 'learning_time_minutes', 0),
      cartoonTimeMinutes: intAt(json, 'cartoon_time_minutes', 0),
      creativeTimeMinutes: intAt(json, 'creative_time_minutes', 0),
      movementTimeMinutes: intAt(json, 'movement_time_minutes', 0),
      challengesCompleted: intAt(json, 'challenges_completed', 0),
    });
  }
}
