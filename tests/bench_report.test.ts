/*
 * Checks the paired-ratio arithmetic on small made-up rounds, recomputing the expected intervals
 * from the logs of the per-round ratios. The first group reads the numeric result, including which
 * rounds drop out and when there is no result; the second reads the text built from the same kind
 * of figures and a budget.
 */
import { describe, expect, it } from 'vitest';
import { pairedLine, pairedRatio } from '../bench/report';

// The bench's round-by-round ratio: each round's app figure over the baseline of the same round,
// their geometric mean and its 95% interval, and the line that sets it against a budget.

describe('the rounds taken together', () => {
  it('is the geometric mean of the rounds, not the ratio of their means', () => {
    // Means 250 / 150 would say 1.67 x; the rounds themselves say 2 x and 1 x.
    const p = pairedRatio([400, 100], [200, 100]);
    // The square root of 2 x 1, about 1.414.
    expect(p?.mean).toBeCloseTo(Math.SQRT2, 6);
    expect(p?.rounds).toBe(2);
  });

  it('widens its interval for few rounds by Student t, not the normal 1.96', () => {
    const p = pairedRatio([110, 130], [100, 100]);
    const logs = [Math.log(1.1), Math.log(1.3)];
    const mean = (logs[0] + logs[1]) / 2;
    const sd = Math.abs(logs[1] - logs[0]) / Math.SQRT2;
    // 12.71 is the two-sided 95% t for one degree of freedom, so two rounds give about 0.41 to
    // 3.46.
    const half = (12.71 * sd) / Math.SQRT2;
    expect(p?.low).toBeCloseTo(Math.exp(mean - half), 6);
    expect(p?.high).toBeCloseTo(Math.exp(mean + half), 6);
  });

  it("comes close to the exact t for the bench's own round counts", () => {
    // 11 rounds (sign-in): t(10) = 2.228. Ratios alternate 1.1 and 1.3 so the spread is known.
    const app = Array.from({ length: 11 }, (_, i) => (i % 2 ? 130 : 110));
    const p = pairedRatio(app, Array(11).fill(100));
    const logs = app.map((a) => Math.log(a / 100));
    const mean = logs.reduce((a, b) => a + b, 0) / 11;
    const sd = Math.sqrt(logs.reduce((a, b) => a + (b - mean) ** 2, 0) / 10);
    const exact = Math.exp(mean + (2.228 * sd) / Math.sqrt(11));
    // The tolerance is relative, 0.2%; a null result counts as 0 and so fails.
    expect(Math.abs((p?.high ?? 0) - exact) / exact).toBeLessThan(0.002);
  });

  it.each([
    ['a zero figure', [0, 120, 130], [100, 100, 100], 2],
    ['a missing figure', [Number.NaN, 120, 130], [100, 100, 100], 2],
    ['a zero baseline', [120, 120, 130], [0, 100, 100], 2],
    ['one baseline fewer', [120, 120, 130], [100, 100], 2],
  ])('leaves out a round with %s', (_, app, baseline, rounds) => {
    // Three app figures go in each time, so losing one round leaves two, still enough for a
    // result.
    expect(pairedRatio(app, baseline)?.rounds).toBe(rounds);
  });

  it('says nothing from fewer than two rounds', () => {
    expect(pairedRatio([120], [100])).toBeNull();
    // Two rounds are given, but the zero one drops out before the count is judged.
    expect(pairedRatio([0, 120], [100, 100])).toBeNull();
    expect(pairedLine([120], [100], 1.2)).toBe('  round by round: too few rounds');
  });
});

describe('the line against the budget', () => {
  // Equal rounds have no spread, so their interval shrinks to the mean; the alternating ones
  // average about 1.18, yet reach from about 1.02 to 1.38.
  it.each([
    ['within the budget of 1.2 x', Array(10).fill(110)],
    ['over the budget of 1.2 x', Array(10).fill(130)],
    ['the budget of 1.2 x lies inside it', [100, 140, 100, 140, 100, 140, 100, 140]],
  ])('ends "%s"', (words, app) => {
    const line = pairedLine(app, Array(app.length).fill(100), 1.2);
    expect(line.endsWith(`; ${words}`)).toBe(true);
  });

  it('names the rounds, the mean and the interval', () => {
    expect(pairedLine(Array(4).fill(110), Array(4).fill(100), 1.2)).toBe(
      '  round by round (4 rounds): 1.100 x, 95% 1.100 to 1.100 x; within the budget of 1.2 x',
    );
  });
});
