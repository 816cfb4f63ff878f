import { appendFileSync } from 'node:fs';

/** One measured operation: wall-clock times of its runs after warm-up. */
export interface BenchResult {
  name: string;
  runs: number;
  minMs: number;
  medianMs: number;
  meanMs: number;
  maxMs: number;
  /** Work units per second at the median time, with the unit's name. */
  throughput?: { perSecond: number; unit: string };
}

interface MeasureOptions {
  runs: number;
  warmups?: number;
  /** How many units of work one run does (services, lines, bytes), for the throughput column. */
  units?: { count: number; unit: string };
}

function median(sorted: number[]): number {
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/**
 * Runs `operation` after `warmups` unmeasured runs, `runs` times, and records the timings for the
 * report (the file named by BENCH_RESULTS_FILE, or the console). Returns the last run's result.
 */
export function measure<T>(name: string, operation: () => T, { runs, warmups = 1, units }: MeasureOptions): T {
  let result: T | undefined;
  for (let i = 0; i < warmups; i += 1) result = operation();
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    result = operation();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const medianMs = median(times);
  const record: BenchResult = {
    name,
    runs,
    minMs: times[0]!,
    medianMs,
    meanMs: times.reduce((sum, t) => sum + t, 0) / runs,
    maxMs: times[times.length - 1]!,
    ...(units ? { throughput: { perSecond: (units.count * 1000) / medianMs, unit: units.unit } } : {}),
  };
  const target = process.env.BENCH_RESULTS_FILE;
  if (target) appendFileSync(target, `${JSON.stringify(record)}\n`);
  else console.log(JSON.stringify(record));
  return result as T;
}
