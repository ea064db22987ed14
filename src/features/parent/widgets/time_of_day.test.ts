/*
 * Checks how stored texts become times and how times are written for the backend and for the
 * reader. The tables keep two failures apart: a text without a colon is passed over, while one
 * with bad numbers ends the reading of the list.
 */
import { describe, expect, it } from 'vitest';
import {
  displayTime,
  readStoredTime,
  readStoredTimes,
  timeOfDay,
  wireTime,
  type TimeOfDay,
} from './time_of_day';

describe('stored times', () => {
  // Only the first two parts are examined, so seconds make no difference. "7.5:00" fails the
  // integer pattern, whereas "24:00" passes it and fails the range check.
  it.each<[string, TimeOfDay | string]>([
    ['21:00', timeOfDay(21, 0)],
    ['21:00:00', timeOfDay(21, 0)],
    ['21:30:00', timeOfDay(21, 30)],
    ['7:5', timeOfDay(7, 5)],
    ['00:00:00', timeOfDay(0, 0)],
    ['2100', 'unchanged'],
    ['', 'unchanged'],
    ['ab:00', 'unreadable'],
    ['21:3x', 'unreadable'],
    ['7.5:00', 'unreadable'],
    ['24:00', 'unreadable'],
    ['21:60', 'unreadable'],
  ])('reads %j as %j', (text, expected) => {
    expect(readStoredTime(text)).toEqual(expected);
  });

  // In the unreadable-start row the end text "05:00" is valid but never reached, so the end stays
  // at 7:00.
  const start = timeOfDay(21, 0);
  const end = timeOfDay(7, 0);
  it.each<[string, Array<string | null>, TimeOfDay[]]>([
    ['both read', ['22:15:00', '6:5'], [timeOfDay(22, 15), timeOfDay(6, 5)]],
    ['a missing start keeps it, the end still reads', [null, '05:00'], [start, timeOfDay(5, 0)]],
    ['a short start keeps it, the end still reads', ['22', '05:00'], [start, timeOfDay(5, 0)]],
    ['an unreadable start stops the copy there', ['x:00', '05:00'], [start, end]],
    ['an unreadable end keeps only the end', ['23:00', '5:y'], [timeOfDay(23, 0), end]],
  ])('%s', (_label, texts, expected) => {
    expect(readStoredTimes(texts, [start, end])).toEqual(expected);
  });
});

// Hours 0 and 12 both show as 12; only the AM or PM tells them apart.
describe('time formats', () => {
  it.each<[TimeOfDay, string, string]>([
    [timeOfDay(21, 0), '21:00:00', '9:00 PM'],
    [timeOfDay(7, 5), '07:05:00', '7:05 AM'],
    [timeOfDay(0, 0), '00:00:00', '12:00 AM'],
    [timeOfDay(12, 30), '12:30:00', '12:30 PM'],
    [timeOfDay(23, 59), '23:59:00', '11:59 PM'],
  ])('writes %j as %s and shows it as %s', (time, wire, shown) => {
    expect(wireTime(time)).toBe(wire);
    expect(displayTime(time)).toBe(shown);
  });
});
