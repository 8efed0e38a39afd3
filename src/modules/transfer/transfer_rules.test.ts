/*
 * Pins the pure transfer rules with tables of inputs and expected results: the clock-based
 * reference, the amount and note checks, the key that decides whether two tries are the same
 * transfer, and the receipt's date and time. The amount table checks two functions side by side,
 * because the one that enables "Confirm" is looser than the one run when the transfer starts.
 */
import { describe, expect, it } from 'vitest';
import {
  amountCents,
  amountMessage,
  isAmountValid,
  normalisedAmount,
  noteMessage,
  receiptDateTime,
  transferKey,
  transferReference,
} from './transfer_rules';

describe('transfer reference', () => {
  // The rows cover the wrap at 10^9 and the rounding down. For 12, 12 x 89999999 = 1079999988,
  // which divided by 10^9 gives 1, hence 10000001. -1 wraps to 999999999 and so matches that row.
  it.each([
    [0, 'qev10000000'],
    [1000000000, 'qev10000000'],
    [999999999, 'qev99999998'],
    [1, 'qev10000000'],
    [12, 'qev10000001'],
    [500000000, 'qev54999999'],
    [1735689600123, 'qev72064010'],
    [-1, 'qev99999998'],
    [1234.9, 'qev10000111'],
  ])('at %d ms it is %s', (t, ref) => {
    expect(transferReference(t)).toBe(ref);
  });

  it('always has "qev" and 8 digits', () => {
    // The result lies between 10000000 and 99999998, so no padding is needed even for a clock
    // value as large as 2^52.
    for (const t of [0, 7, 999999999, Date.now(), 2 ** 52])
      expect(transferReference(t)).toMatch(/^qev\d{8}$/);
  });
});

describe('amount check', () => {
  // text, message when the transfer starts, "Confirm" enabled
  it.each([
    ['', 'Please enter an amount', false],
    ['   ', 'Please enter an amount', false],
    ['abc', 'Please enter a valid amount', false],
    ['.', 'Please enter a valid amount', false],
    ['0x10', 'Please enter a valid amount', false],
    ['1,000', 'Please enter a valid amount', false],
    // Numbers the backend would not take as an amount: stopped before the passcode is asked.
    ['1e3', 'Please enter a valid amount', true],
    ['0.001', 'Please enter a valid amount', true],
    ['+5', 'Please enter a valid amount', true],
    [' 5', 'Please enter a valid amount', true],
    ['5 ', 'Please enter a valid amount', true],
    ['.5', 'Please enter a valid amount', true],
    ['0', 'Amount must be greater than 0', false],
    ['0.00', 'Amount must be greater than 0', false],
    ['-1', 'Amount must be greater than 0', false],
    ['-5', 'Amount must be greater than 0', false],
    ['50000.01', 'Amount cannot exceed $50,000', false],
    ['50000', null, true],
    ['0.01', null, true],
    ['25.50', null, true],
    ['5.', null, true],
    ['007', null, true],
  ])('amount %j: %j (Confirm enabled: %s)', (text, message, enabled) => {
    expect(amountMessage(text)).toBe(message);
    // Enabled while a message exists marks text that parses as a number in range but breaks the
    // plain format. " 5" is one: the number check trims it, the format check does not.
    expect(isAmountValid(text)).toBe(enabled);
  });

  it.each([
    ['5', 500, '5.00'],
    ['25.5', 2550, '25.50'],
    ['25.50', 2550, '25.50'],
    ['5.', 500, '5.00'],
    ['007', 700, '7.00'],
    ['0.01', 1, '0.01'],
    ['50000', 5000000, '50000.00'],
  ])('%j is %d cents and shows as %s', (text, cents, shown) => {
    // The decimals are padded on the right before counting: "25.5" becomes 25 x 100 + 50 = 2550,
    // not 2505.
    expect(amountCents(text)).toBe(cents);
    expect(normalisedAmount(text)).toBe(shown);
  });
});

describe('note check', () => {
  it.each([
    ['', null],
    ['x'.repeat(200), null],
    ['x'.repeat(201), 'Note cannot exceed 200 characters'],
    // UTF-16 code units: 100 two-unit emoji are 200 units.
    ['😀'.repeat(100), null],
    [`${'😀'.repeat(100)}x`, 'Note cannot exceed 200 characters'],
  ])('note of %#: %j', (text, message) => {
    expect(noteMessage(text)).toBe(message);
  });
});

describe('the same transfer', () => {
  it('is the same receiver, amount value and trimmed note', () => {
    // The key holds the amount in cents, so "5", "5.00" and "5." all give 500, while "5.01" gives
    // 501.
    const k = transferKey('251944556677', '5', 'rent');
    expect(transferKey('251944556677', '5.00', ' rent ')).toBe(k);
    expect(transferKey('251944556677', '5.', 'rent')).toBe(k);
    expect(transferKey('251944556677', '5.01', 'rent')).not.toBe(k);
    // The note is trimmed but keeps its letter case.
    expect(transferKey('251944556677', '5', 'Rent')).not.toBe(k);
    expect(transferKey('251911223344', '5', 'rent')).not.toBe(k);
  });
});

it('writes the receipt date and time in local form', () => {
  // The month argument counts from 0, so 0 is January. The date is built and read in local time,
  // so the result does not depend on the machine's time zone.
  expect(receiptDateTime(new Date(2025, 0, 5, 7, 3))).toEqual({ date: '2025-01-05', time: '07:03' });
});
