import { cpus, loadavg } from 'node:os';
import type { Browser } from 'playwright-core';
import { verifiedSessionOf } from '../e2e/session.ts';
import { centsToText } from '../fake-backend/money.ts';
import { CPU_SLOWDOWN, type LongFrame, launch } from './browser.ts';
import { buildApp, buildBaseline, OUT_DIRS, writeListBaseline } from './build.ts';
import { APP_FIRST_FRAME, EMPTY_FIRST_FRAME, type FrameRun, firstFrameRun } from './first_frame.ts';
import {
  alternate,
  type BudgetRow,
  budgetTable,
  kB,
  median,
  medianRun,
  missing,
  ms,
  pairedLine,
  ratio,
  series,
  times,
  verdict,
} from './report.ts';
import { fillWalletLog, type Served, serve, walletLog } from './serve.ts';
import { appSignIn, baselineSignIn, type SignInRun } from './sign_in.ts';
import { HOME_BALANCE_SHOWN, type JsUntilUsable, jsUntilUsable, ONBOARDING_SHOWN } from './startup_js.ts';
import { appWalletLog, baselineWalletLog, type LogRun, QUIET_MS, type Scroll } from './wallet_log.ts';

// `npm run bench`: what a customer waits for, each figure beside a baseline built and served the
// same way in the same run, in Chromium with the CPU slowed 4x; medians of alternating runs (app,
// baseline, baseline, app, ...). Only JavaScript above the hard limit fails the run (exit code 1);
// the budgets are reported, not enforced.

// Single runs move by a fifth or more with the machine's load (a first frame from 280 to 600 ms at
// 4x on this machine, a sign-in from 90 to 400 ms), so each median takes a dozen or so.
const FRAME_RUNS = 15;
const RUNS = 11;
// A page's first opening can be measured once per fresh page, and one opening moves by a frame or
// two with the machine's load, so the wallet log takes as many runs as its first opening needs: a
// ratio of two medians of 13 moved by 0.15 either way between runs of the same code, and 21 take
// about the time that 13 did when the wait before each second opening ran to its 8 s cap.
const LOG_RUNS = 21;
/** Ten pages of the wallet log (the backend sends ten rows a page). */
const LOG_ROWS = 100;

const BUDGET = {
  firstFrame: 1.3,
  startupJs: 120_000,
  usableJs: 150_000,
  onDemand: 1.2,
  signIn: 2,
  longList: 1.5,
};
const HARD_JS_LIMIT = 200_000;
const kBudget = (bytes: number) => `at most ${bytes / 1000} kB gzip`;
const BUDGET_TEXT = {
  firstFrame: `within ${BUDGET.firstFrame} x`,
  startupJs: kBudget(BUDGET.startupJs),
  usableJs: kBudget(BUDGET.usableJs),
  onDemand: `within ${BUDGET.onDemand} x`,
  signIn: `within ${BUDGET.signIn} x`,
  longList: `within ${BUDGET.longList} x`,
};

const rows: BudgetRow[] = [];
let overHardLimit = false;

// The CPU slow-down is relative to this machine: on a shared, busy one every figure moves with what
// else runs, so each section says how busy it was (the 1-minute load average against the cores).
function machineLoad(): string {
  return `load ${loadavg()[0].toFixed(1)} on ${cpus().length} cores`;
}

function heading(text: string): void {
  console.log(`\n== ${text} (${machineLoad()})`);
}

function failed(figure: string, budget: string, e: unknown): void {
  const why = (e as Error).message.split('\n')[0];
  console.log(`  could not measure: ${why}`);
  rows.push(missing(figure, budget, 'see above'));
}

/**
 * Prints each side's figures with its median, then the rounds' own ratios against the budget;
 * gives the two medians, app side first.
 */
function printSides(
  names: [string, string],
  app: number[],
  baseline: number[],
  budget: number,
): [number, number] {
  const width = Math.max(names[0].length, names[1].length);
  const medians: [number, number] = [median(app), median(baseline)];
  [app, baseline].forEach((values, i) => {
    console.log(`  ${names[i].padEnd(width)} (ms): ${series(values)}; median ${ms(medians[i])}`);
  });
  console.log(pairedLine(app, baseline, budget));
  return medians;
}

async function firstFrame(browser: Browser, app: Served, empty: Served): Promise<FrameRun[]> {
  const figure = 'First frame React draws (splash)';
  const budget = BUDGET_TEXT.firstFrame;
  heading(`${figure}, vs an empty Vite + React page`);
  try {
    // One unmeasured load of each, so neither side pays for the browser warming up.
    await firstFrameRun(browser, app.url, APP_FIRST_FRAME);
    await firstFrameRun(browser, empty.url, EMPTY_FIRST_FRAME);
    const runs = await alternate(
      FRAME_RUNS,
      () => firstFrameRun(browser, app.url, APP_FIRST_FRAME),
      () => firstFrameRun(browser, empty.url, EMPTY_FIRST_FRAME),
    );
    const [a, b] = printSides(
      ['app', 'empty'],
      runs.app.map((r) => r.frameAt),
      runs.baseline.map((r) => r.frameAt),
      BUDGET.firstFrame,
    );
    for (const [name, list] of [
      ['app', runs.app],
      ['empty', runs.baseline],
    ] as const) {
      const r = medianRun(list, (x) => x.frameAt);
      console.log(
        `  ${name} median run: HTML in ${ms(r.htmlAt)}, scripts in ${ms(r.scriptsAt)} (${r.scripts.length} files,` +
          ` ${kB(r.scripts.reduce((n, s) => n + s.gzip, 0))} gzip), entry run (DOMContentLoaded) ${ms(r.domReadyAt)},` +
          ` React commit ${ms(r.committedAt)}, frame ${ms(r.frameAt)}, painted ${ms(r.paintedAt)}`,
      );
      printSteps(`${name} median run, until the frame`, r.steps);
    }
    const q = ratio(a, b);
    rows.push({
      figure,
      measured: ms(a),
      baseline: `${ms(b)} (empty page)`,
      ratio: times(q),
      budget,
      verdict: verdict(q <= BUDGET.firstFrame),
    });
    return runs.baseline;
  } catch (e) {
    failed(figure, budget, e);
    return [];
  }
}

function printScripts(result: JsUntilUsable): void {
  for (const s of result.scripts) {
    console.log(
      `  ${s.phase.padEnd(10)} at ${ms(s.start).padStart(7)}  ${kB(s.gzip).padStart(8)} gzip  ${kB(s.raw).padStart(8)} raw  ${s.file}`,
    );
  }
}

function jsRow(figure: string, bytes: number, budget: number, baseline = ''): void {
  if (bytes > HARD_JS_LIMIT) overHardLimit = true;
  rows.push({
    figure,
    measured: `${kB(bytes)} gzip`,
    baseline,
    ratio: '',
    budget: kBudget(budget),
    verdict: verdict(bytes <= budget),
  });
}

async function startupJs(browser: Browser, app: Served, emptyRuns: FrameRun[]): Promise<void> {
  heading('JavaScript fetched until the first usable page (gzip -9 of every JS response)');
  const emptyJs = emptyRuns.length ? kB(emptyRuns[0].scripts.reduce((n, s) => n + s.gzip, 0)) : '';
  try {
    const first = await jsUntilUsable(browser, app.url, {}, { selector: ONBOARDING_SHOWN });
    console.log(
      `  First start: React frame ${ms(first.firstFrameAt)}, onboarding put in ${ms(first.usableCommittedAt)},` +
        ` shown ${ms(first.usableAt)} (the splash holds for 3 s)`,
    );
    printScripts(first);
    jsRow(
      'Start-up JavaScript (before the first render)',
      first.startupGzip,
      BUDGET.startupJs,
      emptyJs ? `${emptyJs} (empty page)` : '',
    );
    jsRow('JavaScript until onboarding shown (first start)', first.untilUsableGzip, BUDGET.usableJs);
  } catch (e) {
    rows.push(missing('Start-up JavaScript (before the first render)', BUDGET_TEXT.startupJs, 'see below'));
    failed('JavaScript until onboarding shown (first start)', BUDGET_TEXT.usableJs, e);
  }
  try {
    const home = await jsUntilUsable(
      browser,
      app.url,
      verifiedSessionOf('abebe', { isBalanceVisibleKey: 'true' }),
      { selector: HOME_BALANCE_SHOWN, text: '\\d' },
    );
    console.log(
      `  Signed in: React frame ${ms(home.firstFrameAt)}, balance put in ${ms(home.usableCommittedAt)}, shown ${ms(home.usableAt)}`,
    );
    printScripts(home);
    jsRow('JavaScript until home shows the balance (signed in)', home.untilUsableGzip, BUDGET.usableJs);
  } catch (e) {
    failed('JavaScript until home shows the balance (signed in)', BUDGET_TEXT.usableJs, e);
  }
}

function printSteps(title: string, steps: Array<{ what: string; start: number; end: number }>): void {
  console.log(`  ${title}:`);
  for (const s of steps) {
    console.log(`    ${s.start.toFixed(0).padStart(6)} -> ${s.end.toFixed(0).padStart(6)} ms  ${s.what}`);
  }
}

async function signIn(browser: Browser, app: Served, baseline: Served): Promise<void> {
  const figure = 'Sign-in: sixth digit to balance painted';
  const budget = BUDGET_TEXT.signIn;
  heading(`${figure}, vs a plain page making the same requests`);
  try {
    const runs = await alternate<SignInRun, SignInRun>(
      RUNS,
      () => appSignIn(browser, app),
      () => baselineSignIn(browser, baseline),
    );
    const [a, b] = printSides(
      ['app', 'baseline'],
      runs.app.map((r) => r.ms),
      runs.baseline.map((r) => r.ms),
      BUDGET.signIn,
    );
    // The backend's log of every run, app and baseline: one order, or each one that differs.
    const appOrder = runs.app[0].requests.join(', ');
    console.log(`  requests (app, backend log): ${appOrder}`);
    // Reads sent side by side can reach the backend in another order than they were sent in: a
    // differing order is named with its side and run, so the app's can be told from the plain page's.
    const others = new Map<string, string[]>();
    for (const [side, list] of [
      ['app', runs.app],
      ['baseline', runs.baseline],
    ] as const) {
      list.forEach((r, i) => {
        const order = r.requests.join(', ');
        if (order !== appOrder) others.set(order, [...(others.get(order) ?? []), `${side} run ${i + 1}`]);
      });
    }
    if (others.size === 0)
      console.log('  requests (every run, app and baseline): the same, in the same order');
    for (const [order, where] of others) console.log(`  requests DIFFER (${where.join(', ')}): ${order}`);
    printSteps('app median run, fetched after the sixth digit', medianRun(runs.app, (r) => r.ms).steps);
    printSteps('baseline median run', medianRun(runs.baseline, (r) => r.ms).steps);
    const q = ratio(a, b);
    rows.push({
      figure,
      measured: ms(a),
      baseline: `${ms(b)} (plain page)`,
      ratio: times(q),
      budget,
      verdict: verdict(q <= BUDGET.signIn),
    });
  } catch (e) {
    failed(figure, budget, e);
  }
}

/** The long frames of a span added up: scripts by file and entry point, style and layout, rendering. */
function frameTotals(frames: LongFrame[]): string {
  if (frames.length === 0) return 'no frame over 50 ms';
  const bySource = new Map<string, number>();
  let render = 0;
  let styleAndLayout = 0;
  for (const f of frames) {
    render += f.render;
    styleAndLayout += f.styleAndLayout;
    for (const s of f.scripts) {
      const key = `${s.source} (${s.invoker})`;
      bySource.set(key, (bySource.get(key) ?? 0) + s.duration);
    }
  }
  const top = [...bySource]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 4)
    .map(([k, d]) => `${k} ${d.toFixed(0)} ms`)
    .join('; ');
  return (
    `${frames.length} frames over 50 ms, ${ms(frames.reduce((n, f) => n + f.duration, 0))} in all;` +
    ` scripts: ${top || 'none'}; style+layout ${ms(styleAndLayout)}, rendering in all ${ms(render)}`
  );
}

function scrollLine(name: string, list: Scroll[]): string {
  return (
    `  ${name}: long tasks ${series(list.map((s) => s.longTaskMs))} ms;` +
    ` frames > 50 ms ${series(list.map((s) => s.slowFrames))} (of ${series(list.map((s) => s.frames))});` +
    ` worst frame ${series(list.map((s) => s.worstFrame))} ms; span ${series(list.map((s) => s.durationMs))} ms`
  );
}

async function walletLogFigures(browser: Browser, e2e: Served, listBaseline: Served): Promise<void> {
  const openFigure = 'Wallet log opened on demand: first vs second opening';
  const openBudget = BUDGET_TEXT.onDemand;
  const listBudget = BUDGET_TEXT.longList;
  heading(`${openFigure}; then ten pages of it scrolled, vs plain HTML rows`);
  let runs: { app: LogRun[]; baseline: Scroll[] };
  try {
    runs = await alternate(
      LOG_RUNS,
      () => appWalletLog(browser, e2e, LOG_ROWS),
      () => baselineWalletLog(browser, listBaseline, LOG_ROWS),
    );
  } catch (e) {
    failed(openFigure, openBudget, e);
    rows.push(missing('Ten pages of the wallet log: long-task time', listBudget, 'see above'));
    rows.push(missing('Ten pages of the wallet log: frames over 50 ms', listBudget, 'see above'));
    return;
  }
  const [first, second] = printSides(
    ['first', 'second'],
    runs.app.map((r) => r.first.ms),
    runs.app.map((r) => r.second.ms),
    BUDGET.onDemand,
  );
  console.log(
    `  waited for a quiet page (${QUIET_MS} ms idle in a row) before the first: ${series(runs.app.map((r) => r.quietWaits[0]))} ms;` +
      ` before the second: ${series(runs.app.map((r) => r.quietWaits[1]))} ms`,
  );
  const mid = medianRun(runs.app, (r) => r.first.ms);
  printSteps('median run, first opening fetched', mid.first.steps);
  printSteps('the same run, second opening fetched', mid.second.steps);
  const q = ratio(first, second);
  rows.push({
    figure: openFigure,
    measured: ms(first),
    baseline: `${ms(second)} (second opening)`,
    ratio: times(q),
    budget: openBudget,
    verdict: verdict(q <= BUDGET.onDemand),
  });

  const appScroll = runs.app.map((r) => r.scroll);
  console.log(scrollLine('app     ', appScroll));
  console.log(scrollLine('baseline', runs.baseline));
  console.log(
    `  app median run, where the slow frames' time went: ${frameTotals(medianRun(appScroll, (s) => s.longTaskMs).longFrames)}`,
  );
  for (const [figure, pick, unit] of [
    ['Ten pages of the wallet log: long-task time', (s: Scroll) => s.longTaskMs, ms],
    ['Ten pages of the wallet log: frames over 50 ms', (s: Scroll) => s.slowFrames, (v: number) => `${v}`],
  ] as const) {
    const a = median(appScroll.map(pick));
    const b = median(runs.baseline.map(pick));
    const r = ratio(a, b);
    rows.push({
      figure,
      measured: unit(a),
      baseline: `${unit(b)} (plain rows)`,
      ratio: times(r),
      budget: listBudget,
      verdict: verdict(r <= BUDGET.longList),
    });
  }
}

async function main(): Promise<void> {
  const began = Date.now();
  console.log(
    `Velmora bench: Chromium, CPU slowed ${CPU_SLOWDOWN}x, 360 x 690 at 2x, fresh profile per run (${machineLoad()})`,
  );
  const appError = await buildApp('production', OUT_DIRS.app);
  const e2eError = appError ?? (await buildApp('e2e', OUT_DIRS.appE2e));
  await buildBaseline('empty', OUT_DIRS.empty);
  await buildBaseline('signin_baseline', OUT_DIRS.signInBaseline);

  const empty = await serve(OUT_DIRS.empty);
  const signInBaseline = await serve(OUT_DIRS.signInBaseline);
  const app = appError ? undefined : await serve(OUT_DIRS.app);
  const e2e = e2eError ? undefined : await serve(OUT_DIRS.appE2e);
  let listBaseline: Served | undefined;
  if (e2e) {
    fillWalletLog(e2e.app, LOG_ROWS);
    const fmt = new Intl.DateTimeFormat('en-GB', {
      dateStyle: 'medium',
      timeStyle: 'short',
      timeZone: 'UTC',
    });
    writeListBaseline(
      OUT_DIRS.listBaseline,
      walletLog(e2e.app)
        .slice(0, LOG_ROWS)
        .map((t) => ({
          credit: t.transactionType === 'credit',
          title: t.title,
          amount: centsToText(t.amountCents),
          date: fmt.format(new Date(t.created_at)),
        })),
    );
    listBaseline = await serve(OUT_DIRS.listBaseline);
  }

  const browser = await launch();
  try {
    if (app) {
      const emptyRuns = await firstFrame(browser, app, empty);
      await startupJs(browser, app, emptyRuns);
      await signIn(browser, app, signInBaseline);
    } else {
      console.log(`\nThe app does not build (${appError}): its figures are n/a`);
      for (const [figure, budget] of [
        ['First frame React draws (splash)', BUDGET_TEXT.firstFrame],
        ['Start-up JavaScript (before the first render)', BUDGET_TEXT.startupJs],
        ['JavaScript until the first usable page', BUDGET_TEXT.usableJs],
        ['Sign-in: sixth digit to balance painted', BUDGET_TEXT.signIn],
      ]) {
        rows.push(missing(figure, budget, 'no build'));
      }
    }
    if (e2e && listBaseline) {
      await walletLogFigures(browser, e2e, listBaseline);
    } else {
      if (!appError)
        console.log(`\nThe browser-test build fails (${e2eError}): the wallet log figures are n/a`);
      for (const [figure, budget] of [
        ['Wallet log opened on demand: first vs second opening', BUDGET_TEXT.onDemand],
        ['Ten pages of the wallet log', BUDGET_TEXT.longList],
      ]) {
        rows.push(missing(figure, budget, 'no build'));
      }
    }
  } finally {
    await browser.close();
    for (const s of [empty, signInBaseline, app, e2e, listBaseline]) await s?.app.close();
  }

  heading(
    `Budgets (medians: ${FRAME_RUNS} runs for the first frame, ${LOG_RUNS} for the wallet log, ${RUNS} for sign-in)`,
  );
  console.log(budgetTable(rows));
  console.log(
    `\nRun time ${((Date.now() - began) / 1000).toFixed(0)} s (${machineLoad()} at the end). Only JavaScript above ${kB(HARD_JS_LIMIT)} gzip fails the run` +
      `${overHardLimit ? ': IT DOES' : ''}.`,
  );
  process.exit(overHardLimit ? 1 : 0);
}

await main();
