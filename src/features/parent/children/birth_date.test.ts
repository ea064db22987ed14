/*
 * Checks the add dialog's date rules at fixed instants: the range offered, the parsing of a picked
 * day and the default date. Time zones on both sides of Greenwich are set where a UTC reading
 * would give another day.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { localDate } from '../../../providers/auth_provider';
import { birthDateBounds, defaultBirthDate, parsePickedDate } from './birth_date';

const originalTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalTz;
});

describe('birth dates of the add dialog', () => {
  it('offers 1 January 2010 to today by the local calendar, also just after local midnight', () => {
    // 00:30 on 5 March in Dhaka is still 4 March in UTC.
    const now = new Date('2025-03-04T18:30:00Z');
    process.env.TZ = 'Asia/Dhaka';
    expect(birthDateBounds(now)).toEqual({ min: '2010-01-01', max: '2025-03-05' });
  });

  it('reads a picked day as that local day, which is what is sent', () => {
    // Read as UTC midnight, 17 August would be 20:00 on 16 August here, and `getDate()` would give
    // 16.
    process.env.TZ = 'America/New_York';
    const now = new Date(2025, 5, 1, 12);
    const picked = parsePickedDate('2019-08-17', now)!;
    // Months count from 0, so 7 is August.
    expect([picked.getFullYear(), picked.getMonth(), picked.getDate()]).toEqual([2019, 7, 17]);
    expect(localDate(picked)).toBe('2019-08-17');
  });

  // In turn: a day before the range, a day after the fixed today, a day that `Date` would roll
  // over to 2 March, a wrong shape and a cleared field.
  it.each(['2009-12-31', '2025-06-02', '2019-02-30', '17/08/2019', ''])('refuses %j', (text) => {
    expect(parsePickedDate(text, new Date(2025, 5, 1, 12))).toBeNull();
  });

  it('starts 1,825 days before the page opened', () => {
    const opened = new Date(2025, 5, 1, 12);
    // That is five times 365 days, with no leap day added.
    expect(opened.getTime() - defaultBirthDate(opened).getTime()).toBe(1825 * 86_400_000);
  });
});
