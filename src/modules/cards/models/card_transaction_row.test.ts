/*
 * Checks how a raw card transaction record becomes the texts of its row, and how the title then
 * decides between credit and debit looks. Each case starts from one complete record and overrides
 * a single field or two, so a changed result comes from that override. The date and time cases
 * matter most, because both must be read from the same instant.
 */
import { describe, expect, it } from 'vitest';
import { dateLine, isCreditForSign, isExactCredit, readCardTransactionRow } from './card_transaction_row';

/**
 * The overrides are spread last, so an explicit undefined replaces the default value and stands
 * for an absent field.
 */
const record = (over: Record<string, unknown> = {}) => ({
  reference: 'c0ffee00-0000-4000-8000-000000005001',
  transactionType: 'wcredit',
  amount: '1250',
  created_at: '2024-03-05T14:05:00Z',
  status: 'completed',
  trx_id: 'CTX5001',
  narrative: 'Card top-up from wallet',
  cardNumber: '4532 7156 0921 1111',
  ...over,
});

describe('the row of a card transaction', () => {
  it('keeps the record texts and writes the amount with two decimals', () => {
    expect(readCardTransactionRow(record())).toEqual({
      title: 'Card credit',
      monthYear: 'March, 2024',
      day: '5',
      amountText: '$12.50',
      reference: 'c0ffee00-0000-4000-8000-000000005001',
      status: 'completed',
      transactionId: 'CTX5001',
      narrative: 'Card top-up from wallet',
      time: '2:05 PM',
      cardNumber: '4532 7156 0921 1111',
    });
  });

  // "Credit" is not one of the two renamed types, so its capital stays in the title. The sign
  // check lowers the case and accepts it, while the picture check compares exactly and does not.
  it.each([
    ['wcredit', 'Card credit', true, true],
    ['wdebit', 'Card debit', false, false],
    ['credit', 'Card credit', true, true],
    ['refund', 'Card refund', false, false],
    ['Credit', 'Card Credit', true, false],
  ])('the type %j is titled %j (credit sign %j, credit picture %j)', (type, title, sign, exact) => {
    const row = readCardTransactionRow(record({ transactionType: type }));
    expect(row.title).toBe(title);
    expect(isCreditForSign(row.title)).toBe(sign);
    expect(isExactCredit(row.title)).toBe(exact);
  });

  // The amount is in cents and may come as text or as a number.
  it.each([
    ['123456', '$1,234.56'],
    [5000, '$50.00'],
    ['50', '$0.50'],
    ['-2500', '$-25.00'],
    ['99999999', '$999,999.99'],
  ])('the amount %j shows as %j', (amount, text) => {
    expect(readCardTransactionRow(record({ amount })).amountText).toBe(text);
  });

  // 23:59:59 at -01:00 is 00:59:59 UTC on the next day, which moves day, month and year together.
  // Hour 0 is written as 12 AM and hour 12 as 12 PM; a date without a time counts as midnight.
  it.each([
    ['2024-03-05T14:05:00Z', '5 March, 2024', '2:05 PM'],
    ['2024-03-05T23:30:00+03:00', '5 March, 2024', '8:30 PM'],
    // Early morning at +03:00 is the evening before in UTC: the date follows the time.
    ['2024-03-05T01:30:00+03:00', '4 March, 2024', '10:30 PM'],
    ['2024-12-31T23:59:59-01:00', '1 January, 2025', '12:59 AM'],
    ['2024-03-05T00:07:00', '5 March, 2024', '12:07 AM'],
    ['2024-03-05T12:00:00', '5 March, 2024', '12:00 PM'],
    ['2024-07-19', '19 July, 2024', '12:00 AM'],
  ])('created at %j reads %j at %j', (createdAt, date, time) => {
    const row = readCardTransactionRow(record({ created_at: createdAt }));
    expect(dateLine(row)).toBe(date);
    expect(row.time).toBe(time);
  });

  it('shows an absent text as "null"', () => {
    const row = readCardTransactionRow(record({ narrative: undefined, cardNumber: null }));
    expect(row.narrative).toBe('null');
    expect(row.cardNumber).toBe('null');
  });

  it.each([
    ['no number as amount', { amount: 'twelve' }],
    ['no amount', { amount: undefined }],
    ['no created_at', { created_at: undefined }],
    ['a created_at that is no date', { created_at: 'yesterday' }],
  ])('cannot be made from a record with %s', (_what, over) => {
    expect(() => readCardTransactionRow(record(over))).toThrow();
  });
});
