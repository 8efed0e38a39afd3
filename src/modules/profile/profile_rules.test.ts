/*
 * Checks the profile page's rules as plain functions, with no store and no rendering: the joining
 * year, the limit rows and the verification card. A status counts only when it matches as a whole
 * and in lower case, so "Verified" gets the lower limit and "Pending" the card for not verified.
 */
import { describe, expect, it } from 'vitest';
import type { DepositFeeSettings } from '../../backend/api/fees';
import { accountLimits, getMemberSinceYear, verificationLook } from './profile_rules';

/**
 * Only the two deposit limits differ between tests; one filler object serves all three fee kinds.
 */
const settings = (verified: number, unverified: number): DepositFeeSettings => {
  const kind = { fee: 1, threshold: 100, rate: 2 };
  return {
    p2pBuy: kind,
    mobileMoney: kind,
    crypto: kind,
    depositLimitForVerified: verified,
    depositLimitForUnverified: unverified,
  };
};

describe('the year the customer joined', () => {
  // The year is the first four characters as written, with no shift for the zone. "10 Feb 2024"
  // would give "10 F" that way, but it is refused as a date first.
  it.each([
    ['2024-02-10T08:15:30.000000Z', '2024'],
    ['2023-12-31T23:59:59+03:00', '2023'],
    ['2025-01-05', '2025'],
    [undefined, '—'],
    ['', '—'],
    ['null', '—'],
    ['10 Feb 2024', '—'],
  ])('%j gives %s', (createdAt, year) => {
    expect(getMemberSinceYear(createdAt)).toBe(year);
  });
});

describe('the account limits by status', () => {
  // Turning the pairs into an object lets a row be looked up by its label; the order of the rows
  // is not checked.
  const rows = (status: string | undefined) => Object.fromEntries(accountLimits(status, settings(1000, 500)));

  it.each([
    ['verified', '$1,000'],
    ['pending', '$500'],
    ['rejected', '$500'],
    ['unverified', '$500'],
    ['Verified', '$500'],
    [undefined, '$500'],
  ])('%s: the deposit limit the deposit page applies, %s', (status, deposit) => {
    expect(rows(status)).toEqual({
      'Deposit Limit': deposit,
      'Card Limit': '$2 – $50,000',
      'Withdrawal Limit': '$2 – $50,000',
    });
  });

  // 12500.5 is no whole number, so it gets two decimals; 1000 above gets none.
  it('writes cents only when there are some', () => {
    expect(Object.fromEntries(accountLimits('verified', settings(12500.5, 1)))['Deposit Limit']).toBe(
      '$12,500.50',
    );
  });

  // The two words stand in the place of the settings themselves, so a limit that is not known yet
  // differs from one that could not be read.
  it.each([
    ['waiting', '…'],
    ['failed', '—'],
  ] as const)('fee settings %s: the deposit limit reads %s', (read, text) => {
    expect(Object.fromEntries(accountLimits('verified', read))['Deposit Limit']).toBe(text);
  });
});

describe('the verification card', () => {
  it.each([
    ['verified', 'Verified', false],
    ['pending', 'Verification Pending', false],
    ['rejected', 'Not Verified', true],
    ['unverified', 'Not Verified', true],
    ['null', 'Not Verified', true],
    ['Pending', 'Not Verified', true],
    [undefined, 'Not Verified', true],
  ])('%s: "%s", "Verify Now" %s', (status, text, verifyNow) => {
    // Matches the text and the button flag only; the kind and the colours are left out of the
    // comparison.
    expect(verificationLook(status)).toMatchObject({ text, verifyNow });
  });
});
