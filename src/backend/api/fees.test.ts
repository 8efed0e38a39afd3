/*
 * Checks the fee rules and the reading of the settings they work from. A settings reply is read
 * into a list of numbers whose order matters, and `depositSettings` turns that list into the
 * settings `depositLimit` takes. The threshold rule is tested on its own with small hand-made
 * settings.
 */
import { describe, expect, it } from 'vitest';
import { decimalText, Fields } from '../fields';
import { depositLimit, FeeSettings, thresholdFee } from './fees';

/**
 * Numeric texts and plain numbers are mixed on purpose, because the reader has to accept both.
 */
const ALL_KEYS = {
  p2p_buy_fee: '1.00',
  p2p_buy_change: '100.00',
  p2p_buy_percentage: '2',
  mobile_money_fee: '0.50',
  mobile_money_change: '50',
  mobile_money_percentage: 2,
  crypto_fee: '1.00',
  crypto_change: '50.00',
  crypto_percentage: '2.5',
  deposit_limit_for_verified: '1000.00',
  deposit_limit_for_unverified: 500,
  fund_fee: '1.00',
  fund_fee_change: '50.00',
  fund_percentage: '2.00',
  amount: '5.00',
};

describe('threshold fee rule', () => {
  const kind = { fee: 1, threshold: 100, rate: 2 };
  // The threshold itself belongs to the proportional side: 99.99 pays the flat 1, while 100 pays
  // 100 × 2 / 100 = 2. The fraction form skips the division, so the same 100 gives 200.
  it.each([
    ['below the threshold pays the flat fee', 99.99, 'percent', 1],
    ['at the threshold pays the proportional fee', 100, 'percent', 2],
    ['above the threshold, percent form', 250, 'percent', 5],
    ['above the threshold, fraction form (no division)', 100, 'fraction', 200],
    ['flat fee whatever the amount below', 0, 'percent', 1],
  ] as const)('%s', (_name, amount, form, fee) => {
    expect(thresholdFee(amount, kind, form)).toBe(fee);
  });

  // No amount here is below 0, so the flat fee of 3 is never charged: 0 gives 0, and 50 gives 50 ×
  // 2 / 100 = 1.
  it('a threshold of 0 makes every amount, 0 included, pay the proportional fee', () => {
    expect(thresholdFee(0, { fee: 3, threshold: 0, rate: 2 }, 'percent')).toBe(0);
    expect(thresholdFee(50, { fee: 3, threshold: 0, rate: 2 }, 'percent')).toBe(1);
  });

  // 333 at 1.5 % is 4.995, which becomes 5, and 1 at 0.333 % is 0.00333, which becomes 0. The flat
  // fee of 9 would show up at once if the wrong branch were taken.
  it.each([
    [10, 2.5, 0.25],
    [200, 1.5, 3],
    [333, 1.5, 5],
    [1, 0.333, 0],
  ])('the deposit screen rounds %d at %d %% to two decimals: %d', (amount, rate, fee) => {
    expect(thresholdFee(amount, { fee: 9, threshold: 0, rate }, 'percent', { roundTwoDecimals: true })).toBe(
      fee,
    );
  });

  // Rounding applies to the proportional fee only; a rounded 0.125 could not stay 0.125.
  it('rounding leaves the flat fee as read', () => {
    expect(
      thresholdFee(1, { fee: 0.125, threshold: 50, rate: 2 }, 'percent', { roundTwoDecimals: true }),
    ).toBe(0.125);
  });
});

describe('decimal text form of shown fees', () => {
  it.each([
    [100, '100.0'],
    [57.5, '57.5'],
    [0.25, '0.25'],
    [3, '3.0'],
    [0, '0.0'],
  ])('%d shows as %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});

describe('fee settings reply', () => {
  it('reads numeric texts and JSON numbers alike, in the deposit screen order', () => {
    // The order is fee, threshold and percentage for P2P buying, mobile money and crypto in turn,
    // then the verified and unverified limits.
    expect(FeeSettings.depositValues(new Fields(ALL_KEYS))).toEqual([
      1, 100, 2, 0.5, 50, 2, 1, 50, 2.5, 1000, 500,
    ]);
  });

  // Each read demands only the keys it uses, so a missing crypto key leaves P2P buying working.
  it('a reply without "crypto_percentage" fails the deposit read but not the P2P buying read', () => {
    const { crypto_percentage: _, ...rest } = ALL_KEYS;
    expect(() => FeeSettings.depositValues(new Fields(rest))).toThrow();
    expect(FeeSettings.p2pBuyValues(new Fields(rest))).toEqual([1, 100, 2]);
  });

  it('a used key that is not a number fails the read', () => {
    expect(() => FeeSettings.depositValues(new Fields({ ...ALL_KEYS, crypto_fee: 'free' }))).toThrow();
  });

  it('card creation adds the card charge', () => {
    // The first three numbers are the fund fee, its threshold and its percentage; the flag appends
    // `amount`, here 5.
    expect(FeeSettings.cardValues(new Fields(ALL_KEYS), true)).toEqual([1, 50, 2, 5]);
  });
});

describe('deposit limit', () => {
  const settings = FeeSettings.depositSettings(FeeSettings.depositValues(new Fields(ALL_KEYS)));

  // Only the exact lower-case "verified" gets the higher limit; "Verified" and a missing status
  // fall back to 500.
  it.each([
    ['verified', 1000],
    ['pending', 500],
    ['Verified', 500],
    [undefined, 500],
  ])('status %s has the limit %d', (status, limit) => {
    expect(depositLimit(settings, status)).toBe(limit);
  });
});
