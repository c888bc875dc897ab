/**
 * Runs every benchmark of the project: `npm run bench` prints a table; `npm run bench -- --json`
 * prints one JSON object per line ({"name", "unit", "median", "p95", "baseline_median"?}).
 * Other arguments filter the cases by a part of their name.
 */
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { registeredBenches, type BenchCase, type BenchFn, type BenchUnit } from './registry';

/**
 * Samples are taken in milliseconds and multiplied by this: 0.002 ms becomes 2 us.
 */
const PER_MS: Record<BenchUnit, number> = { ns: 1e6, us: 1e3, ms: 1, s: 1e-3 };

export interface BenchResult {
  name: string;
  unit: BenchUnit;
  median: number;
  p95: number;
  baseline_median?: number;
}

/** The q-quantile (0..1) of sorted samples, nearest rank. */
export function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return NaN;
  // With 5 samples, q 0.5 gives index 2 and q 0.95 gives index 4, the largest. The clamp below
  // covers q 0, which gives -1.
  const rank = Math.ceil(q * sorted.length) - 1;
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank))];
}

async function call(fn: BenchFn): Promise<void> {
  const r = fn();
  // Waits only for a promise, so a synchronous case skips this inner await; the caller's await of
  // call() is still timed, for case and baseline alike.
  if (r && typeof (r as Promise<unknown>).then === 'function') await r;
}

/** Sorted per-call times in ms. */
async function sample(fn: BenchFn, c: BenchCase): Promise<number[]> {
  for (let i = 0; i < c.warmup; i++) await call(fn);
  const out: number[] = new Array(c.iterations);
  for (let i = 0; i < c.iterations; i++) {
    const t0 = performance.now();
    for (let k = 0; k < c.batch; k++) await call(fn);
    // Spreads the sample over its batch: 100 calls in 0.05 ms count as 0.0005 ms each.
    out[i] = (performance.now() - t0) / c.batch;
  }
  // Without the comparator, sort would order the numbers as text and break the quantiles.
  return out.sort((a, b) => a - b);
}

function round(v: number): number {
  return Number(v.toPrecision(4));
}

/**
 * Measures the case, then its baseline with the same counts, between one setup and one teardown.
 */
export async function runCase(c: BenchCase): Promise<BenchResult> {
  if (c.setup) await c.setup();
  try {
    const k = PER_MS[c.unit] ?? 1;
    const s = await sample(c.fn, c);
    const result: BenchResult = {
      name: c.name,
      unit: c.unit,
      median: round(quantile(s, 0.5) * k),
      p95: round(quantile(s, 0.95) * k),
    };
    if (c.baseline) result.baseline_median = round(quantile(await sample(c.baseline, c), 0.5) * k);
    return result;
  } finally {
    // Runs even when a sample throws, so this case's scene or browser is not left for the next
    // one.
    if (c.teardown) await c.teardown();
  }
}

function table(rows: BenchResult[]): string {
  const head = ['benchmark', 'unit', 'median', 'p95', 'baseline', 'x faster'];
  // Without a baseline the last two cells stay empty; a baseline of 1200 against a median of 400
  // shows 3.0.
  const body = rows.map((r) => [
    r.name,
    r.unit,
    String(r.median),
    String(r.p95),
    r.baseline_median === undefined ? '' : String(r.baseline_median),
    r.baseline_median === undefined || r.median === 0 ? '' : (r.baseline_median / r.median).toFixed(1),
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i].length)));
  const line = (cells: string[]) => cells.map((v, i) => (i === 0 ? v.padEnd(widths[i]) : v.padStart(widths[i]))).join('  ');
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...body.map(line)].join('\n');
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const json = args.includes('--json');
  const filters = args.filter((a) => !a.startsWith('--'));
  const dir = dirname(fileURLToPath(import.meta.url));
  // Importing a bench file registers its cases, so the sorted names fix the order of runs and
  // rows. An import that throws ends the whole run.
  for (const f of readdirSync(dir).filter((f) => f.endsWith('.bench.ts')).sort()) {
    await import(pathToFileURL(join(dir, f)).href);
  }
  // A case is kept when its name contains at least one filter, case-sensitively.
  const chosen = registeredBenches().filter((c) => filters.length === 0 || filters.some((f) => c.name.includes(f)));
  if (chosen.length === 0) {
    console.error('[bench] no benchmark matches', filters.join(' ') || '(none registered)');
    process.exitCode = 1;
    return;
  }
  const results: BenchResult[] = [];
  for (const c of chosen) {
    // A failing case is reported and sets the exit code, but the remaining cases still run.
    try {
      const r = await runCase(c);
      results.push(r);
      if (json) console.log(JSON.stringify(r));
    } catch (e) {
      console.error(`[bench] "${c.name}" failed:`, e);
      process.exitCode = 1;
    }
  }
  // The table has to wait for all results, since its column widths depend on them; JSON lines
  // appear as cases finish.
  if (!json) console.log(table(results));
}

// Importing this module for its exports also starts a run.
await main();
