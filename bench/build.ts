import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

// Everything the bench serves is built afresh into bench/.out on each run (never a dist/ left over
// from an older checkout): the app as customers get it, the browser-test build (it can open a route
// by name), and the baselines, each by Vite with the same minifier.

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const BENCH = join(ROOT, 'bench');
const OUT = join(BENCH, '.out');

export const OUT_DIRS = {
  app: join(OUT, 'app'),
  appE2e: join(OUT, 'app-e2e'),
  empty: join(OUT, 'empty'),
  signInBaseline: join(OUT, 'signin_baseline'),
  listBaseline: join(OUT, 'list_baseline'),
} as const;

/** Builds the app with its own config; the error's first line when it does not build. */
export async function buildApp(mode: 'production' | 'e2e', outDir: string): Promise<string | null> {
  try {
    await build({ root: ROOT, mode, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    return null;
  } catch (e) {
    return (e as Error).message.split('\n')[0];
  }
}

/** A baseline page of bench/<name>, built like the app but without its config. */
export async function buildBaseline(name: 'empty' | 'signin_baseline', outDir: string): Promise<void> {
  await build({
    root: join(BENCH, name),
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    publicDir: false,
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
}

export interface PlainRow {
  credit: boolean;
  title: string;
  amount: string;
  date: string;
}

function htmlText(text: string): string {
  return text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The long-list baseline: the same rows as plain HTML, written out in full, each with its arrow
 * picture, in a page laid out like the app's wallet log (a bar, then a scrolling list), with no
 * script at all.
 */
export function writeListBaseline(outDir: string, rows: PlainRow[]): void {
  const items = rows
    .map(
      (r) =>
        `<button type="button" class="row" data-testid="transaction-row"><span class="icon ${r.credit ? 'in' : 'out'}">` +
        `<img src="${r.credit ? 'in' : 'out'}.svg" width="24" height="24" alt="" /></span>` +
        `<span class="body"><span class="top"><span class="title">${htmlText(r.title)}</span>` +
        `<span class="amount ${r.credit ? 'in' : 'out'}">${r.credit ? '+ ' : '- '}${htmlText(r.amount)}</span></span>` +
        `<span class="date">${htmlText(r.date)}</span></span></button>`,
    )
    .join('\n');
  const html = `<!doctype html>
<html lang="en-US">
<head>
<meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
<title>Wallet log baseline</title>
<style>
html, body { margin: 0; height: 100%; font-family: sans-serif; }
.page { height: 100%; display: flex; flex-direction: column; background: #fff; }
header { height: 56px; flex: 0 0 auto; display: flex; align-items: center; justify-content: center; font-weight: 700; }
.box { flex: 1; min-height: 0; display: flex; flex-direction: column; padding: 0 12px 10px; }
.list { flex: 1; min-height: 0; overflow-y: auto; }
.row { width: 100%; display: flex; align-items: center; gap: 12px; padding: 9px 0; border: 0;
  border-bottom: 1px solid #e6e8ee; background: transparent; text-align: left; font: inherit; }
.icon { width: 48px; height: 48px; border-radius: 12px; flex: 0 0 auto; display: flex; align-items: center; justify-content: center; }
.icon.in { background: #2e7d321a; } .icon.out { background: #e539351a; }
.body { flex: 1; min-width: 0; display: flex; flex-direction: column; gap: 4px; }
.top { display: flex; justify-content: space-between; gap: 8px; }
.title { font-weight: 600; font-size: 14px; }
.amount { font-weight: 700; font-size: 14px; white-space: nowrap; }
.amount.in { color: #2e7d32; } .amount.out { color: #e53935; }
.date { font-size: 12px; color: #8a8f9c; }
.footer { min-height: 40px; }
</style>
</head>
<body>
<div class="page"><header>Transaction History</header><div class="box">
<div class="list" data-testid="transaction-log">
${items}
<div class="footer"></div>
</div></div></div>
</body>
</html>
`;
  mkdirSync(outDir, { recursive: true });
  writeFileSync(join(outDir, 'index.html'), html);
  const arrow = (colour: string, path: string) =>
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="${path}" fill="none" stroke="${colour}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>\n`;
  writeFileSync(join(outDir, 'in.svg'), arrow('#2e7d32', 'M17 7 7 17M7 9v8h8'));
  writeFileSync(join(outDir, 'out.svg'), arrow('#e53935', 'M7 17 17 7M9 7h8v8'));
}
