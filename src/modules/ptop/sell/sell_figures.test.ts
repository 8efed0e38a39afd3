/*
 * Pins down the exact texts that sell_figures makes of numbers, names, times, trades and ads. The
 * trade cases go through P2PTrade.fromJson, so they also cover how raw backend fields become the
 * values that the text functions read. Each case changes only the fields it is about and takes the
 * rest from one base trade.
 */
import { describe, expect, it } from 'vitest';
import { P2PTrade } from '../../../backend/api/p2p_trades';
import {
  adLimitsText,
  appealText,
  avatarLetter,
  buyerAvatarLetter,
  fixedText,
  liveAdsText,
  methodChips,
  receivedDateText,
  receivedDateTimeText,
  tradeAmountText,
  tradeRateText,
  tradeStatus,
} from './sell_figures';

/**
 * The overrides are spread last, so they win over the base fields. Amount and rate are strings
 * here, as raw JSON fields, and the two times differ so that a text made from the wrong one would
 * show.
 */
const trade = (over: Record<string, unknown> = {}) =>
  P2PTrade.fromJson({
    trade_id: 'TRD-2025-0041',
    buyer: 'Selam Girma',
    amount: '1500',
    rate: '56.5',
    currency: 'ETB',
    is_released: false,
    is_completed: false,
    is_cancelled: false,
    created_at: '2025-03-14T23:12:00.000000Z',
    updated_at: '2024-03-05T14:07:09.123456Z',
    ...over,
  });

describe('numbers with fixed decimals, halves away from zero', () => {
  // 1.005 and 118.455 lie slightly below their written value in binary, so plain binary rounding
  // would give 1.00 and 118.45. The -2.345 row shows that a half moves away from zero on the
  // negative side too, and 1e21 is a number whose own string form has an exponent.
  it.each([
    [250, 2, '250.00'],
    [118.456, 2, '118.46'],
    [118.455, 2, '118.46'],
    [1.005, 2, '1.01'],
    [-2.345, 2, '-2.35'],
    [1000.5, 0, '1001'],
    [1000.49, 0, '1000'],
    [5000, 0, '5000'],
    [1234567.891, 2, '1234567.89'],
    [0.004, 2, '0.00'],
    [1e21, 2, '1000000000000000000000.00'],
    [Number.NaN, 2, '-'],
  ] as const)('%d with %d decimals is %s', (value, decimals, text) => {
    expect(fixedText(value, decimals)).toBe(text);
  });
});

describe('the order row and detail texts', () => {
  it('the amount is USD and says so; the rate is in the trade currency', () => {
    const t = trade({ amount: '150', rate: '56.5' });
    expect(tradeAmountText(t)).toBe('150.00 USD');
    expect(tradeRateText(t)).toBe('56.50 ETB');
    expect(tradeAmountText(trade({ amount: '1500' }))).toBe('1500.00 USD');
  });

  // The number 1 counts as a set flag but the string 'true' does not, so that last row stays
  // Pending.
  it.each([
    [{ is_completed: true, is_cancelled: true }, 'Completed'],
    [{ is_completed: 1, is_cancelled: 1 }, 'Completed'],
    [{ is_cancelled: true }, 'Cancelled'],
    [{ is_released: true }, 'Pending'],
    [{ is_completed: 'true' }, 'Pending'],
  ] as const)('flags %j give %s', (flags, status) => {
    expect(tradeStatus(trade(flags))).toBe(status);
  });

  // A leading blank makes the first name empty, which gives "U"; the page avatar below takes the
  // blank itself as its first character.
  it.each([
    ['Selam Girma', 'S'],
    ['abebe', 'A'],
    [' Abebe', 'U'],
    ['', 'U'],
  ])('the row avatar of %j is %s', (buyer, letter) => {
    expect(buyerAvatarLetter(buyer)).toBe(letter);
  });

  it.each([
    ['tigist Exchange', 'T'],
    ['', 'U'],
    [' x', ' '],
  ])('the page avatar of %j is %j', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });

  it('times are shown as the backend wrote them, in UTC, without a fraction', () => {
    const t = trade();
    expect(receivedDateText(t.createdAt)).toBe('2025-03-14');
    expect(receivedDateTimeText(t.updatedAt)).toBe('2024-03-05 14:07:09');
    // 23:30 at five hours behind UTC is 04:30 UTC on the next day, hence the 15th.
    expect(receivedDateText(trade({ created_at: '2025-03-14T23:30:00-05:00' }).createdAt)).toBe('2025-03-15');
  });
});

describe('the appeal text', () => {
  it('is thirteen lines, the amounts in their shortest form, the amount in USD', () => {
    const text = appealText(trade());
    expect(text.split('\n')).toEqual([
      '\u{1F6A8} P2P Trade Appeal - Seller Issue',
      '',
      'Order ID: TRD-2025-0041',
      'Buyer: Selam Girma',
      'Amount: 1500.0 USD',
      'Rate: 56.5 ETB',
      'Order Status: Pending',
      'Release Status: Not Released',
      'Created: 2025-03-14',
      '',
      "Issue: Please describe the issue you're experiencing with this trade (e.g., buyer payment problems, technical issues, etc.).",
      '',
      'Please provide additional details about the problem below.',
    ]);
    expect(text.endsWith('\n')).toBe(false);
    // Array.from splits by code point; indexing the string would return only half of the emoji's
    // surrogate pair.
    expect(Array.from(text)[0]).toBe('\u{1F6A8}');
  });

  it('tells a trade released from this page as released', () => {
    // The second argument overrides the trade's own flag, which is still false in the base trade.
    expect(appealText(trade(), true)).toContain('\nRelease Status: Released\n');
    expect(appealText(trade({ is_released: true }))).toContain('\nRelease Status: Released\n');
  });
});

describe('the own-ad texts', () => {
  it('limits without decimals, the count line by number', () => {
    expect(adLimitsText(1000.5, 5000, 'ETB')).toBe('1001 - 5000 ETB');
    expect(liveAdsText(1)).toBe('1 ad currently live');
    expect(liveAdsText(0)).toBe('0 ads currently live');
    expect(liveAdsText(3)).toBe('3 ads currently live');
  });

  // Three methods still fit without a counter; five show three chips and leave 5 - 3 = 2 for "+2".
  it.each([
    [[], [], null],
    [['A', 'B', 'C'], ['A', 'B', 'C'], null],
    [['A', 'B', 'C', 'D', 'E'], ['A', 'B', 'C'], '+2'],
  ])('methods %j show chips %j and %j', (methods, shown, more) => {
    expect(methodChips(methods)).toEqual({ shown, more });
  });
});
