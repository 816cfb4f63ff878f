// npm run bench: runs the benchmarks under Jest (which compiles the TypeScript sources) and
// prints their timings as a table. Timings are for reading, not for passing or failing.
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** One line of the results file, as bench/timing.ts writes it. */
interface BenchResult {
  name: string;
  runs: number;
  minMs: number;
  medianMs: number;
  meanMs: number;
  maxMs: number;
  throughput?: { perSecond: number; unit: string };
}

const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function runJest(resultsFile: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['jest', '--config', 'bench/jest.config.js', '--runInBand', ...process.argv.slice(2)], {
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

/** The results as an aligned text table. */
export function formatTable(results: readonly BenchResult[]): string {
  const header = ['benchmark', 'runs', 'min ms', 'median ms', 'mean ms', 'max ms', 'throughput'];
  const rows = results.map((r) => [r.name, String(r.runs), ms(r.minMs), ms(r.medianMs), ms(r.meanMs), ms(r.maxMs), formatThroughput(r.throughput)]);
  const widths = header.map((title, column) => Math.max(title.length, ...rows.map((row) => row[column]?.length ?? 0)));
  const line = (cells: string[]) =>
    cells.map((cell, column) => (column === 0 ? cell.padEnd(widths[column] ?? 0) : cell.padStart(widths[column] ?? 0))).join('  ');
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}

async function main() {
  const dir = await mkdtemp(path.join(tmpdir(), 'velk-bench-'));
  const resultsFile = path.join(dir, 'results.jsonl');
  try {
    const code = await runJest(resultsFile);
    const text = await readFile(resultsFile, 'utf8').catch(() => '');
    const results = text.split('\n').filter(Boolean).map((lineText) => JSON.parse(lineText) as BenchResult);
    console.log('');
    console.log(results.length > 0 ? formatTable(results) : 'No benchmark results were recorded.');
    console.log(`\nNode ${process.version}; times are wall-clock, after one warm-up run each.`);
    process.exitCode = code;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

await main();
