const BENGALI_DIGITS = '০১২৩৪৫৬৭৮৯';

/** The value written with Bengali digits in place of ASCII ones: 2025 → "২০২৫". */
export function bnDigits(value: number | string): string {
  return String(value).replace(/[0-9]/g, (d) => BENGALI_DIGITS[Number(d)]!);
}
