import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { type Browser, chromium } from 'playwright-core';
import { build } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.ts';

// Measures the two start-up budgets: the gzip size of the JavaScript the first page loads, and
// the splash page's first paint against an empty Vite + React page built and served the same way.

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const APP_DIST = join(ROOT, 'dist');
const EMPTY_SRC = join(ROOT, 'bench', 'empty');
const EMPTY_DIST = join(ROOT, 'bench', '.out', 'empty');

const RUNS = 7;
const JS_BUDGET_BYTES = 200 * 1000;
const PAINT_BUDGET_RATIO = 1.2;

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.json': 'application/json',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

function kb(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} kB`;
}

async function buildApp(): Promise<boolean> {
  if (existsSync(join(APP_DIST, 'index.html'))) return true;
  console.log('dist/ is missing: building the app');
  try {
    await build({ root: ROOT, logLevel: 'warn' });
    return true;
  } catch (e) {
    console.log(
      `The app does not build yet (${(e as Error).message.split('\n')[0]}); measuring the empty page only`,
    );
    return false;
  }
}

async function buildEmpty(): Promise<void> {
  await build({
    root: EMPTY_SRC,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    publicDir: false,
    build: { outDir: EMPTY_DIST, emptyOutDir: true, sourcemap: false },
  });
}

/** The entry script of index.html and its modulepreload links, gzip -9 each. */
export function startupJs(dist: string): {
  files: Array<{ file: string; raw: number; gzip: number }>;
  gzip: number;
} {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const urls = new Set<string>();
  for (const tag of html.match(/<script\b[^>]*>/g) ?? []) {
    if (!/type=["']module["']/.test(tag)) continue;
    const src = /\bsrc=["']([^"']+)["']/.exec(tag)?.[1];
    if (src) urls.add(src);
  }
  for (const tag of html.match(/<link\b[^>]*>/g) ?? []) {
    if (!/rel=["']modulepreload["']/.test(tag)) continue;
    const href = /\bhref=["']([^"']+)["']/.exec(tag)?.[1];
    if (href) urls.add(href);
  }
  const files = [...urls].map((url) => {
    const data = readFileSync(join(dist, url.replace(/^\.?\//, '')));
    return { file: url, raw: data.length, gzip: gzipSync(data, { level: 9 }).length };
  });
  return { files, gzip: files.reduce((s, f) => s + f.gzip, 0) };
}

function serve(root: string): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root + sep) && file !== root) {
      res.writeHead(403).end();
      return;
    }
    const isPage = !/^\/(api|dj-rest-auth|__test__|media)\//.test(path) && !extname(path);
    if (!existsSync(file) || statSync(file).isDirectory()) {
      if (!isPage) {
        res.writeHead(404, { 'content-type': 'application/json' }).end('{"detail":"Not found."}');
        return;
      }
      file = join(root, 'index.html');
    }
    res.writeHead(200, {
      'content-type': MIME[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    res.end(readFileSync(file));
  });
  return new Promise((ok) => {
    server.listen(0, '127.0.0.1', () => {
      ok({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server });
    });
  });
}

interface Paint {
  firstPaint: number;
  firstContentfulPaint?: number;
}

async function measure(browser: Browser, url: string): Promise<Paint> {
  const context = await browser.newContext({ viewport: { width: 360, height: 690 }, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForFunction(() => performance.getEntriesByName('first-paint').length > 0, null, {
      timeout: 10_000,
    });
    // Contentful paint may follow the first paint by a frame or two.
    await page.waitForTimeout(300);
    // A text, not a function: tsx would wrap an inner function in a helper the page lacks.
    return await page.evaluate<Paint>(`({
      firstPaint: performance.getEntriesByName('first-paint')[0].startTime,
      firstContentfulPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    })`);
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

function verdict(ok: boolean): string {
  return ok ? 'PASS' : 'OVER';
}

async function main(): Promise<void> {
  const appBuilt = await buildApp();
  await buildEmpty();

  const lines: string[] = [];
  if (appBuilt) {
    const js = startupJs(APP_DIST);
    console.log('Start-up JavaScript of dist/index.html:');
    for (const f of js.files) console.log(`  ${f.file}  ${kb(f.raw)} raw, ${kb(f.gzip)} gzip`);
    lines.push(
      `Start-up JavaScript: ${kb(js.gzip)} gzip (budget ${kb(JS_BUDGET_BYTES)}): ${verdict(js.gzip <= JS_BUDGET_BYTES)}`,
    );
  } else {
    lines.push('Start-up JavaScript: n/a (the app did not build)');
  }
  const emptyJs = startupJs(EMPTY_DIST);
  console.log(`Empty Vite + React page start-up JavaScript: ${kb(emptyJs.gzip)} gzip`);

  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  const app = appBuilt ? await serve(APP_DIST) : undefined;
  const empty = await serve(EMPTY_DIST);
  try {
    // One unmeasured load of each, so neither side pays for the browser warming up.
    if (app) await measure(browser, app.url);
    await measure(browser, empty.url);

    const appPaints: Paint[] = [];
    const emptyPaints: Paint[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Alternate which goes first, so drift in the machine's load hits both alike.
      const order = i % 2 === 0 ? (['app', 'empty'] as const) : (['empty', 'app'] as const);
      for (const which of order) {
        if (which === 'app' && app) appPaints.push(await measure(browser, app.url));
        if (which === 'empty') emptyPaints.push(await measure(browser, empty.url));
      }
    }
    // The splash counts as painted when its content shows (first contentful paint): the app's
    // own style sheet paints the background earlier, before any of its script has run. The empty
    // page has no content to paint, so its one paint, the React-rendered div, is its mark.
    const splashTime = (p: Paint) => p.firstContentfulPaint ?? p.firstPaint;
    const fmt = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
    const emptyTimes = emptyPaints.map((p) => p.firstPaint);
    const emptyMedian = median(emptyTimes);
    console.log(
      `Empty page, first paint (ms):           ${fmt(emptyTimes)}; median ${emptyMedian.toFixed(1)}`,
    );
    if (app) {
      const appTimes = appPaints.map(splashTime);
      const appMedian = median(appTimes);
      console.log(`Splash, first contentful paint (ms):    ${fmt(appTimes)}; median ${appMedian.toFixed(1)}`);
      console.log(
        `Splash, first paint (background) median: ${median(appPaints.map((p) => p.firstPaint)).toFixed(1)} ms`,
      );
      const ratio = appMedian / emptyMedian;
      lines.push(
        `Splash painted: ${appMedian.toFixed(1)} ms vs empty page ${emptyMedian.toFixed(1)} ms, ratio ${ratio.toFixed(2)} (budget ${PAINT_BUDGET_RATIO}): ${verdict(ratio <= PAINT_BUDGET_RATIO)}`,
      );
    } else {
      lines.push(`Splash first paint: n/a (the app did not build); empty page ${emptyMedian.toFixed(1)} ms`);
    }
  } finally {
    await browser.close();
    app?.server.close();
    empty.server.close();
  }
  console.log('');
  for (const line of lines) console.log(line);
}

await main();
