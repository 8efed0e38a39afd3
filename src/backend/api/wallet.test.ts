/*
 * Checks how wallet replies become display text and typed results. The first groups call the pure
 * readers with hand-made values: dates, times, amounts and one row. The last group signs a
 * customer in and goes through the backend, using forced failures to reach the refusal,
 * dropped-connection and malformed-body branches. Readers throw on bad input, while the two fetch
 * functions turn trouble into a value or a shorter list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SEED } from '../../../fake-backend/seed';
import { appBackendForFile, signInStore } from '../../../tests/app_harness';
import {
  fetchRecentTransactions,
  fetchWalletBalance,
  moneyText,
  readTransactionRow,
  timeOfDayOf,
} from './wallet';

describe('log dates and times are read from the text, never moved to the phone zone', () => {
  const item = (created_at: string) => ({
    reference: 'R',
    transactionType: 'credit',
    amount: '1',
    created_at,
    is_completed: true,
  });
  // The offset is matched but not applied: 23:59:59-05:00 is already 1 January in UTC, yet the row
  // stays on 31 December at 11:59 PM. Hours 0 and 12 both print as 12, and a date without a time
  // reads as midnight.
  it.each([
    ['2024-05-03T14:07:09.123Z', '3', 'May, 2024', '2:07 PM'],
    ['2025-01-05T17:08:00+03:00', '5', 'January, 2025', '5:08 PM'],
    ['2025-12-31T23:59:59-05:00', '31', 'December, 2025', '11:59 PM'],
    ['2024-02-29T00:05:00Z', '29', 'February, 2024', '12:05 AM'],
    ['2024-07-01T12:00:00.000000Z', '1', 'July, 2024', '12:00 PM'],
    ['2024-07-01', '1', 'July, 2024', '12:00 AM'],
  ])('%s', (createdAt, day, monthYear, time) => {
    expect(readTransactionRow(item(createdAt))).toMatchObject({ day, monthYear, time });
  });

  // February 2023 has 28 days, so the 29th fails where 2024-02-29 passes above. Hour 25 gets
  // through the date check and is stopped by the time check.
  it.each(['2023-02-29T10:00:00Z', '2024-13-01T10:00:00Z', 'yesterday', 'null', '2024-05-03T25:00:00Z'])(
    'refuses %s',
    (createdAt) => {
      expect(() => readTransactionRow(item(createdAt))).toThrow();
    },
  );

  it('writes the time without a leading zero', () => {
    expect(timeOfDayOf('2024-05-03T09:05:00Z')).toBe('9:05 AM');
  });
});

describe('amounts keep two decimals and drop the sign', () => {
  it.each([
    ['-25.5', '$25.50'],
    ['1234.5', '$1,234.50'],
    ['0', '$0.00'],
    ['1000000', '$1,000,000.00'],
  ])('%s is %s', (amount, text) => {
    expect(moneyText(amount)).toBe(text);
  });
  // A bad amount has to throw, since a fallback such as $0.00 would look like a real figure.
  it.each(['lots', 'null', ''])('refuses %j', (amount) => {
    expect(() => moneyText(amount)).toThrow();
  });
});

describe('a transaction row', () => {
  // The text 'true' is refused, not converted. The flag is checked before the other fields are
  // read, so the missing reference plays no part here.
  it('needs is_completed to be a JSON flag', () => {
    expect(() =>
      readTransactionRow({
        transactionType: 'credit',
        amount: '1',
        created_at: '2024-01-01T00:00:00Z',
        is_completed: 'true',
      }),
    ).toThrow();
  });
});

describe('the wallet read', () => {
  const backend = appBackendForFile();
  beforeEach(async () => {
    await signInStore(SEED.abebe.token);
  });

  it('gives the balance text as the backend wrote it', async () => {
    expect(await fetchWalletBalance()).toEqual({ kind: 'balance', balance: SEED.abebe.balance });
  });

  // A missing customer may be shown as a zero balance, so it must stay distinct from
  // 'unavailable', where nothing is known about the money.
  it('tells a customer without a record apart from a failed read', async () => {
    await signInStore(SEED.dawit.token);
    expect(await fetchWalletBalance()).toEqual({ kind: 'missing-customer' });
  });

  it.each([
    ['a refusal', { status: 500 }],
    ['no reply', { drop: true }],
    ['a reply without a balance', { status: 200, body: { currency: 'USD' } }],
    ['a balance that is no figure', { status: 200, body: { balance: { value: 1 } } }],
  ])('gives "unavailable" after %s, never a zero', async (_what, opts) => {
    await backend.fail('/api/get/wallet/', opts);
    expect(await fetchWalletBalance()).toEqual({ kind: 'unavailable' });
  });

  it('gives at most the first rows of the log, leaving out one it cannot read', async () => {
    const item = (reference: string, amount: string) => ({
      reference,
      transactionType: 'debit',
      amount,
      created_at: '2025-01-05T17:08:00Z',
      is_completed: true,
    });
    await backend.fail('/api/wallettransaction/', {
      status: 200,
      body: {
        next: null,
        results: ['A', 'B', 'C', 'D', 'E', 'F', 'G'].map((r) => item(r, r === 'B' ? 'x' : '1')),
      },
    });
    // The limit cuts the list before rows are read: A to E are taken, B fails on its amount 'x',
    // and F is not pulled in to fill the gap, so four rows come back.
    expect((await fetchRecentTransactions(5)).map((r) => r.reference)).toEqual(['A', 'C', 'D', 'E']);
  });
});
