// npm test: every check of the project, side by side, since none needs another's outcome. Each
// check is an npm script; its output is held back and printed whole when it ends, so that the
// outputs do not mix, and a summary closes the run. Fails when any check fails.
//   npm test -- lint test:unit   runs only the named checks
import { spawn } from 'node:child_process';

/** The checks of `npm test`, by npm script, the longest first. */
const CHECKS = ['test:e2e', 'test:unit', 'lint', 'typecheck', 'test:native', 'test:node'];

// Beside the browser tests' workers, Jest takes a quarter of the cores (with a worker on every
// core the two starve each other), and a test's time limit is 30 s instead of 5: on a machine
// busy with all the checks at once, the first test of a file, which loads React Native, can take
// longer than 5 s. A test that hangs still fails.
const EXTRA_ARGS: Record<string, string[]> = { 'test:unit': ['--maxWorkers=25%', '--testTimeout=30000'] };

interface CheckOutcome {
  check: string;
  code: number;
  seconds: number;
  output: string;
}

function runScript(check: string): Promise<CheckOutcome> {
  const started = Date.now();
  return new Promise((resolve) => {
    let output = '';
    const extra = EXTRA_ARGS[check] ?? [];
    const child = spawn('npm', ['run', '--silent', check, ...(extra.length > 0 ? ['--', ...extra] : [])], {
      // The output goes to a pipe; colours stay when it is shown on a terminal in the end.
      env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? (process.stdout.isTTY ? '1' : '0') },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk: Buffer) => (output += chunk));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk));
    const done = (code: number) => resolve({ check, code, seconds: (Date.now() - started) / 1000, output });
    child.on('error', (error) => {
      output += `${error.message}\n`;
      done(1);
    });
    child.on('close', (code, signal) => done(code ?? (signal ? 1 : 0)));
  });
}

/** The closing summary: one line per check, in the order given. */
function summary(outcomes: readonly CheckOutcome[], seconds: number): string {
  const width = Math.max(...outcomes.map((outcome) => outcome.check.length));
  const lines = outcomes.map(
    ({ check, code, seconds: taken }) => `  ${check.padEnd(width)}  ${code === 0 ? 'passed' : `FAILED (exit code ${code})`}  ${taken.toFixed(1)} s`,
  );
  const failed = outcomes.filter((outcome) => outcome.code !== 0).length;
  const verdict = failed === 0 ? `All ${outcomes.length} checks passed` : `${failed} of ${outcomes.length} checks failed`;
  return [`${verdict} in ${seconds.toFixed(1)} s:`, ...lines].join('\n');
}

async function main(): Promise<void> {
  const asked = process.argv.slice(2);
  const unknown = asked.filter((check) => !CHECKS.includes(check));
  if (unknown.length > 0) {
    console.error(`No such check: ${unknown.join(', ')} (the checks: ${CHECKS.join(', ')})`);
    process.exitCode = 2;
    return;
  }
  const checks = asked.length > 0 ? CHECKS.filter((check) => asked.includes(check)) : CHECKS;
  const started = Date.now();
  console.log(`Running ${checks.join(', ')} side by side ...`);
  const outcomes = await Promise.all(
    checks.map(async (check) => {
      const outcome = await runScript(check);
      const verdict = outcome.code === 0 ? 'passed' : `FAILED (exit code ${outcome.code})`;
      console.log(`\n──── ${check}: ${verdict} in ${outcome.seconds.toFixed(1)} s ────\n${outcome.output.trimEnd()}`);
      return outcome;
    }),
  );
  console.log(`\n${summary(outcomes, (Date.now() - started) / 1000)}`);
  process.exitCode = outcomes.some((outcome) => outcome.code !== 0) ? 1 : 0;
}

await main();
