/*
 * Pins the conversions between text, dollars and cents as input and output tables, with refused
 * inputs (undefined) beside accepted ones.
 */
import { describe, expect, it } from 'vitest';
import { amountCents, centsToText, MAX_WALLET_CENTS, textToCents, wholeDollarsCents } from './money.ts';

describe('money as text', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [125075, '1250.75'],
    [100, '1.00'],
    [-5, '-0.05'],
    [-123456, '-1234.56'],
  ])('%i cents reads "%s"', (cents, text) => {
    expect(centsToText(cents)).toBe(text);
  });

  // A bare trailing point counts as no cents, while a third decimal place is refused rather than
  // rounded.
  it.each([
    ['12', 1200],
    ['12.5', 1250],
    ['12.50', 1250],
    [' 0.07 ', 7],
    ['12.', 1200],
    [12.5, 1250],
    ['12.345', undefined],
    ['-1', undefined],
    ['1e3', undefined],
    ['', undefined],
    ['abc', undefined],
    [null, undefined],
  ])('%j is %s cents', (value, cents) => {
    expect(textToCents(value)).toBe(cents);
  });
});

describe('amounts a wallet can hold', () => {
  // 0.1 + 0.2 prints as 0.30000000000000004, which has too many places to be an amount.
  it.each([
    ['25.50', 2550],
    ['10000000000', MAX_WALLET_CENTS],
    ['10000000000.01', undefined],
    ['0', undefined],
    ['0.001', undefined],
    ['Infinity', undefined],
    ['NaN', undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [0.1 + 0.2, undefined],
  ])('decimal %j is %s cents', (value, cents) => {
    expect(amountCents(value)).toBe(cents);
  });

  // 1e15 is a safe integer itself, but not once multiplied by 100; '10' is refused for being text.
  it.each([
    [10, 1000],
    [10_000_000_000, MAX_WALLET_CENTS],
    [10_000_000_001, undefined],
    [1e15, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [2.5, undefined],
    [0, undefined],
    ['10', undefined],
  ])('whole dollars %j are %s cents', (value, cents) => {
    expect(wholeDollarsCents(value)).toBe(cents);
  });
});
