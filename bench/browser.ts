import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.ts';
import { ROOT } from './build.ts';

// One fresh browser context per measured run (empty cache and storage, as a first start is), the
// phone viewport of the browser tests, the CPU slowed 4x through the DevTools protocol before the
// page loads, and the in-page probe installed ahead of the page's own script.

export const CPU_SLOWDOWN = 4;

const PROBE = readFileSync(join(ROOT, 'bench', 'probe.js'), 'utf8');
/** What probe.js writes to the console once a mark's frame is painted, before the mark's name. */
const PAINTED = '__bench painted: ';

export async function launch(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS });
}

export interface JsResponse {
  url: string;
  raw: number;
  gzip: number;
}

export interface Run {
  context: BrowserContext;
  page: Page;
  /** Every JavaScript response of the run, gzip -9 of its body, once the bodies are in. */
  scripts(): Promise<JsResponse[]>;
  /** Evaluates an expression in the page (a text: see probe.js for why) and gives its JSON value. */
  eval<T>(expression: string): Promise<T>;
  /** Resolves once the frame of mark `name` is painted (heard on the console: nothing runs in the page). */
  painted(name: string, timeoutMs: number): Promise<void>;
  close(): Promise<void>;
}

export interface RunOptions {
  /** Session-store values written before the app's first script (key -> text; see e2e/session.ts). */
  storage?: Record<string, string>;
  /** The selector of the first element only React draws; marked as "firstFrame". */
  firstFrame?: string;
}

function isScript(url: string, contentType: string | undefined): boolean {
  return /javascript/.test(contentType ?? '') || /\.m?js(\?|$)/.test(new URL(url).pathname);
}

export async function openRun(browser: Browser, url: string, options: RunOptions = {}): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 690 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const bodies: Array<Promise<JsResponse | null>> = [];
  page.on('response', (res) => {
    if (!isScript(res.url(), res.headers()['content-type'])) return;
    bodies.push(
      res.body().then(
        (body) => ({ url: res.url(), raw: body.length, gzip: gzipSync(body, { level: 9 }).length }),
        () => null,
      ),
    );
  });
  // One promise per mark, made by whichever comes first: the console line or the wait for it.
  const paints = new Map<string, { done: Promise<void>; heard: () => void }>();
  const paintOf = (name: string) => {
    let paint = paints.get(name);
    if (!paint) {
      let heard!: () => void;
      const done = new Promise<void>((resolve) => {
        heard = resolve;
      });
      paint = { done, heard };
      paints.set(name, paint);
    }
    return paint;
  };
  page.on('console', (m) => {
    const text = m.text();
    if (text.startsWith(PAINTED)) paintOf(text.slice(PAINTED.length)).heard();
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const storage = options.storage ?? {};
  const setup = [
    `window.__benchFirstFrame = ${JSON.stringify(options.firstFrame ?? null)};`,
    // Protected keys live under their own prefix, as e2e/session.ts writes them.
    `(() => { const s = ${JSON.stringify(storage)}; const guarded = ['tokenKey', 'passKey'];`,
    `  if (sessionStorage.getItem('bench.seeded')) return; sessionStorage.setItem('bench.seeded', '1');`,
    `  for (const k of Object.keys(s)) localStorage.setItem((guarded.includes(k) ? 'capacitor-storage_' : 'CapacitorStorage.') + k, s[k]); })();`,
  ].join('\n');
  await context.addInitScript({ content: `${setup}\n${PROBE}` });
  await page.goto(url, { waitUntil: 'commit' });
  return {
    context,
    page,
    scripts: async () => (await Promise.all(bodies)).filter((b): b is JsResponse => b !== null),
    eval: <T>(expression: string) => page.evaluate<T>(expression),
    painted: (name, timeoutMs) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new Error(`No painted frame for "${name}" in ${timeoutMs} ms`)),
          timeoutMs,
        );
      });
      return Promise.race([paintOf(name).done, late]).finally(() => clearTimeout(timer));
    },
    close: () => context.close(),
  };
}

export interface Mark {
  seenAt: number;
  frameAt: number;
  paintedAt: number | null;
}

/** Starts watching for `selector` to show (see `when` in probe.js); read the mark with `markOf`. */
export async function watchFor(
  run: Run,
  name: string,
  selector: string,
  options: { text?: string; visible?: boolean } = {},
): Promise<void> {
  await run.eval<boolean>(
    `(window.__bench.when(${JSON.stringify(name)}, ${JSON.stringify(selector)}, ${JSON.stringify(options)}), true)`,
  );
}

/** The mark `name` once it is set (it was asked for before, e.g. the first frame). */
export async function markOf(run: Run, name: string, timeoutMs = 20_000): Promise<Mark> {
  await run.painted(name, timeoutMs);
  return run.eval<Mark>(`window.__bench.marks[${JSON.stringify(name)}]`);
}

export interface ResourceEntry {
  url: string;
  start: number;
  end: number;
  initiator: string;
}

export function resources(run: Run): Promise<ResourceEntry[]> {
  return run.eval<ResourceEntry[]>('window.__bench.resources()');
}

export interface Step {
  what: string;
  /** ms after the span's start. */
  start: number;
  end: number;
}

export interface LongFrame {
  start: number;
  duration: number;
  /** Of the frame's end: rendering (style, layout, paint), and style and layout alone. */
  render: number;
  styleAndLayout: number;
  scripts: Array<{ source: string; invoker: string; duration: number }>;
}

/** Frames over 50 ms that started in [from, to). */
export async function longFramesIn(run: Run, from: number, to: number): Promise<LongFrame[]> {
  const all = await run.eval<LongFrame[]>('window.__bench.longFrames');
  return all.filter((f) => f.start >= from && f.start < to);
}

/** "scripts 180 ms (dashboard_screen-x.js 90, index-y.js 60), style+layout 30 ms, render 45 ms". */
export function describeFrame(f: LongFrame): string {
  const scripts = f.scripts.reduce((n, s) => n + s.duration, 0);
  const bySource = new Map<string, number>();
  for (const s of f.scripts) bySource.set(s.source, (bySource.get(s.source) ?? 0) + s.duration);
  const top = [...bySource]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 3)
    .map(([source, d]) => `${source} ${d.toFixed(0)}`)
    .join(', ');
  return (
    `long frame ${f.duration.toFixed(0)} ms: scripts ${scripts.toFixed(0)} ms${top ? ` (${top})` : ''},` +
    ` style+layout ${f.styleAndLayout.toFixed(0)} ms, rendering in all ${f.render.toFixed(0)} ms`
  );
}

/**
 * What happened in [from, to], relative to `from`: code, styles and backend requests fetched (not
 * pictures), and frames over 50 ms with where their time went, in order of their start.
 */
export async function timeline(run: Run, from: number, to: number): Promise<Step[]> {
  const origin = new URL(run.page.url()).origin;
  const fetched = (await resources(run))
    .filter(
      (r) =>
        r.start >= from &&
        r.start <= to &&
        !/\.(svg|png|jpe?g|webp|gif|woff2?)$/.test(new URL(r.url).pathname),
    )
    .map((r) => ({ what: r.url.replace(origin, ''), start: r.start - from, end: r.end - from }));
  const frames = (await longFramesIn(run, from, to)).map((f) => ({
    what: describeFrame(f),
    start: f.start - from,
    end: f.start + f.duration - from,
  }));
  return [...fetched, ...frames].sort((a, b) => a.start - b.start);
}
