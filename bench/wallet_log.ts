import type { Browser } from 'playwright-core';
import { verifiedSessionOf } from '../e2e/session.ts';
import {
  type LongFrame,
  longFramesIn,
  markOf,
  openRun,
  type Run,
  type Step,
  timeline,
  watchFor,
} from './browser.ts';
import type { Served } from './serve.ts';
import { HOME_BALANCE_SHOWN } from './startup_js.ts';

// The wallet log, a page whose code loads on demand: opened from home through the browser-test
// build's openRoute (as its "See all" would), closed with its back arrow, opened again; each time
// from the call to the frame that shows its rows. On the second opening it is then scrolled to the
// end of its ten pages, against plain HTML rows of the same count scrolled the same way.

const LOG_ROUTE = '/transactionLogScreen';
const LOG_PAGE = `.vm-page[data-route="${LOG_ROUTE}"]`;
export const LOG_LIST = `${LOG_PAGE} [data-testid="transaction-log"]`;
export const LOG_ROW = '[data-testid="transaction-row"]';
/** Pixels scrolled per animation frame: a brisk flick, about 2400 px a second at 60 frames. */
const SCROLL_STEP = 40;

export interface Scroll {
  /** The span scrolled, on the page's clock. */
  from: number;
  to: number;
  durationMs: number;
  rows: number;
  frames: number;
  slowFrames: number;
  worstFrame: number;
  longTasks: number;
  longTaskMs: number;
  /** Frames over 50 ms in the span, with where their time went. */
  longFrames: LongFrame[];
}

export interface Opening {
  ms: number;
  /** What the opening fetched (code, then the first page of rows) and its long tasks, ms after the call. */
  steps: Step[];
}

export interface LogRun {
  first: Opening;
  second: Opening;
  scroll: Scroll;
  /** How long the page took to be quiet before the first and the second opening, ms. */
  quietWaits: [number, number];
}

/** Idle time in a row that counts as a quiet page, and the longest wait for one. */
export const QUIET_MS = 400;
const QUIET_CAP_MS = 8000;

/** Waits for a quiet page; how long that took, ms. */
function untilQuiet(run: Run): Promise<number> {
  return run.eval<number>(`window.__bench.quiet(${QUIET_MS}, ${QUIET_CAP_MS})`);
}

async function open(run: Run, name: string): Promise<Opening> {
  const calledAt = await run.eval<number>(
    `(() => { window.__bench.when(${JSON.stringify(name)}, ${JSON.stringify(`${LOG_PAGE} ${LOG_ROW}`)}, { visible: true });` +
      ` const t = performance.now(); window.velmoraTest.openRoute(${JSON.stringify(LOG_ROUTE)}); return t; })()`,
  );
  const mark = await markOf(run, name);
  const steps = await timeline(run, calledAt, mark.frameAt);
  steps.push({ what: 'rows put in, frame', start: mark.seenAt - calledAt, end: mark.frameAt - calledAt });
  return { ms: mark.frameAt - calledAt, steps };
}

async function scroll(run: Run, list: string, rows: number): Promise<Scroll> {
  const done = await run.eval<Omit<Scroll, 'longFrames'>>(
    `window.__bench.scrollList(${JSON.stringify(list)}, ${JSON.stringify(LOG_ROW)}, ${rows}, ${SCROLL_STEP}, 40000)`,
  );
  // Frame timing entries arrive a moment after their frame.
  await run.page.waitForTimeout(100);
  return { ...done, longFrames: await longFramesIn(run, done.from, done.to) };
}

export async function appWalletLog(browser: Browser, served: Served, rows: number): Promise<LogRun> {
  const run = await openRun(browser, served.url, {
    storage: verifiedSessionOf('abebe', { isBalanceVisibleKey: 'true' }),
  });
  try {
    const page = run.page;
    await watchFor(run, 'home', HOME_BALANCE_SHOWN, { text: '\\d', visible: true });
    await markOf(run, 'home', 30_000);
    // Home's other reads, pictures and the pages fetched ahead settle first: each opening is timed
    // on a quiet page, so the first does not share its time with work the second no longer meets.
    await page.waitForTimeout(800);
    const quietFirst = await untilQuiet(run);
    const first = await open(run, 'log1');
    await page.locator(`${LOG_PAGE} button[aria-label="Back"]`).tap();
    await page.locator(LOG_PAGE).waitFor({ state: 'detached' });
    await page.waitForTimeout(500);
    const quietSecond = await untilQuiet(run);
    const second = await open(run, 'log2');
    await page.waitForTimeout(300);
    return {
      first,
      second,
      scroll: await scroll(run, LOG_LIST, rows),
      quietWaits: [quietFirst, quietSecond],
    };
  } finally {
    await run.close();
  }
}

export async function baselineWalletLog(browser: Browser, served: Served, rows: number): Promise<Scroll> {
  const run = await openRun(browser, served.url);
  try {
    await run.page.locator(LOG_ROW).first().waitFor();
    await run.page.waitForTimeout(300);
    return await scroll(run, '[data-testid="transaction-log"]', rows);
  } finally {
    await run.close();
  }
}
