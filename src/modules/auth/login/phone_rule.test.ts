import { describe, expect, it } from 'vitest';
import { joinPhone, removeFourthDigitIfZero } from './phone_rule';

describe('the phone rule', () => {
  it.each([
    ['2510911223344', '251911223344'],
    ['251911223344', '251911223344'],
    ['251', '251'],
    ['25', '25'],
    ['', ''],
    ['2510', '251'],
    ['1210555', '121555'],
    ['1215550', '1215550'],
    ['4407700900123', '4407700900123'],
  ])('%j becomes %j', (text, expected) => {
    expect(removeFourthDigitIfZero(text)).toBe(expected);
  });

  it.each([
    ['251', '0 911 223 344', '251911223344'],
    ['+251', '911223344', '251911223344'],
    ['1', '210 555 0100', '1215550100'],
    ['254', '0712 345678', '254712345678'],
  ])('joins %j and %j as %j', (dial, national, expected) => {
    expect(joinPhone(dial, national)).toBe(expected);
  });
});
