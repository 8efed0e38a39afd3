import { build } from 'vite';
import { launch } from './browser.ts';
import { ROOT } from './build.ts';
import { APP_FIRST_FRAME, firstFrameRun } from './first_frame.ts';
import { median } from './report.ts';
import { fillWalletLog, type Served, serve } from './serve.ts';
import { appSignIn } from './sign_in.ts';
import { appWalletLog } from './wallet_log.ts';

// `node --import tsx bench/compare.ts <other checkout> [rounds]`: this checkout against another one
// (an older commit, unpacked with its node_modules), the app's own figures side by side, measured
// in alternating rounds of one run so both see the same machine. On a shared machine the load moves
// every figure between runs; within one run it moves both alike.

const [other, roundsArg] = process.argv.slice(2);
if (!other) {
  console.log('usage: node --import tsx bench/compare.ts <other checkout> [rounds]');
  process.exit(2);
}
const ROUNDS = Number(roundsArg ?? 6);
const SIDES = { other, this: ROOT } as const;
type Side = keyof typeof SIDES;
const outDir = (side: Side, mode: string) => `${ROOT}/bench/.out/compare-${side}-${mode}`;

for (const [side, root] of Object.entries(SIDES) as Array<[Side, string]>) {
  for (const mode of ['production', 'e2e']) {
    await build({ root, mode, logLevel: 'warn', build: { outDir: outDir(side, mode), emptyOutDir: true } });
  }
}

const served = {} as Record<Side, { app: Served; e2e: Served }>;
for (const side of Object.keys(SIDES) as Side[]) {
  served[side] = { app: await serve(outDir(side, 'production')), e2e: await serve(outDir(side, 'e2e')) };
  fillWalletLog(served[side].e2e.app, 100);
}

const figures = { other: {}, this: {} } as Record<Side, Record<string, number[]>>;
const add = (side: Side, figure: string, value: number) => {
  figures[side][figure] ??= [];
  figures[side][figure].push(value);
};

const browser = await launch();
try {
  for (const side of Object.keys(SIDES) as Side[])
    await firstFrameRun(browser, served[side].app.url, APP_FIRST_FRAME);
  for (let i = 0; i < ROUNDS; i++) {
    const order: Side[] = i % 2 ? ['this', 'other'] : ['other', 'this'];
    for (const side of order) {
      add(side, 'first frame', (await firstFrameRun(browser, served[side].app.url, APP_FIRST_FRAME)).frameAt);
      add(side, 'sign-in', (await appSignIn(browser, served[side].app)).ms);
      const log = await appWalletLog(browser, served[side].e2e, 100);
      add(side, 'log 1st', log.first.ms);
      add(side, 'log 2nd', log.second.ms);
      add(side, 'scroll long tasks', log.scroll.longTaskMs);
      add(side, 'scroll frames >50', log.scroll.slowFrames);
    }
    console.log(`round ${i + 1} of ${ROUNDS}`);
  }
} finally {
  await browser.close();
  for (const s of Object.values(served)) {
    await s.app.app.close();
    await s.e2e.app.close();
  }
}

console.log(`\nmedians of ${ROUNDS} rounds (ms, or a count):`);
for (const side of Object.keys(SIDES) as Side[]) {
  const line = Object.entries(figures[side]).map(([f, v]) => `${f} ${median(v).toFixed(0)}`);
  console.log(`  ${side.padEnd(5)}  ${line.join(' | ')}`);
}
