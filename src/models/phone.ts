/**
 * The Bangladeshi numbers the app accepts: Robi (018) and Airtel (016), eleven
 * digits with the leading zero. Sign-in and registration read what was typed
 * differently, so each has its own reading; the accepted shape is the same.
 * Only ASCII digits count: Bengali digits are dropped, not converted.
 */
const ACCEPTED_PHONE = /^(018|016)\d{8}$/;

const asciiDigits = (text: string): string => text.replace(/[^0-9]/g, '');

/**
 * The sign-in number: its digits, and a 13-digit number starting 880 loses the
 * "88" so that it starts with its leading zero. This is also the number sent.
 */
export function signInPhoneDigits(text: string): string {
  const digits = asciiDigits(text);
  return digits.length === 13 && digits.startsWith('880') ? digits.slice(2) : digits;
}

export function isValidSignInPhone(text: string): boolean {
  return ACCEPTED_PHONE.test(signInPhoneDigits(text));
}

/** The registration number: its digits only, with no country-code handling. */
export function registrationPhoneDigits(text: string): string {
  return asciiDigits(text);
}

export function isValidRegistrationPhone(text: string): boolean {
  return ACCEPTED_PHONE.test(registrationPhoneDigits(text));
}
