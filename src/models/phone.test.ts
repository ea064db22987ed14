/*
 * Checks how typed phone numbers are reduced to digits and which results are accepted. Both tables
 * run each input through the reader and the validator of one rule, so the digits and the verdict
 * are pinned together. The rules differ in one point: sign-in strips a country code, registration
 * does not.
 */
import { describe, expect, it } from 'vitest';
import {
  isValidRegistrationPhone,
  isValidSignInPhone,
  registrationPhoneDigits,
  signInPhoneDigits,
} from './phone';

describe('the sign-in number rule', () => {
  // The "88" goes only from 13 digits starting 880: 8801812345678 becomes 01812345678, while the
  // 14 digits of 88001812345678 stay whole and fail. A Bengali digit is dropped, so one typed
  // after eleven ASCII digits does no harm.
  it.each([
    ['01812345678', '01812345678', true],
    ['01612345678', '01612345678', true],
    ['+880 1812-345678', '01812345678', true],
    [' +880 1812-345678 ', '01812345678', true],
    ['880 18 1234 5678', '01812345678', true],
    ['880-16-1234-5678', '01612345678', true],
    ['+8801612345678', '01612345678', true],
    ['(018) 1234-5678', '01812345678', true],
    ['01712345678', '01712345678', false],
    ['0181234567', '0181234567', false],
    ['018123456789', '018123456789', false],
    ['1812345678', '1812345678', false],
    ['88001812345678', '88001812345678', false],
    ['০১৮১২৩৪৫৬৭৮', '', false],
    ['০১৮12345678', '12345678', false],
    ['01812345678০', '01812345678', true],
    ['', '', false],
  ])('reads %j as %j (valid: %s)', (typed, digits, valid) => {
    expect(signInPhoneDigits(typed)).toBe(digits);
    expect(isValidSignInPhone(typed)).toBe(valid);
  });
});

describe('the registration number rule', () => {
  it.each([
    ['018-1234-5678', '01812345678', true],
    [' 016 1234 5678 ', '01612345678', true],
    ['01712345678', '01712345678', false],
    ['+8801812345678', '8801812345678', false],
    ['০১৮১২৩৪৫৬৭৮', '', false],
  ])('reads %j as %j (valid: %s)', (typed, digits, valid) => {
    expect(registrationPhoneDigits(typed)).toBe(digits);
    expect(isValidRegistrationPhone(typed)).toBe(valid);
  });
});
