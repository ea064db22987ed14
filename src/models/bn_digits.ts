const BENGALI_DIGITS = '০১২৩৪৫৬৭৮৯';

/**
 * A whole number in Bengali digits, digit for digit, without separators:
 * 2025 → "২০২৫". A fraction is cut toward zero, a negative number keeps its
 * "-", and anything that is not a finite number reads as "০" (a count never
 * shows "NaN" to a child).
 */
export function bnDigits(n: number): string {
  if (!Number.isFinite(n)) return BENGALI_DIGITS[0]!;
  const whole = Math.trunc(n);
  // BigInt keeps every digit of numbers past 1e21, where String() switches to exponents.
  const text = BigInt(Math.abs(whole)).toString();
  const digits = text.replace(/\d/g, (d) => BENGALI_DIGITS[Number(d)]!);
  return whole < 0 ? `-${digits}` : digits;
}
