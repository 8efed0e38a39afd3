/**
 * The phone rule: dial code and national digits joined without blanks, with a "0" at index 3 removed
 * (the trunk zero of "251 0911 ..."). Texts of up to 3 characters stay as they are.
 */
export function removeFourthDigitIfZero(text: string): string {
  if (text.length <= 3) return text;
  return text[3] === '0' ? text.slice(0, 3) + text.slice(4) : text;
}

/** Joins the dial code (with or without "+") and the national digits, then applies the phone rule. */
export function joinPhone(dialCode: string, national: string): string {
  return removeFourthDigitIfZero(`${dialCode.replace(/^\+/, '')}${national}`.replace(/\s+/g, ''));
}
