// Medians, ratios and the one budget table the bench prints (the README's Performance section
// carries the same table, filled with a run's figures).

export function median(values: number[]): number {
  if (values.length === 0) return Number.NaN;
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** app / baseline; two zeros are even (1), a zero baseline under a non-zero figure is infinite. */
export function ratio(app: number, baseline: number): number {
  if (baseline === 0) return app === 0 ? 1 : Number.POSITIVE_INFINITY;
  return app / baseline;
}

export const ms = (v: number) => (Number.isFinite(v) ? `${v.toFixed(0)} ms` : 'n/a');
export const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
export const times = (r: number) => (Number.isFinite(r) ? `${r.toFixed(2)} x` : r > 0 ? 'inf' : 'n/a');
export const series = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');

export type Verdict = 'PASS' | 'OVER' | 'n/a';

export interface BudgetRow {
  figure: string;
  measured: string;
  baseline: string;
  ratio: string;
  budget: string;
  verdict: Verdict;
}

export function verdict(ok: boolean): Verdict {
  return ok ? 'PASS' : 'OVER';
}

/** A row whose figure could not be measured this run. */
export function missing(figure: string, budget: string, why: string): BudgetRow {
  return { figure, measured: `n/a (${why})`, baseline: '', ratio: '', budget, verdict: 'n/a' };
}

/** The budget table as Markdown, columns padded so it reads as well in a terminal. */
export function budgetTable(rows: BudgetRow[]): string {
  const head = ['figure', 'measured', 'baseline', 'ratio', 'budget', 'result'];
  const cells = rows.map((r) => [r.figure, r.measured, r.baseline, r.ratio, r.budget, r.verdict]);
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c: string[]) => `| ${c.map((v, i) => v.padEnd(widths[i])).join(' | ')} |`;
  return [line(head), `| ${widths.map((w) => '-'.repeat(w)).join(' | ')} |`, ...cells.map(line)].join('\n');
}

/** Alternates app and baseline runs, `n` of each, the one that goes first taking turns. */
export async function alternate<A, B>(
  n: number,
  app: (i: number) => Promise<A>,
  baseline: (i: number) => Promise<B>,
): Promise<{ app: A[]; baseline: B[] }> {
  const out = { app: [] as A[], baseline: [] as B[] };
  // App first, then baseline first (A B B A ...): a machine that slows down or speeds up over the
  // run weighs on both sides alike.
  for (let i = 0; i < n; i++) {
    if (i % 2 === 0) {
      out.app.push(await app(i));
      out.baseline.push(await baseline(i));
    } else {
      out.baseline.push(await baseline(i));
      out.app.push(await app(i));
    }
  }
  return out;
}

/** The run whose figure is the median one (the lower middle for an even count), for its details. */
export function medianRun<T>(runs: T[], figure: (r: T) => number): T {
  const sorted = [...runs].sort((a, b) => figure(a) - figure(b));
  return sorted[Math.floor((sorted.length - 1) / 2)];
}
