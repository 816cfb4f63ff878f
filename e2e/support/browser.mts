// Launches the system's Chromium for the browser tests; a browser is never downloaded, only
// Debian's package installed when none is found.
import { execFile } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

// Keeps a headless run quiet and offline apart from the pages it is told to open.
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

type Environment = Record<string, string | undefined>;

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first of the names that is an executable file in a folder of PATH, or undefined. */
function onPath(names: string[], env: Environment): string | undefined {
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of names) {
      const file = path.join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  return undefined;
}

/** The Chromium to use: CHROMIUM_PATH, or the first Chromium or Chrome found on PATH. */
export function findChromium(env: Environment = process.env): string {
  if (env.CHROMIUM_PATH) {
    if (!isExecutable(env.CHROMIUM_PATH)) throw new Error(`CHROMIUM_PATH ${env.CHROMIUM_PATH} is not executable`);
    return env.CHROMIUM_PATH;
  }
  const found = onPath(CANDIDATES, env);
  if (found) return found;
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

const APT_TIME_LIMIT_MS = 15 * 60_000;

function runApt(args: string[], env: Environment): Promise<{ ok: boolean; output: string }> {
  return new Promise((resolve) => {
    execFile(
      'apt-get',
      args,
      { env: { ...env, DEBIAN_FRONTEND: 'noninteractive' }, timeout: APT_TIME_LIMIT_MS, maxBuffer: 64 * 1024 * 1024 },
      (error, stdout, stderr) => resolve({ ok: !error, output: `${stdout}${stderr}` }),
    );
  });
}

/** Installs Debian's chromium; the package lists are fetched only when the install needs them. */
async function installDebianChromium(env: Environment): Promise<void> {
  const install = ['install', '-y', '-q', 'chromium'];
  let result = await runApt(install, env);
  if (!result.ok) {
    const update = await runApt(['update', '-q'], env);
    result = update.ok ? await runApt(install, env) : update;
  }
  if (!result.ok) throw new Error(`Installing Debian's chromium failed:\n${result.output.slice(-2000)}`);
}

export interface EnsureChromiumOptions {
  env?: Environment;
  isRoot?: boolean;
  install?: (env: Environment) => Promise<void>;
  log?: (line: string) => void;
}

/**
 * The Chromium to use, as `findChromium` finds it. When there is none and the machine can install
 * Debian's package (root, with apt-get), installs it first, saying so in one line; otherwise it
 * fails with one line that says what to do. A CHROMIUM_PATH that does not work is never replaced.
 */
export async function ensureChromium({
  env = process.env,
  isRoot = process.getuid?.() === 0,
  install = installDebianChromium,
  log = console.log,
}: EnsureChromiumOptions = {}): Promise<string> {
  if (env.CHROMIUM_PATH) return findChromium(env);
  const found = onPath(CANDIDATES, env);
  if (found) return found;
  if (!isRoot || !onPath(['apt-get'], env)) {
    throw new Error(
      'No Chromium found, and this machine cannot install one here (needs root and apt-get): run apt-get install -y chromium as root, or set CHROMIUM_PATH',
    );
  }
  log("No Chromium found: installing Debian's chromium package (apt-get install -y chromium) ...");
  await install(env);
  return findChromium(env);
}

/** Starts a headless Chromium. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_FLAGS });
}
