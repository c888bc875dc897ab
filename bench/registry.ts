/**
 * The benchmark registry. A bench file registers its cases at import time:
 *
 *   bench('board: canPlaceAnywhere', () => canPlaceAnywhere(grid, shape), {
 *     unit: 'us', iterations: 5000, baseline: () => naiveCanPlaceAnywhere(g, m),
 *   });
 *
 * run.ts imports every bench/*.bench.ts and measures each case: median and p95 of `iterations`
 * samples, and the baseline's median measured in the same run.
 */

/** Units a median can be reported in. */
export type BenchUnit = 'ns' | 'us' | 'ms' | 's';

export type BenchFn = () => unknown;

export interface BenchOptions {
  /** Unit of the reported times (default 'us'). */
  unit?: BenchUnit;
  /** Samples taken (default 1000). */
  iterations?: number;
  /** Calls per sample, for functions too quick to time one by one (default 1). */
  batch?: number;
  /** Untimed calls before sampling (default: a tenth of the iterations, at most 200). */
  warmup?: number;
  /** The same work done the plain way; its median is reported beside ours. */
  baseline?: BenchFn;
  /** Runs before this case is measured (build a scene, seed data); may be async. */
  setup?: () => unknown;
  /** Runs after it (tear down what setup built). */
  teardown?: () => unknown;
}

export interface BenchCase {
  name: string;
  unit: BenchUnit;
  fn: BenchFn;
  iterations: number;
  batch: number;
  warmup: number;
  baseline?: BenchFn;
  setup?: () => unknown;
  teardown?: () => unknown;
}

const cases: BenchCase[] = [];

/** Registers a case; a second case with the same name is refused. */
export function bench(name: string, fn: BenchFn, opts: BenchOptions = {}): void {
  if (cases.some((c) => c.name === name)) {
    console.warn(`[bench] "${name}" is registered twice; the second is ignored`);
    return;
  }
  const iterations = Math.max(1, Math.floor(opts.iterations ?? 1000));
  cases.push({
    name,
    unit: opts.unit ?? 'us',
    fn,
    iterations,
    batch: Math.max(1, Math.floor(opts.batch ?? 1)),
    warmup: Math.max(0, Math.floor(opts.warmup ?? Math.min(200, Math.ceil(iterations / 10)))),
    baseline: opts.baseline,
    setup: opts.setup,
    teardown: opts.teardown,
  });
}

/** Every registered case, in registration order. */
export function registeredBenches(): readonly BenchCase[] {
  return cases;
}
