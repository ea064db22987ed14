const BENGALI_DIGITS = '০১২৩৪৫৬৭৮৯';

/** A number written digit for digit in Bengali digits, without separators. */
export function bnDigits(value: number | string): string {
  return String(value).replace(/[0-9]/g, (digit) => BENGALI_DIGITS[Number(digit)] ?? digit);
}
