/*
 * Checks how P2PTrade.fromJson turns one JSON object into a trade. Each case starts from the same
 * well-formed record and, apart from the first, changes or drops fields in a copy, so a failure
 * points at the changed field. Flags and absent texts have a fallback reading, while a bad number
 * or time makes the whole call throw.
 */
import { describe, expect, it } from 'vitest';
import { P2PTrade } from './p2p_trade';

/**
 * The amount is text and the rate a number, so both forms pass through the decimal reading. The
 * members id, seller, seller_id, buyer_id and ad are left out of the trade.
 */
const good = {
  id: 41,
  seller: 'Sara',
  seller_id: 3,
  buyer_id: 1,
  ad: 9,
  buyer: 'Abebe K.',
  trade_id: 'TRD-0041',
  amount: '57.5',
  rate: 132.25,
  currency: 'ETB',
  is_released: 1,
  is_completed: true,
  is_cancelled: false,
  created_at: '2025-03-01T08:15:00Z',
  updated_at: '2025-03-01T09:00:30.120+03:00',
};

describe('P2PTrade.fromJson', () => {
  it('reads the ten fields; the times in UTC when the text has a zone', () => {
    const t = P2PTrade.fromJson(good);
    // Spreading copies the trade into a plain object, so an extra field would fail too.
    // 09:00:30.120 at +03:00 is 06:00:30.120 in UTC.
    expect({ ...t }).toEqual({
      buyer: 'Abebe K.',
      tradeId: 'TRD-0041',
      amount: 57.5,
      rate: 132.25,
      currency: 'ETB',
      isReleased: true,
      isCompleted: true,
      isCancelled: false,
      createdAt: new Date('2025-03-01T08:15:00Z'),
      updatedAt: new Date('2025-03-01T06:00:30.120Z'),
    });
  });

  it.each([
    [1, true],
    [true, true],
    ['true', false],
    ['1', false],
    [0, false],
    [null, false],
    [undefined, false],
  ])('a flag given %j reads as %s', (value, flag) => {
    expect(P2PTrade.fromJson({ ...good, is_released: value }).isReleased).toBe(flag);
  });

  it('an absent buyer, id or currency reads as the text "null"', () => {
    const { buyer: _b, trade_id: _t, currency: _c, ...rest } = good;
    const t = P2PTrade.fromJson(rest);
    expect([t.buyer, t.tradeId, t.currency]).toEqual(['null', 'null', 'null']);
  });

  // Absent texts read as "null", so a missing amount or time reaches its parser as that word and
  // is refused there.
  it.each([
    ['an amount with a comma', { amount: '57,5' }],
    ['an amount that is no number', { amount: 'abc' }],
    ['no amount', { amount: undefined }],
    ['a rate of null', { rate: null }],
    ['no creation time', { created_at: undefined }],
    ['a time that is no date', { updated_at: 'yesterday' }],
    ['a date in the wrong order', { created_at: '01/03/2025' }],
  ])('%s fails the whole reading', (_what, change) => {
    expect(() => P2PTrade.fromJson({ ...good, ...change })).toThrow();
  });
});
