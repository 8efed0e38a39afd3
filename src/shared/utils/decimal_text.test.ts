import { describe, expect, it } from 'vitest';
import { groupDigits, twoDecimalsGrouped } from './decimal_text';

// The platform's en-US number format is what these texts must match; here it is the judge.
const EN_US = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

describe('two decimals, grouped, as the en-US number format writes them', () => {
  it.each([
    [0, '0.00'],
    [25.5, '25.50'],
    [1234.5, '1,234.50'],
    [1_000_000, '1,000,000.00'],
    // A half rounds up from the shortest text, not from the binary value below it.
    [1.005, '1.01'],
    [2.675, '2.68'],
    [0.125, '0.13'],
    [0.005, '0.01'],
    [0.0049999, '0.00'],
    // The carry runs through the point and into a new group.
    [999.995, '1,000.00'],
    [9.999, '10.00'],
    [0.996, '1.00'],
  ])('%d is %s', (value, text) => {
    expect(twoDecimalsGrouped(value)).toBe(text);
    expect(EN_US.format(value)).toBe(text);
  });

  it.each([
    1e21,
    1.5e21,
    1.5e-7,
    5e-3,
    123456789.125,
    9007199254740991,
    Number('9007199254740993'),
    0.1 + 0.2,
    1 / 3,
    2 / 3,
    1234.565,
    4.35,
    8.345,
    10.075,
    1e-10,
    Number('99999999999999.99'),
    0.045,
    1.45,
    100.5,
  ])('%d is written as the number format writes it', (value) => {
    expect(twoDecimalsGrouped(value)).toBe(EN_US.format(value));
  });

  it.each([-1, Number.NaN, Number.POSITIVE_INFINITY])('refuses %d', (value) => {
    expect(() => twoDecimalsGrouped(value)).toThrow(RangeError);
  });
});

describe('digits grouped in threes', () => {
  it.each([
    ['0', '0'],
    ['000', '0'],
    ['007', '7'],
    ['123', '123'],
    ['1234', '1,234'],
    ['1234567', '1,234,567'],
  ])('%s is %s', (digits, text) => {
    expect(groupDigits(digits)).toBe(text);
  });
});
