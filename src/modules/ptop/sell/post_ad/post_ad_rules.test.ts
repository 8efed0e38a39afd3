/*
 * Runs the ad form's text rules through tables of typed inputs and exact outputs, covering
 * products, time limits and counts.
 */
import { describe, expect, it } from 'vitest';
import { calculatedTotalText, maxLimitText, selectedCountText, timeLimitMinutes } from './post_ad_rules';

// Rounding follows the decimal digits as typed, halves up: 1.005 × 1 must give 1.01. As a binary
// number 1.005 lies slightly below that, and toFixed(2) would give 1.00.
describe('maximum order = amount × rate, two decimals', () => {
  it.each([
    ['100', '55.5', '5550.00'],
    ['100', '57', '5700.00'],
    ['1', '0.005', '0.01'],
    ['1.005', '1', '1.01'],
    ['0.1', '3', '0.30'],
    ['12.345', '2', '24.69'],
    ['2.5', '0.333', '0.83'],
    ['0', '57', '0.00'],
    ['.5', '10', '5.00'],
    ['10.', '3', '30.00'],
    [' 100 ', '55.5', '5550.00'],
    ['1e2', '55.5', '5550.00'],
    ['-2', '10', '-20.00'],
    ['99999999999', '157.25', '15724999999842.75'],
  ])('%j × %j is %s', (amount, rate, max) => {
    expect(maxLimitText(amount, rate)).toBe(max);
    expect(calculatedTotalText(amount, rate)).toBe(max);
  });

  it.each([
    ['', '55.5'],
    ['100', ''],
    ['abc', '55.5'],
    ['100', '55,5'],
    ['1.2.3', '2'],
    ['.', '2'],
    ['Infinity', '2'],
    ['NaN', '2'],
  ])('%j × %j has no maximum, and the boxes show 0.00', (amount, rate) => {
    // Null keeps "cannot be computed" apart from a true zero, since an amount of 0 gives "0.00"
    // from both functions.
    expect(maxLimitText(amount, rate)).toBeNull();
    expect(calculatedTotalText(amount, rate)).toBe('0.00');
  });
});

describe('texts of the form', () => {
  it.each([
    ['30 min', '30'],
    ['90 min', '90'],
  ])('time limit %j is sent as %j', (choice, sent) => {
    expect(timeLimitMinutes(choice)).toBe(sent);
  });

  it.each([
    [1, 'method', '1 method selected'],
    [2, 'method', '2 methods selected'],
    [3, 'payment method', '3 payment methods selected'],
    [1, 'payment method', '1 payment method selected'],
  ])('%d chosen: %s', (n, noun, text) => {
    // The plural is added to the end of the noun, so "payment method" becomes "payment methods".
    expect(selectedCountText(n, noun as string)).toBe(text);
  });
});
