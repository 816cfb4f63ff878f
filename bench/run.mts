// npm run bench: measures each figure of the report against its anchor in the same run and writes
// them to bench/results.json; also prints the timings of the hot paths. The Node benchmarks run
// under Jest (which compiles the TypeScript sources); the browser figures drive Debian's Chromium
// against servers on 127.0.0.1. Figures are for reading: nothing here passes or fails a build.
//   npm run bench                 everything
//   npm run bench -- --quick      fewer repetitions
//   npm run bench -- --node       only the Node benchmarks (no build, no browser)
//   npm run bench -- --only=search,workspace
//                                 only these groups (node, first-screen, media, search, workspace,
//                                 sign-in, memory, android); results.json is left as it is
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { androidBundleFigures } from './androidBundle.mts';
import { BROWSER_GROUPS, browserFigures, type Figure, type Samples } from './browser.mts';

/** One line of the timings, as bench/timing.ts writes it. */
interface BenchResult {
  name: string;
  runs: number;
  minMs: number;
  medianMs: number;
  meanMs: number;
  maxMs: number;
  throughput?: { perSecond: number; unit: string };
}

const BENCH_DIR = path.dirname(fileURLToPath(import.meta.url));
const PROJECT_ROOT = path.resolve(BENCH_DIR, '..');
const RESULTS_FILE = path.join(BENCH_DIR, 'results.json');

function runJest(resultsFile: string): Promise<number> {
  const jest = createRequire(import.meta.url).resolve('jest/bin/jest');
  return new Promise((resolve, reject) => {
    // --expose-gc lets each timed run start from a collected heap.
    const child = spawn(process.execPath, ['--expose-gc', jest, '--config', 'bench/jest.config.js', '--runInBand'], {
      cwd: PROJECT_ROOT,
      env: { ...process.env, BENCH_RESULTS_FILE: resultsFile },
      stdio: 'inherit',
    });
    child.on('error', reject);
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

const ms = (value: number) => (value < 10 ? value.toFixed(2) : value.toFixed(1));

function formatThroughput(throughput: BenchResult['throughput']): string {
  if (!throughput) return '';
  const { perSecond, unit } = throughput;
  const amount = perSecond >= 1e6 ? `${(perSecond / 1e6).toFixed(2)} M` : perSecond >= 1e3 ? `${(perSecond / 1e3).toFixed(1)} k` : `${perSecond.toFixed(1)} `;
  return `${amount}${unit}/s`;
}

function alignedTable(header: string[], rows: string[][]): string {
  const widths = header.map((title, column) => Math.max(title.length, ...rows.map((row) => row[column]?.length ?? 0)));
  const line = (cells: string[]) =>
    cells.map((cell, column) => (column === 0 ? cell.padEnd(widths[column] ?? 0) : cell.padStart(widths[column] ?? 0))).join('  ');
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}

/** The timings as an aligned text table. */
export function formatTable(results: readonly BenchResult[]): string {
  const header = ['benchmark', 'runs', 'min ms', 'median ms', 'mean ms', 'max ms', 'throughput'];
  const rows = results.map((r) => [r.name, String(r.runs), ms(r.minMs), ms(r.medianMs), ms(r.meanMs), ms(r.maxMs), formatThroughput(r.throughput)]);
  return alignedTable(header, rows);
}

const amount = (value: number) => (value >= 100 ? value.toFixed(0) : value >= 10 ? value.toFixed(1) : value.toFixed(2));
const withSpread = (samples: Samples) =>
  samples.runs > 1 ? `${amount(samples.median)} (${amount(samples.spread[0])}–${amount(samples.spread[1])}) ${samples.unit}` : `${amount(samples.median)} ${samples.unit}`;

/** The figures as an aligned text table: median (lowest–highest), ratio, goal. */
export function formatFigures(figures: readonly Figure[]): string {
  const header = ['figure', 'anchor', 'value', 'ratio', 'goal', 'met'];
  const rows = figures.map((f) => [
    f.name,
    f.anchor ? withSpread(f.anchor) : '—',
    withSpread(f.value) + (f.value.fonts !== undefined ? `, ${f.value.fonts} font(s)` : ''),
    f.ratio === null ? '—' : `${f.ratio.toFixed(2)}×`,
    f.goal.text,
    f.met === null ? '—' : f.met ? 'yes' : 'NO',
  ]);
  return alignedTable(header, rows);
}

const GROUPS: readonly string[] = ['node', ...BROWSER_GROUPS, 'android'];

/** The groups named by `--only=a,b`, or undefined for a whole run. */
function groupsAsked(args: readonly string[]): string[] | undefined {
  const option = args.find((arg) => arg.startsWith('--only='));
  if (option === undefined) return undefined;
  const groups = option.slice('--only='.length).split(',').filter(Boolean);
  const unknown = groups.filter((group) => !GROUPS.includes(group));
  if (unknown.length > 0 || groups.length === 0) throw new Error(`--only takes some of: ${GROUPS.join(', ')} (got ${option})`);
  return groups;
}

async function main() {
  const args = process.argv.slice(2);
  const quick = args.includes('--quick');
  const only = groupsAsked(args);
  const wanted = (group: string) => (only ? only.includes(group) : !args.includes('--node') || group === 'node');
  const dir = await mkdtemp(path.join(tmpdir(), 'velk-bench-'));
  const resultsFile = path.join(dir, 'results.jsonl');
  try {
    const code = wanted('node') ? await runJest(resultsFile) : 0;
    const lines = (await readFile(resultsFile, 'utf8').catch(() => ''))
      .split('\n')
      .filter(Boolean)
      .map((lineText) => JSON.parse(lineText) as BenchResult | { figure: Figure });
    const timings = lines.filter((record): record is BenchResult => !('figure' in record));
    const figures = lines.filter((record): record is { figure: Figure } => 'figure' in record).map((record) => record.figure);
    const groups = BROWSER_GROUPS.filter(wanted);
    if (groups.length > 0) figures.push(...(await browserFigures({ quick, groups, log: (line) => console.log(line) })));
    if (wanted('android')) {
      console.log('The Android bundle and the minimal app\'s ...');
      figures.push(...(await androidBundleFigures()));
    }

    console.log('');
    console.log(timings.length > 0 ? formatTable(timings) : 'No timings were recorded.');
    console.log('');
    console.log(formatFigures(figures));
    console.log(`\nNode ${process.version}; medians with the lowest and highest run in brackets; ratios are value over anchor, measured in the same run.`);
    if (only) {
      console.log(`Only ${only.join(', ')} measured: ${path.relative(PROJECT_ROOT, RESULTS_FILE)} is left as it was.`);
    } else {
      await writeFile(RESULTS_FILE, `${JSON.stringify({ figures }, null, 2)}\n`);
      console.log(`Figures written to ${path.relative(PROJECT_ROOT, RESULTS_FILE)}`);
    }
    process.exitCode = code;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

await main();
