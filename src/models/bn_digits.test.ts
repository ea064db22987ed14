/*
 * Checks `bnDigits` on whole numbers, a fraction, a negative, NaN and 1e21, which must give all 22
 * digits.
 */
import { describe, expect, it } from 'vitest';
import { bnDigits } from './bn_digits';

describe('bnDigits', () => {
  it.each([
    [0, '০'],
    [7, '৭'],
    [2025, '২০২৫'],
    [1234567890, '১২৩৪৫৬৭৮৯০'],
    [1e21, '১০০০০০০০০০০০০০০০০০০০০০'],
    [87.9, '৮৭'],
    [-12, '-১২'],
    [Number.NaN, '০'],
  ])('writes %d as %s', (n, expected) => {
    expect(bnDigits(n)).toBe(expected);
  });
});
