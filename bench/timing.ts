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

/** Median and spread (lowest and highest) of a set of samples. */
export interface Samples {
  median: number;
  spread: [number, number];
  runs: number;
  unit: string;
}

export function samplesOf(values: number[], unit: string): Samples {
  const sorted = [...values].sort((a, b) => a - b);
  return { median: median(sorted), spread: [sorted[0]!, sorted[sorted.length - 1]!], runs: sorted.length, unit };
}

/** One figure of the report: a value measured against its anchor in the same run. */
export interface Figure {
  name: string;
  anchor: Samples & { what: string };
  value: Samples;
  ratio: number;
  goal: { text: string; maxRatio?: number };
  met: boolean | null;
}

/** Records a figure for the report (the file named by BENCH_RESULTS_FILE, or the console). */
export function recordFigure(figure: Omit<Figure, 'ratio' | 'met'>): Figure {
  const ratio = figure.value.median / figure.anchor.median;
  const complete: Figure = {
    ...figure,
    ratio,
    met: figure.goal.maxRatio === undefined ? null : ratio <= figure.goal.maxRatio,
  };
  const target = process.env.BENCH_RESULTS_FILE;
  const line = JSON.stringify({ figure: complete });
  if (target) appendFileSync(target, `${line}\n`);
  else console.log(line);
  return complete;
}

/**
 * Times `value` and `anchor` in alternation, `runs` times each after `warmups` of each, so that
 * both see the same state of the machine. Each run is a task of its own, as each of a user's
 * reads is: what a run keeps only until its task ends (the targets of weak references made in
 * it) is then gone before the next, instead of piling up over the whole loop.
 */
export async function timeSideBySide(anchor: () => unknown, value: () => unknown, { runs, warmups = 2 }: { runs: number; warmups?: number }) {
  const nextTask = () => new Promise((resolve) => setImmediate(resolve));
  for (let i = 0; i < warmups; i += 1) {
    await nextTask();
    anchor();
    await nextTask();
    value();
  }
  const anchorTimes: number[] = [];
  const valueTimes: number[] = [];
  // With --expose-gc (as `npm run bench` runs) each run starts from a collected heap, so that one
  // side does not pay for the garbage of the other.
  const collect = (globalThis as { gc?: () => void }).gc;
  const time = async (operation: () => unknown, into: number[]) => {
    await nextTask();
    collect?.();
    const start = performance.now();
    operation();
    into.push(performance.now() - start);
  };
  for (let i = 0; i < runs; i += 1) {
    if (i % 2 === 0) {
      await time(anchor, anchorTimes);
      await time(value, valueTimes);
    } else {
      await time(value, valueTimes);
      await time(anchor, anchorTimes);
    }
  }
  return { anchor: samplesOf(anchorTimes, 'ms'), value: samplesOf(valueTimes, 'ms') };
}
