import { getCountries, getCountryCallingCode } from 'libphonenumber-js';

let shortCodes: ReadonlySet<string> | undefined;

/** The calling codes of one or two digits (1, 7, 20, 44, 86, ...); every other code has three. */
function shortCallingCodes(): ReadonlySet<string> {
  shortCodes ??= new Set(
    getCountries()
      .map((c) => getCountryCallingCode(c))
      .filter((code) => code.length < 3),
  );
  return shortCodes;
}

/**
 * How many digits of the joined text are the calling code. Calling codes never begin with another
 * code, so the first one or two digits decide; what is neither a one- nor a two-digit code has three.
 */
export function callingCodeLength(joined: string): 1 | 2 | 3 {
  const codes = shortCallingCodes();
  if (codes.has(joined.slice(0, 1))) return 1;
  if (codes.has(joined.slice(0, 2))) return 2;
  return 3;
}

/**
 * The phone rule: dial code and national digits joined without blanks, with a "0" right after a
 * three-digit calling code removed (the trunk zero of "251 0911 ..."). Texts of up to 3 characters
 * stay as they are. After a shorter code the fourth digit belongs to the number itself
 * (+44 20 7123 4567, +1 210 555 0100) and is kept.
 */
export function removeFourthDigitIfZero(text: string): string {
  if (text.length <= 3) return text;
  if (text[3] !== '0' || callingCodeLength(text) !== 3) return text;
  return text.slice(0, 3) + text.slice(4);
}

/** Joins the dial code (with or without "+") and the national digits, then applies the phone rule. */
export function joinPhone(dialCode: string, national: string): string {
  return removeFourthDigitIfZero(`${dialCode.replace(/^\+/, '')}${national}`.replace(/\s+/g, ''));
}
