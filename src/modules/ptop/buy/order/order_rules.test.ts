/*
 * Pins the arithmetic and the flag reading behind the buyer's order page: the time left, its text,
 * the buying fee, the trade's status, the actions on offer and the money texts. The functions are
 * pure and take the current time as an argument, so no fake clock is needed. For the trade record,
 * a helper supplies a pending, unpaid trade and each case overrides just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../backend/fields';
import {
  canCancel,
  countdownSeconds,
  createdAtText,
  fiatAmountText,
  formatCountdown,
  isMarkedUnpaid,
  isPaid,
  orderStatusOf,
  p2pBuyFee,
  priceText,
} from './order_rules';

describe('the seconds left to pay', () => {
  const created = '2025-01-05T10:20:30Z';
  const at = (iso: string) => new Date(iso).getTime();
  // A 15 minute limit is 900 s, so 61 s after the opening leaves 839. At 10:40:30 the trade is
  // 1200 s old and the result is -300: the sign is kept here, and formatCountdown does the
  // clamping.
  it.each([
    ['61 s after the opening of a 15 minute trade', 15, '2025-01-05T10:21:31Z', 839],
    ['the moment it was opened', 15, '2025-01-05T10:20:30Z', 900],
    ['a fraction of a second counts as none', 15, '2025-01-05T10:20:30.999Z', 900],
    ['after the limit has passed', 15, '2025-01-05T10:40:30Z', -300],
    ['a 30 minute trade half-way', 30, '2025-01-05T10:35:30Z', 900],
  ])('%s', (_, limit, now, seconds) => {
    expect(countdownSeconds(limit, created, at(now))).toBe(seconds);
  });

  it("reads the backend's fraction of seconds and zone, and a time without zone as local time", () => {
    // The fraction makes the trade about 60.5 s old, which truncates to 60, so 840 is left and not
    // 839.
    expect(countdownSeconds(15, '2025-01-05T10:20:30.482113Z', at('2025-01-05T10:21:31Z'))).toBe(840);
    // Building the date from separate parts gives local time, so the expected 60 - 10 = 50 holds
    // in whatever zone the test runs.
    const local = new Date(2025, 0, 5, 10, 20, 30).getTime();
    expect(countdownSeconds(1, '2025-01-05T10:20:30', local + 10_000)).toBe(50);
  });

  it('gives nothing for a creation time that is not a date-time', () => {
    expect(countdownSeconds(15, 'null', Date.now())).toBeNull();
    expect(countdownSeconds(15, '05/01/2025', Date.now())).toBeNull();
  });
});

describe('the countdown text', () => {
  // The last row shows that minutes are not carried over into hours.
  it.each([
    [839, '13:59'],
    [845, '14:05'],
    [9, '0:09'],
    [0, '0:00'],
    [-300, '0:00'],
    [3600, '60:00'],
  ])('%i s reads %s', (s, text) => {
    expect(formatCountdown(s)).toBe(text);
  });
});

// An amount equal to the threshold already takes the percentage: 1% of 50 is 0.5, while 40 pays
// the flat 2. Rounding shows in the last row, where 1.5% of 33.33 is 0.49995 and becomes 0.5.
describe('the P2P buying fee: a percent from the threshold on, the flat fee below it', () => {
  // [flat fee, threshold, percentage]
  it.each([
    [100, [2, 50, 1], 1.0],
    [40, [2, 50, 1], 2.0],
    [50, [2, 50, 1], 0.5],
    [100, [1, 100, 1.5], 1.5],
    [99.99, [1, 100, 1.5], 1.0],
    [33.33, [1, 10, 1.5], 0.5],
  ])('amount %d with %j gives %d', (amount, settings, fee) => {
    expect(p2pBuyFee(amount, settings)).toBe(fee);
  });
});

describe('the trade record', () => {
  // The overrides are spread last, so they win over the defaults.
  const record = (over: JsonMap): JsonMap => ({
    amount: '100.00',
    rate: '57.50',
    currency: 'ETB',
    is_paid: false,
    is_released: false,
    is_completed: false,
    is_cancelled: false,
    created_at: '2025-01-05T10:20:30.123456Z',
    ...over,
  });

  // The number 1 counts as a set flag but the text 'true' does not. With both flags set the result
  // is Completed, because that one is tested first.
  it.each([
    [{}, 'Pending'],
    [{ is_completed: true }, 'Completed'],
    [{ is_completed: true, is_cancelled: true }, 'Completed'],
    [{ is_cancelled: true }, 'Cancelled'],
    [{ is_cancelled: 1 }, 'Cancelled'],
    [{ is_completed: 1 }, 'Completed'],
    [{ is_completed: 'true' }, 'Pending'],
    [{ is_released: true }, 'Pending'],
  ])('%j is %s', (over, status) => {
    expect(orderStatusOf(record(over))).toBe(status);
  });

  // A null flag answers no to both questions, so the two functions are not opposites of each
  // other.
  it.each([
    [{ is_paid: false }, false, true],
    [{ is_paid: 0 }, false, true],
    [{ is_paid: true }, true, false],
    [{ is_paid: 1 }, true, false],
    [{ is_paid: null }, false, false],
  ])('paid flag %j: paid %s, offers the proof %s', (over, paid, offer) => {
    expect(isPaid(record(over))).toBe(paid);
    expect(isMarkedUnpaid(record(over))).toBe(offer);
  });

  it('a record without "is_paid" is neither paid nor offers the proof', () => {
    // Destructuring removes the key altogether, which a value of undefined would not do.
    const { is_paid: _, ...without } = record({});
    expect([isPaid(without), isMarkedUnpaid(without)]).toEqual([false, false]);
  });

  // Being paid does not block cancelling by itself; a release does, even though the status still
  // reads Pending.
  it.each([
    [{}, true],
    [{ is_paid: true }, true],
    [{ is_released: true }, false],
    [{ is_released: 1 }, false],
    [{ is_completed: true }, false],
    [{ is_cancelled: true }, false],
  ])('cancelling %j offered: %s', (over, offered) => {
    expect(canCancel(record(over))).toBe(offered);
  });

  it("pays in the trade's currency at the trade's rate", () => {
    // 100 x 57.5 = 5750. A rate that is not a number keeps the currency and puts a dash in place
    // of the figure.
    expect(fiatAmountText(record({}))).toBe('ETB 5750.0');
    expect(fiatAmountText(record({ amount: '100', rate: '120.5' }))).toBe('ETB 12050.0');
    expect(priceText(record({}))).toBe('ETB 57.5');
    expect(fiatAmountText(record({ currency: 'KES', rate: 'n/a' }))).toBe('KES -');
  });

  it('shows the creation time up to its fraction of seconds', () => {
    expect(createdAtText(record({}))).toBe('2025-01-05T10:20:30');
    expect(createdAtText(record({ created_at: '2025-01-05T10:20:30Z' }))).toBe('2025-01-05T10:20:30Z');
  });
});
