/*
 * Runs tables of inputs through the chat's pure drawing rules and compares the results with values
 * worked out by hand. No page, network or real clock is involved: the present is a fixed moment
 * handed to the rule as an argument.
 */
import { describe, expect, it } from 'vitest';
import { formatTimestamp, initialOf, pictureBox, statusChip } from './chat_rules';

describe('the chat picture box: at most 250 wide and 300 high, proportions kept', () => {
  // 251 x 300 is the narrow case: at full height it would be 251 wide, one over the limit, so the
  // width becomes 250 and the height about 298.8.
  it.each([
    [1000, 500, 250, 125],
    [500, 1000, 150, 300],
    [800, 800, 250, 250],
    [300, 1500, 60, 300],
    [1200, 100, 250, 250 / 12],
    [251, 300, 250, (250 * 300) / 251],
    [null, 500, 250, 300],
    [500, null, 250, 300],
    [null, null, 250, 300],
    [0, 500, 250, 300],
    [500, 0, 250, 300],
  ])('%s x %s is drawn %d x %d', (w, h, bw, bh) => {
    const box = pictureBox(w, h);
    expect(box.width).toBeCloseTo(bw, 9);
    expect(box.height).toBeCloseTo(bh, 9);
  });
});

describe('the relative time of a message', () => {
  const now = new Date('2025-03-01T12:00:00Z').getTime();
  // A negative age gives a time ahead of now.
  const ago = (ms: number) => new Date(now - ms);
  const min = 60_000;
  it.each([
    [30_000, 'Just now'],
    [59_999, 'Just now'],
    [min, '1m ago'],
    [59 * min, '59m ago'],
    [60 * min, '1h ago'],
    [61 * min, '1h ago'],
    [23 * 60 * min + 59 * min, '23h ago'],
    [25 * 60 * min, '1d ago'],
    [49 * 60 * min, '2d ago'],
    [-5 * min, 'Just now'],
  ])('%i ms ago reads "%s"', (ms, text) => {
    expect(formatTimestamp(ago(ms), now)).toBe(text);
  });
});

describe('the status chip', () => {
  // The number 1 counts as a set flag but the text 'true' does not, so the last row stays Pending.
  it.each([
    [null, 'Unknown'],
    [{}, 'Pending'],
    [{ is_paid: true }, 'Paid'],
    [{ is_paid: 1, is_cancelled: 0 }, 'Paid'],
    [{ is_paid: true, is_cancelled: true }, 'Cancelled'],
    [{ is_paid: true, is_cancelled: true, is_completed: true }, 'Completed'],
    [{ is_completed: 'true' }, 'Pending'],
  ])('%j shows %s', (status, text) => {
    expect(statusChip(status).text).toBe(text);
  });
});

describe("the other party's circle", () => {
  it.each([
    ['tigist', 'T'],
    ['', 'U'],
    ['  ', 'U'],
    ['Ödön', 'Ö'],
  ])('%j shows %s', (name, letter) => {
    expect(initialOf(name)).toBe(letter);
  });
});
