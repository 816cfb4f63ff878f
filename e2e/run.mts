// npm run test:e2e: builds the web app against a demo server on a loopback port, runs the
// browser tests (and the tests of the demo server and the build script) with node's test runner,
// then stops everything.
//   npm run test:e2e -- e2e/login.test.mts   runs only the named files
//   npm run test:e2e -- --screenshots        also saves screenshots of every screen
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { ensureChromium } from './support/browser.mts';
import { ARTIFACTS_DIR } from './support/paths.mts';
import { startTestEnvironment } from './support/environment.mts';

const E2E_DIR = path.dirname(fileURLToPath(import.meta.url));
const PROJECT_ROOT = path.resolve(E2E_DIR, '..');
// The test files are TypeScript: every node started here loads them through the project's loader.
const TYPESCRIPT_LOADER = ['--import', pathToFileURL(path.join(PROJECT_ROOT, 'scripts', 'register-ts.mjs')).href];

function testFilesIn(dir: string): string[] {
  return readdirSync(dir)
    .filter((name) => name.endsWith('.test.mts'))
    .sort()
    .map((name) => path.join(dir, name));
}

function runNode(args: string[], env: Record<string, string>): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [...TYPESCRIPT_LOADER, ...args], { cwd: PROJECT_ROOT, env: { ...process.env, ...env }, stdio: 'inherit' });
    const stop = () => child.kill('SIGTERM');
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
    child.on('exit', (code, signal) => {
      process.off('SIGINT', stop);
      process.off('SIGTERM', stop);
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const screenshots = args.includes('--screenshots');
  const named = args.filter((arg) => !arg.startsWith('--')).map((file) => path.resolve(file));
  const files =
    named.length > 0
      ? named
      : [...testFilesIn(E2E_DIR), ...testFilesIn(path.join(PROJECT_ROOT, 'demo')), ...testFilesIn(path.join(PROJECT_ROOT, 'scripts'))];

  let chromium: string;
  try {
    chromium = await ensureChromium();
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
    return;
  }
  await rm(path.join(ARTIFACTS_DIR, 'failures'), { recursive: true, force: true });
  const started = Date.now();
  console.log('Building the web app for the browser tests ...');
  const demo = await startTestEnvironment();
  console.log(`Built in ${Math.round((Date.now() - started) / 1000)} s; demo server at ${demo.origin}`);
  let exitCode = 1;
  try {
    const env = { E2E_ORIGIN: demo.origin, CHROMIUM_PATH: chromium };
    exitCode = await runNode(['--test', '--test-concurrency=3', '--test-timeout=120000', ...files], env);
    if (screenshots) {
      const shotsCode = await runNode([path.join(E2E_DIR, 'screenshots.mts')], env);
      if (exitCode === 0) exitCode = shotsCode;
    }
  } finally {
    await demo.close();
  }
  console.log(`Browser tests finished in ${Math.round((Date.now() - started) / 1000)} s; artifacts in ${ARTIFACTS_DIR}`);
  process.exitCode = exitCode;
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
