/*
 * Covers the text-first way of reading JSON replies, together with the decimal and date parsers. A
 * field is turned into text and numbers are then parsed from that text, so an absent value arrives
 * at the parser as "null" and fails there. Flags skip the text step and look at the raw value. The
 * tables pair each input with its exact result, and the refusal tables hold inputs that a looser
 * parser would let through.
 */
import { describe, expect, it } from 'vitest';
import { decimalText, Fields, parseDecimal, parseIsoDate, textOf, tryParseDecimal } from './fields';

describe('reading fields', () => {
  const f = new Fields({ s: 'x', n: 12.5, i: 3, t: true, one: 1, tt: 'true', nul: null, obj: { a: 1 } });

  it.each([
    ['s', 'x'],
    ['n', '12.5'],
    ['i', '3'],
    ['t', 'true'],
    ['nul', 'null'],
    ['absent', 'null'],
    ['obj', '{"a":1}'],
  ])('text of %s is %j', (key, expected) => {
    expect(f.text(key)).toBe(expected);
  });

  it.each([
    ['t', true],
    ['one', true],
    ['tt', false],
    ['nul', false],
    ['absent', false],
    ['i', false],
  ])('flag %s is %s (only JSON true or 1)', (key, expected) => {
    expect(f.flag(key)).toBe(expected);
  });

  it('a number that does not parse fails the read, "null" included', () => {
    expect(f.number('n')).toBe(12.5);
    expect(() => f.number('absent')).toThrow();
    // The decimal comma must fail as a whole; a parser that stops at the first odd character would
    // read "1,5" as 1.
    expect(() => new Fields({ a: '1,5' }).number('a')).toThrow();
  });

  it('reads a non-map body as an empty map', () => {
    // A list is also an object to typeof, so it takes the separate array check to end up as an
    // empty map.
    expect(new Fields([1, 2]).text('a')).toBe('null');
    expect(new Fields('text').text('a')).toBe('null');
  });
});

describe('decimal text form', () => {
  it.each([
    [57.5, '57.5'],
    [100, '100.0'],
    [0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-3, '-3.0'],
  ])('%s → %s', (n, expected) => {
    expect(decimalText(n)).toBe(expected);
  });

  it.each([
    ['12', 12],
    [' 7.25 ', 7.25],
    ['.5', 0.5],
    ['1e3', 1000],
    ['-2.', -2],
  ])('parses %j', (t, n) => {
    expect(parseDecimal(t)).toBe(n);
  });

  // Number alone would turn "" into 0 and "0x10" into 16; the pattern is tested first so that
  // neither passes as an amount.
  it.each(['0x10', '1,5', '', 'abc', '1.2.3', 'null'])('refuses %j', (t) => {
    expect(tryParseDecimal(t)).toBeNull();
  });

  it('textOf keeps strings and writes absent values as "null"', () => {
    expect(textOf(undefined)).toBe('null');
    expect(textOf('')).toBe('');
  });
});

describe('ISO dates', () => {
  it('reads a zoned time as UTC', () => {
    expect(parseIsoDate('2026-03-01T10:20:30Z').toISOString()).toBe('2026-03-01T10:20:30.000Z');
    // The offset is taken off (10:20 at +03:00 is 07:20 UTC), and digits beyond milliseconds are
    // lost because a Date cannot hold them.
    expect(parseIsoDate('2026-03-01T10:20:30.123456+03:00').toISOString()).toBe('2026-03-01T07:20:30.123Z');
  });
  // The month-13 text has the right shape and passes the pattern; it is refused by the later check
  // for an invalid Date. The other three already fail the pattern.
  it.each(['null', '01/03/2026', '2026-13-45T00:00:00Z', ''])('refuses %j', (t) => {
    expect(() => parseIsoDate(t)).toThrow();
  });
});
