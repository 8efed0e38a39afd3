import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The bench's in-page probe, run against a page whose idle callbacks we control: the quiet-page
// wait must end by its cap even when the browser hands out no idle period at all.

type IdleDeadline = { timeRemaining(): number; didTimeout: boolean };
type IdleScheduler = (cb: (d: IdleDeadline) => void) => void;

const PROBE = readFileSync(join(__dirname, '..', 'bench', 'probe.js'), 'utf8');

function probeWith(requestIdleCallback: IdleScheduler) {
  const window: Record<string, unknown> = {};
  runInNewContext(PROBE, {
    window,
    document: { addEventListener() {}, querySelectorAll: () => [] },
    performance: { now: () => Date.now(), setResourceTimingBufferSize() {} },
    PerformanceObserver: class {
      observe() {
        throw new Error('not in this page');
      }
    },
    setTimeout,
    clearTimeout,
    requestIdleCallback,
  });
  return window.__bench as { quiet(quietMs: number, capMs: number): Promise<number> };
}

const idleEvery =
  (everyMs: number, remainingMs: number): IdleScheduler =>
  (cb) =>
    void setTimeout(() => cb({ timeRemaining: () => remainingMs, didTimeout: false }), everyMs);

describe('the quiet-page wait', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['a page with whole idle periods', 450, idleEvery(50, 50)],
    ['a page whose idle periods are all short (its own idle work runs)', 8000, idleEvery(20, 5)],
    ['a page the browser gives no idle period at all', 8000, () => {}],
  ])('%s: ends after %i ms', async (_, endsAt, scheduler: IdleScheduler) => {
    const bench = probeWith(scheduler);
    let waited: number | null = null;
    void bench.quiet(400, 8000).then((ms) => {
      waited = ms;
    });
    await vi.advanceTimersByTimeAsync(endsAt - 1);
    expect(waited).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(waited).toBe(endsAt);
  });
});
