// The one- and two-digit country calling codes of the international numbering plan (ITU-T E.164);
// every other code has three digits. Kept here rather than read from the phone library's metadata,
// which the app carries only for the countries its fields offer.
const SHORT_CALLING_CODES: ReadonlySet<string> = new Set([
  '1',
  '7',
  '20',
  '27',
  '30',
  '31',
  '32',
  '33',
  '34',
  '36',
  '39',
  '40',
  '41',
  '43',
  '44',
  '45',
  '46',
  '47',
  '48',
  '49',
  '51',
  '52',
  '53',
  '54',
  '55',
  '56',
  '57',
  '58',
  '60',
  '61',
  '62',
  '63',
  '64',
  '65',
  '66',
  '81',
  '82',
  '84',
  '86',
  '90',
  '91',
  '92',
  '93',
  '94',
  '95',
  '98',
]);

/**
 * How many digits of the joined text are the calling code. Calling codes never begin with another
 * code, so the first one or two digits decide; what is neither a one- nor a two-digit code has three.
 */
export function callingCodeLength(joined: string): 1 | 2 | 3 {
  const codes = SHORT_CALLING_CODES;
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
