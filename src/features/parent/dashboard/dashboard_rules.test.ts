/*
 * Pins down the dashboard's text and bar rules with tables of inputs and expected results. No
 * component is rendered, because the rules are pure functions. Small builders supply reports in
 * the loaded and reloading states, and the rows concentrate on the edges: missing, empty,
 * negative, oversized and NaN values.
 */
import { describe, expect, it } from 'vitest';
import { ScreenTimeToday, WeeklyReport } from '../../../models/screen_time';
import type { AsyncValue } from '../../../providers/container';
import { barFraction, initialOf, skillFraction, todayValues, weekLabel } from './dashboard_rules';

/**
 * The minutes are all zero because weekLabel reads nothing but the range text.
 */
const report = (weekRange: string) =>
  new WeeklyReport({
    weekRange,
    totalTimeMinutes: 0,
    learningTimeMinutes: 0,
    cartoonTimeMinutes: 0,
    creativeTimeMinutes: 0,
    movementTimeMinutes: 0,
    challengesCompleted: 0,
  });

type Report = AsyncValue<WeeklyReport | null>;
const loaded = (range: string): Report => ({ status: 'data', value: report(range) });
/**
 * A reload wraps the earlier report in previous, whereas a first load has no previous at all; the
 * two give different labels.
 */
const reloading = (range: string): Report => ({
  status: 'loading',
  previous: { value: report(range) },
});

describe('weekLabel', () => {
  it.each<[number, Report | null, string]>([
    [0, loaded('১-৭ মে'), 'চলতি সপ্তাহ (১-৭ মে)'],
    [0, loaded(''), 'চলতি সপ্তাহ'],
    [0, { status: 'loading' }, 'চলতি সপ্তাহ'],
    [0, { status: 'data', value: null }, 'চলতি সপ্তাহ'],
    [0, null, 'চলতি সপ্তাহ'],
    [3, loaded('১০-১৬ এপ্রিল'), '১০-১৬ এপ্রিল'],
    [3, loaded(''), '3 সপ্তাহ আগে'],
    [3, { status: 'loading' }, '3 সপ্তাহ আগে'],
    [3, { status: 'error', error: new Error('x') }, '3 সপ্তাহ আগে'],
    // A reload after an invalidation keeps the range shown before it.
    [0, reloading('১-৭ মে'), 'চলতি সপ্তাহ (১-৭ মে)'],
    [3, reloading('১০-১৬ এপ্রিল'), '১০-১৬ এপ্রিল'],
  ])('at offset %i with %j reads %s', (offset, value, label) => {
    expect(weekLabel(offset, value)).toBe(label);
  });
});

describe('todayValues', () => {
  // An accuracy of 87.9 shows that the figure is cut and not rounded: the tile reads 87%.
  const base = {
    hasChild: true,
    screenTime: new ScreenTimeToday(60, 25),
    totalActivities: 7,
    totalGamesPlayed: 3,
    averageAccuracy: 87.9,
  };

  it.each([
    ['a child with figures', base, ['25 / 60 মি.', '7টি', '3টি', '87%']],
    [
      'a limit of 0',
      { ...base, screenTime: new ScreenTimeToday(0, 25) },
      ['25 মি.', '7টি', '3টি', '87%'],
    ],
    [
      'no games yet (the holder still says 100)',
      { ...base, totalGamesPlayed: 0, averageAccuracy: 100 },
      ['25 / 60 মি.', '7টি', '0টি', '—'],
    ],
    ['no screen-time answer', { ...base, screenTime: null }, ['—', '7টি', '3টি', '87%']],
    ['no selected child', { ...base, hasChild: false, screenTime: null }, ['—', '—', '—', '—']],
  ])('with %s', (_case, figures, expected) => {
    expect(todayValues(figures)).toEqual(expected);
  });
});

describe('bars', () => {
  // The rows cover a plain share (30 / 120 = 0.25), overflow held at 1, a negative held at 0, and
  // a zero total that must not divide.
  it.each([
    [30, 120, 0.25],
    [150, 120, 1],
    [-5, 120, 0],
    [30, 0, 0],
    [0, 0, 0],
  ])('%i of %i minutes fill %f of the bar', (minutes, total, fraction) => {
    expect(barFraction(minutes, total)).toBe(fraction);
  });

  // The label is cut from the clamped fraction, so 150 reads 100% and 37.9 reads 37%.
  it.each([
    [150, 1, '100%'],
    [37.9, 0.379, '37%'],
    [-5, 0, '0%'],
    [Number.NaN, 0, '0%'],
  ])('a mastery of %f fills %f and reads %s', (mastery, fraction, label) => {
    expect(skillFraction(mastery)).toEqual({ fraction, label });
  });
});

describe('initialOf', () => {
  // The Bengali and family emoji rows hold several code points in one visible character, so taking
  // the first code unit would break them.
  it.each([
    ['mim', 'M'],
    ['মীম', 'মী'],
    ['👩‍👧 family', '👩‍👧'],
    ['', '👶'],
    [null, '👶'],
  ])('%j gives %s', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });
});
