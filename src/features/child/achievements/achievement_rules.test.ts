/*
 * Pins two pure rules with tables: which sections a tab shows for a given number of certificates,
 * and how a certificate's date and score read.
 */
import { describe, expect, it } from 'vitest';
import { CertificateModel } from '../../../models/achievement';
import { certificateLine, sectionsFor } from './achievement_rules';

describe('achievement tabs', () => {
  // The count decides only for "all"; "certificates" keeps its section even at 0.
  it.each([
    ['all', 0, { certificates: false, badges: true }],
    ['all', 2, { certificates: true, badges: true }],
    ['badges', 2, { certificates: false, badges: true }],
    ['certificates', 0, { certificates: true, badges: false }],
    ['certificates', 3, { certificates: true, badges: false }],
    ['streaks', 2, { certificates: false, badges: true }],
  ])('"%s" with %d certificates shows %j', (tab, count, expected) => {
    expect(sectionsFor(tab, count)).toEqual(expected);
  });
});

describe('the certificate line', () => {
  // Building from JSON covers the defaults too: an empty record reads as 100%, yet a real score of
  // 0 stays 0%. Fractions are cut, not rounded, so 87.9 gives 87.
  it.each([
    [{}, 'সম্পন্ন: সম্প্রতি • নির্ভুলতা: 100%'],
    [{ completed_at: '২৪ আগস্ট, ২০২৬', score_pct: 87.9 }, 'সম্পন্ন: ২৪ আগস্ট, ২০২৬ • নির্ভুলতা: 87%'],
    [{ score_pct: 92.5 }, 'সম্পন্ন: সম্প্রতি • নির্ভুলতা: 92%'],
    [{ score_pct: 0 }, 'সম্পন্ন: সম্প্রতি • নির্ভুলতা: 0%'],
  ])('%j reads %s', (json, expected) => {
    expect(certificateLine(CertificateModel.fromJson({ id: '1', ...json }))).toBe(expected);
  });
});
