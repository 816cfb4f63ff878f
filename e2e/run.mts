// npm run test:e2e: the browser tests, with Playwright Test (playwright.config.ts). Every
// argument goes to `playwright test`, except one of this project's own:
//   npm run test:e2e -- --screenshots   also saves a screenshot of every screen (e2e/screenshots.mts)
// For example: npm run test:e2e -- e2e/login.test.mts, or -- --grep "Logout", or -- --project=tablet-landscape.
import { spawn } from 'node:child_process';
import { rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ARTIFACTS_DIR } from './support/paths.mts';

const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PLAYWRIGHT_CLI = createRequire(import.meta.url).resolve('@playwright/test/cli');

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const screenshots = args.includes('--screenshots');
  if (screenshots) await rm(path.join(ARTIFACTS_DIR, 'screenshots'), { recursive: true, force: true });
  const child = spawn(process.execPath, [PLAYWRIGHT_CLI, 'test', ...args.filter((arg) => arg !== '--screenshots')], {
    cwd: PROJECT_ROOT,
    env: { ...process.env, ...(screenshots ? { E2E_SCREENSHOTS: '1' } : {}) },
    stdio: 'inherit',
  });
  const stop = (signal: NodeJS.Signals) => child.kill(signal);
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  child.on('exit', (code, signal) => {
    process.exitCode = code ?? (signal ? 1 : 0);
    if (screenshots && code === 0) console.log(`Screenshots saved in ${path.join(ARTIFACTS_DIR, 'screenshots')}`);
  });
}

await main();
