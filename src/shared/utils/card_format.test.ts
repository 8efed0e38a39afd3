/*
 * Tables of inputs and expected texts for the card number and expiry formatters, followed by
 * direct checks of parseShownTime. formatExpiryDate is built on that parser but shows only month
 * and year, so the last group covers the day, hour and minute.
 */
import { describe, expect, it } from 'vitest';
import {
  formatCardNumber,
  formatCreditCardNumber,
  formatExpiryDate,
  maskedCardNumber,
  parseShownTime,
} from './card_format';

describe('formatExpiryDate', () => {
  // The refused rows stop at different checks: "05/27" fails the pattern, month 13 fails the range
  // test, and 2027-02-30 passes both but rolls over to 2 March, so its day no longer matches.
  it.each([
    [undefined, 'N/A'],
    [null, 'N/A'],
    ['', 'N/A'],
    ['2027-05-31', '05/27'],
    ['2027-05-31T10:00:00Z', '05/27'],
    ['2028-09-30 23:59:59', '09/28'],
    // An offset names an instant, read in UTC: 23:30 at -02:00 is 01:30 UTC on 1 June.
    ['2027-05-31T23:30:00-02:00', '06/27'],
    ['2027-06-01T01:00:00+03:00', '05/27'],
    ['05/27', 'N/A'],
    ['2027-13-01', 'N/A'],
    ['2027-02-30', 'N/A'],
    ['tomorrow', 'N/A'],
  ])('%j gives %j', (value, text) => {
    expect(formatExpiryDate(value)).toBe(text);
  });
});

describe('formatCreditCardNumber', () => {
  // A blank goes in only where another digit follows, which is why "1234" gets none at its end.
  it.each([
    ['4532715609214478', '4532 7156 0921 4478'],
    ['4532 7156 0921 4478', '4532 7156 0921 4478'],
    ['4532-7156-0921-4478', '4532 7156 0921 4478'],
    ['1234567890', '1234 5678 90'],
    ['1234', '1234'],
    ['N/A', ''],
    ['', ''],
  ])('%j gives %j', (number, line) => {
    expect(formatCreditCardNumber(number)).toBe(line);
  });
});

describe('the number on a card face', () => {
  // With fewer than four digits, all of them show after the dots.
  it.each([
    ['4532 7156 0921 4478', '•••• 4478'],
    ['4532-7156-0921-4478', '•••• 4478'],
    ['12', '•••• 12'],
    ['N/A', ''],
  ])('%j shows %j', (number, line) => {
    expect(maskedCardNumber(number)).toBe(line);
  });
});

describe('CardDetailsScreen.formatCardNumber', () => {
  // Only spaces are removed here, so letters count towards the groups of four and "N/A" survives,
  // where formatCreditCardNumber gives an empty line.
  it.each([
    ['4532715609214478', '4532 7156 0921 4478'],
    ['1234 5678 9012 3456', '1234 5678 9012 3456'],
    ['1234 5678 90', '1234 5678 90'],
    ['123456', '1234 56'],
    ['12AB34CD56', '12AB 34CD 56'],
    ['N/A', 'N/A'],
    ['', ''],
  ])('%j gives %j', (number, text) => {
    expect(formatCardNumber(number)).toBe(text);
  });
});

describe('parseShownTime', () => {
  it('keeps a time without a zone as written and turns an offset into UTC', () => {
    expect(parseShownTime('2024-03-05T14:05:00')).toMatchObject({ day: 5, hour: 14, minute: 5 });
    // 01:30 at +03:00 is 22:30 UTC on the day before, so the day changes along with the hour.
    expect(parseShownTime('2024-03-05T01:30:00+03:00')).toMatchObject({
      month: 3,
      day: 4,
      hour: 22,
      minute: 30,
    });
    expect(parseShownTime('2024-03-05T14:05:00.123456Z')).toMatchObject({ day: 5, hour: 14 });
    expect(parseShownTime('null')).toBeNull();
  });
});
