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

export interface PairedRatio {
  /** The geometric mean of the rounds' own ratios. */
  mean: number;
  /** Its 95% interval (Student's t on the ratios' logarithms). */
  low: number;
  high: number;
  rounds: number;
}

/**
 * The rounds' own ratios, app[i] / baseline[i], taken together: each round's two runs see the
 * machine at nearly the same moment, so this tells how far a run's figure can be trusted. Rounds
 * with a figure that is not above zero are left out; fewer than two leave nothing to say.
 */
export function pairedRatio(app: number[], baseline: number[]): PairedRatio | null {
  const logs: number[] = [];
  for (let i = 0; i < Math.min(app.length, baseline.length); i++) {
    if (app[i] > 0 && baseline[i] > 0 && Number.isFinite(app[i]) && Number.isFinite(baseline[i]))
      logs.push(Math.log(app[i] / baseline[i]));
  }
  const n = logs.length;
  if (n < 2) return null;
  const mean = logs.reduce((a, b) => a + b, 0) / n;
  const sd = Math.sqrt(logs.reduce((a, b) => a + (b - mean) ** 2, 0) / (n - 1));
  // Student's t at 97.5% for n - 1 degrees of freedom: exact for one and two, then the usual
  // expansion around the normal's 1.96 (within 1% from five on).
  const df = n - 1;
  const z = 1.96;
  const t =
    df === 1
      ? 12.71
      : df === 2
        ? 4.3
        : z + (z ** 3 + z) / (4 * df) + (5 * z ** 5 + 16 * z ** 3 + 3 * z) / (96 * df ** 2);
  const half = (t * sd) / Math.sqrt(n);
  return { mean: Math.exp(mean), low: Math.exp(mean - half), high: Math.exp(mean + half), rounds: n };
}

/** One line for the report: the rounds' own ratios, app[i] / baseline[i], against the budget. */
export function pairedLine(app: number[], baseline: number[], budget: number): string {
  const p = pairedRatio(app, baseline);
  if (!p) return '  round by round: too few rounds';
  const where =
    p.high <= budget
      ? `within the budget of ${budget} x`
      : p.low > budget
        ? `over the budget of ${budget} x`
        : `the budget of ${budget} x lies inside it`;
  return `  round by round (${p.rounds} rounds): ${p.mean.toFixed(3)} x, 95% ${p.low.toFixed(3)} to ${p.high.toFixed(3)} x; ${where}`;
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
