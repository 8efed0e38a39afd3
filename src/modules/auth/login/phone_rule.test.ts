/*
 * Pins how a dial code and national digits become one joined number, first through the whole join
 * and then through the two steps under it, dropping a zero in fourth place and measuring the
 * calling code. Expected values are written out by hand except in the last suite, which takes its
 * codes from libphonenumber-js and so holds the hand-kept list of short codes against the
 * library's metadata.
 */
import { describe, expect, it } from 'vitest';
import { callingCodeLength, joinPhone, removeFourthDigitIfZero } from './phone_rule';

describe('the phone rule, by calling code', () => {
  it.each([
    // Three-digit codes: a "0" right after the code is the trunk zero and goes.
    ['+251', '0911223344', '251911223344'],
    ['+251', '911223344', '251911223344'],
    ['+254', '0712345678', '254712345678'],
    ['+971', '0501234567', '971501234567'],
    ['+234', '08031234567', '2348031234567'],
    ['+253', '77831001', '25377831001'],
    // Shorter codes: the fourth digit is part of the number and stays, "0" or not.
    ['+44', '2071234567', '442071234567'],
    ['+44', '7700900123', '447700900123'],
    ['+1', '2105550100', '12105550100'],
    ['+1', '2125550123', '12125550123'],
    ['+86', '1012345678', '861012345678'],
    ['+86', '13800138000', '8613800138000'],
    ['+7', '9100000000', '79100000000'],
    ['+20', '1001234567', '201001234567'],
    ['+33', '601020304', '33601020304'],
    ['+91', '9000012345', '919000012345'],
  ])('%s with %s is %s', (dial, national, expected) => {
    // "+44" with "2071234567" gives 442071234567, whose fourth digit is a 0 that stays because 44
    // is a short code; "+251" with "0911223344" has a 0 in the same place and loses it.
    expect(joinPhone(dial, national)).toBe(expected);
  });

  it.each([
    ['251', '251'],
    ['25', '25'],
    ['', ''],
    ['2510', '251'],
    ['2519', '2519'],
    ['4402', '4402'],
    ['1210', '1210'],
  ])('on its own, %j is %j', (text, expected) => {
    // Three characters or fewer come back untouched, so "2510" shows the shortest length at which
    // a digit can go.
    expect(removeFourthDigitIfZero(text)).toBe(expected);
  });

  it('blanks between the digits go before the rule looks at the fourth digit', () => {
    expect(joinPhone('251', '0 911 223 344')).toBe('251911223344');
    expect(joinPhone('1', '210 555 0100')).toBe('12105550100');
  });

  it.each([
    ['12105550100', 1],
    ['79100000000', 1],
    ['442071234567', 2],
    ['8613800138000', 2],
    ['251911223344', 3],
    ['971501234567', 3],
    ['380501234567', 3],
  ])('%s starts with a calling code of %i digits', (joined, length) => {
    // For 380501234567 neither "3" nor "38" is in the list, so the answer falls through to three.
    expect(callingCodeLength(joined)).toBe(length);
  });
});

describe('calling code lengths', () => {
  it('know every one- and two-digit calling code of the full numbering metadata', async () => {
    const { getCountries, getCountryCallingCode } = await import('libphonenumber-js');
    for (const country of getCountries()) {
      const code = getCountryCallingCode(country);
      // The appended digits only make the code look like a joined number; the message names the
      // country whose code disagrees.
      expect(callingCodeLength(`${code}0911223344`), `${country} +${code}`).toBe(code.length);
    }
  });
});
