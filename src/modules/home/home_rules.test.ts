import { describe, expect, it } from 'vitest';
import { HttpReply } from '../../backend/http';
import { canLaunchUrl } from '../../platform/external_link';
import { isCreditRow, moneyText, readTransactionRow, timeOfDayOf } from '../transactions/transaction_rows';
import { iconColour } from '../transactions/transaction_widget';
import { balanceParts } from './balance_format';
import { updateOfferOf } from './version_check';

describe('balance format', () => {
  it.each([
    ['1234.5', '$ 1,234', '.5'],
    ['0.0', '$ 0', '.0'],
    ['1000000.00', '$ 1,000,000', '.00'],
    ['12.50', '$ 12', '.50'],
    ['-3.25', '$ -3', '.25'],
    ['-0.5', '$ -0', '.5'],
    ['-1234567.891', '$ -1,234,567', '.891'],
    ['250', '$ 250', ''],
    ['007.10', '$ 7', '.10'],
    ['abc.5', '$ abc.5', ''],
  ])('%s shows %s then %s', (text, whole, fraction) => {
    expect(balanceParts(text)).toEqual({ whole, fraction });
  });
});

describe('log dates and times are read from the text, never moved to the phone zone', () => {
  const item = (created_at: string) => ({
    reference: 'R',
    transactionType: 'credit',
    amount: '1',
    created_at,
    is_completed: true,
  });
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
  it.each(['lots', 'null', ''])('refuses %j', (amount) => {
    expect(() => moneyText(amount)).toThrow();
  });
});

describe('the credit rule of a row', () => {
  it.each([
    ['Wallet credit', true, true, '#00C897'],
    ['Wallet debit', true, false, '#FF6B6B'],
    ['Wallet Credit', true, false, '#FF6B6B'],
    ['Wallet credit', false, true, '#FF9F1C'],
    ['Wallet debit', false, false, '#FF9F1C'],
  ])('%s (completed %s) is credit %s, icon %s', (title, isCompleted, credit, colour) => {
    expect(isCreditRow(title)).toBe(credit);
    expect(iconColour({ title, isCompleted })).toBe(colour);
  });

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

describe('the version-check decision', () => {
  const reply = (status: number, body: unknown) => new HttpReply(status, JSON.stringify(body));
  const data = { message: 'New!', url: 'https://example.com/app', force_update: true };
  it.each([
    [
      'error "true" gives the page',
      reply(200, { error: 'true', data }),
      { message: 'New!', url: 'https://example.com/app', forceUpdate: true },
    ],
    [
      '201 counts too',
      reply(201, { error: 'true', data: { ...data, force_update: false } }),
      { message: 'New!', url: 'https://example.com/app', forceUpdate: false },
    ],
    ['error "false" gives none', reply(200, { error: 'false', data }), null],
    ['the JSON flag true gives none', reply(200, { error: true, data }), null],
    ['the JSON flag false gives none', reply(200, { error: false, data }), null],
    ['status 500 gives none', reply(500, { error: 'true', data }), null],
    ['a list gives none', reply(200, [1]), null],
    [
      'a text force_update is not forced',
      reply(200, { error: 'true', data: { ...data, force_update: 'true' } }),
      { message: 'New!', url: 'https://example.com/app', forceUpdate: false },
    ],
  ])('%s', (_what, r, expected) => {
    expect(updateOfferOf(r)).toEqual(expected);
  });

  it('gives none for a body that is not JSON', () => {
    expect(updateOfferOf(new HttpReply(200, '<html>'))).toBeNull();
  });
});

describe('addresses the update page may open', () => {
  it.each([
    ['https://example.com/velmora/download', true],
    ['market://details?id=com.velmora.app', true],
    ['http://example.com/app.apk', false],
    ['javascript:alert(1)', false],
    ['file:///sdcard/x.apk', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['', false],
    ['not a url', false],
  ])('%s: %s', (url, allowed) => {
    expect(canLaunchUrl(url)).toBe(allowed);
  });
});
