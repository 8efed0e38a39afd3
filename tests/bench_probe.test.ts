import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The bench's in-page probe, run in pages whose clock, frames and idle callbacks we control: the
// quiet-page wait ends quiet in a page that gives idle periods only once a frame is asked for, and
// by its cap when the browser hands out no idle period at all; a mark is the frame that shows its
// element, and a scrolled list's slow frames are counted by whole frames.

type IdleDeadline = { timeRemaining(): number; didTimeout: boolean };
type IdleScheduler = (cb: (d: IdleDeadline) => void) => void;

const PROBE = readFileSync(join(__dirname, '..', 'bench', 'probe.js'), 'utf8');

/**
 * Runs the probe in a page of its own, on the clock `now`, with what the test's page gives (its
 * document, frames, observers); the page has no performance observers. Gives `window.__bench`.
 */
function runProbe(now: () => number, page: Record<string, unknown>): unknown {
  const window: Record<string, unknown> = {};
  runInNewContext(PROBE, {
    window,
    performance: { now, setResourceTimingBufferSize() {} },
    PerformanceObserver: class {
      observe() {
        throw new Error('not in this page');
      }
    },
    setTimeout,
    clearTimeout,
    ...page,
  });
  return window.__bench;
}

/** What the page's frames have been asked for so far. */
type Frames = { asked: number };

function probeWith(scheduler: (frames: Frames) => IdleScheduler) {
  const frames: Frames = { asked: 0 };
  return runProbe(() => Date.now(), {
    document: { addEventListener() {}, querySelectorAll: () => [] },
    requestIdleCallback: scheduler(frames),
    requestAnimationFrame: (cb: () => void) => {
      frames.asked++;
      setTimeout(cb, 16);
    },
  }) as { quiet(quietMs: number, capMs: number): Promise<number> };
}

/**
 * Idle periods every `everyMs` with `remainingMs` each. With `onlyAfterAFrame`, as in a page whose
 * tap took its own page away, an idle callback asked for before any frame was asked for never comes.
 */
const idleEvery =
  (everyMs: number, remainingMs: number, onlyAfterAFrame = false) =>
  (frames: Frames): IdleScheduler =>
  (cb) => {
    if (onlyAfterAFrame && frames.asked === 0) return;
    setTimeout(() => cb({ timeRemaining: () => remainingMs, didTimeout: false }), everyMs);
  };

describe('the quiet-page wait', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Two frames of 16 ms go first, then idle periods are looked at: 32 + 50 + 400 ms.
  it.each([
    ['a page with whole idle periods', 482, idleEvery(50, 50)],
    ['a page with whole idle periods once a frame has been asked for', 482, idleEvery(50, 50, true)],
    ['a page whose idle periods are all short (its own idle work runs)', 8000, idleEvery(20, 5)],
    ['a page the browser gives no idle period at all', 8000, () => () => {}],
  ])('%s: ends after %i ms', async (_, endsAt, scheduler: (frames: Frames) => IdleScheduler) => {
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

// A page of a few elements whose frames we run by hand: a frame runs the resize observers (the
// point after style and layout where the probe looks), then "paints" by delivering posted messages.
function fakePage() {
  let now = 0;
  const logged: string[] = [];
  const mutationCallbacks: Array<(records: Array<{ target: unknown }>) => void> = [];
  const resizeCallbacks: Array<() => void> = [];
  const messages: Array<() => void> = [];
  class FakeElement {
    style: Record<string, string> = {};
    isConnected = false;
    shown = true;
    text = '';
    covered = false;
    readonly children: FakeElement[] = [];
    get textContent() {
      return this.text;
    }
    checkVisibility() {
      return this.shown;
    }
    getBoundingClientRect() {
      return { left: 0, top: 0, width: 10, height: 10 };
    }
    contains(other: unknown) {
      return other === this;
    }
    append(child: FakeElement) {
      child.isConnected = true;
      this.children.push(child);
    }
  }
  const cover = new FakeElement();
  const balance = new FakeElement();
  const root = new FakeElement();
  const document = {
    documentElement: root,
    addEventListener() {},
    createElement: () => new FakeElement(),
    querySelectorAll: (selector: string) => (selector === '#balance' ? [balance] : []),
    elementFromPoint: () => (balance.covered ? cover : balance),
  };
  const bench = runProbe(() => now, {
    document,
    console: { debug: (text: string) => logged.push(text) },
    MutationObserver: class {
      constructor(cb: (records: Array<{ target: unknown }>) => void) {
        mutationCallbacks.push(cb);
      }
      observe() {}
      disconnect() {}
    },
    ResizeObserver: class {
      constructor(cb: () => void) {
        resizeCallbacks.push(cb);
      }
      observe() {}
    },
    MessageChannel: class {
      port1: { onmessage: (() => void) | null } = { onmessage: null };
      port2 = { postMessage: () => messages.push(() => this.port1.onmessage?.()) };
    },
  }) as {
    when(name: string, selector: string, options?: { text?: string; visible?: boolean }): Promise<unknown>;
    marks: Record<string, { seenAt: number; frameAt: number; paintedAt: number | null }>;
  };
  return {
    bench,
    balance,
    logged,
    at: (ms: number) => {
      now = ms;
    },
    domChange: () => {
      for (const cb of mutationCallbacks) cb([{ target: balance }]);
    },
    frame: (layoutDoneAt: number, paintedAt: number) => {
      now = layoutDoneAt;
      for (const cb of resizeCallbacks) cb();
      now = paintedAt;
      for (const deliver of messages.splice(0)) deliver();
    },
  };
}

describe('a mark', () => {
  it('is the frame after the change that shows it, and is told on the console once painted', () => {
    const page = fakePage();
    page.balance.text = '';
    void page.bench.when('balance', '#balance', { text: '\\d', visible: true });
    page.frame(5, 6);
    expect(page.bench.marks.balance).toBeUndefined();

    page.at(40);
    page.balance.text = '12.50';
    page.domChange();
    // Nothing is asked of the page at the change itself: the check waits for the frame.
    expect(page.bench.marks.balance).toBeUndefined();
    page.frame(70, 75);
    expect(page.bench.marks.balance).toEqual({ seenAt: 40, frameAt: 70, paintedAt: 75 });
    expect(page.logged).toEqual(['__bench painted: balance']);
  });

  it.each([
    ['hidden', (el: { shown: boolean }) => (el.shown = false)],
    ['under a page left drawn over it', (el: { covered: boolean }) => (el.covered = true)],
  ])('is not set while the element is %s', (_, hide) => {
    const page = fakePage();
    page.balance.text = '12.50';
    hide(page.balance as never);
    void page.bench.when('balance', '#balance', { text: '\\d', visible: true });
    page.frame(10, 12);
    expect(page.bench.marks.balance).toBeUndefined();
    Object.assign(page.balance, { shown: true, covered: false });
    page.at(30);
    page.domChange();
    page.frame(50, 52);
    expect(page.bench.marks.balance?.frameAt).toBe(50);
  });
});

// A list scrolled by hand: each animation frame we run moves it one step, and it is at its end
// with all its rows after `frames` of them.
function scrolledList(frames: number) {
  let now = 0;
  let queued: Array<(t: number) => void> = [];
  const list = {
    scrollTop: 0,
    clientHeight: 100,
    scrollHeight: 100 + 10 * (frames - 1),
    querySelectorAll: () => ({ length: 20 }),
  };
  const bench = runProbe(() => now, {
    document: { addEventListener() {}, querySelectorAll: () => [], querySelector: () => list },
    requestAnimationFrame: (cb: (t: number) => void) => queued.push(cb),
  }) as {
    scrollList(
      list: string,
      row: string,
      rows: number,
      step: number,
      timeoutMs: number,
    ): Promise<{ frames: number; slowFrames: number; worstFrame: number }>;
  };
  return {
    scroll: () => bench.scrollList('#list', '.row', 20, 10, 40_000),
    /** Runs one animation frame at `t`. */
    frameAt: (t: number) => {
      now = t;
      const due = queued;
      queued = [];
      for (const cb of due) cb(t);
    },
  };
}

describe('a scrolled list', () => {
  it('counts a frame as over 50 ms only when it is longer than three frames at 60 Hz', async () => {
    // Frame times as Chromium gives them: three-frame gaps read 49.9, 50 and 50.1 ms; one gap of
    // four frames (66.7 ms) is the only one over 50 ms.
    const gaps = [16.7, 49.9, 16.6, 50.1, 16.7, 50, 16.6, 66.7, 16.7];
    const page = scrolledList(gaps.length + 1);
    const result = page.scroll();
    let t = 1000;
    page.frameAt(t);
    for (const gap of gaps) {
      t += gap;
      page.frameAt(t);
    }
    const done = await result;
    expect(done).toMatchObject({ frames: gaps.length, slowFrames: 1 });
    expect(done.worstFrame).toBeCloseTo(66.7, 6);
  });
});
