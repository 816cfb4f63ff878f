/*
 * Checks how ensureChromium chooses between finding a browser, installing one and giving up,
 * without touching the real machine. Empty shell scripts in a temporary folder stand in for
 * programs, and a PATH made only of those folders hides whatever browser the host has. The folders
 * are shared by the tests, so a chromium "installed" by one is still there for the next; tests
 * that need it missing delete it first.
 */
import assert from 'node:assert/strict';
import { chmod, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { ensureChromium, type EnsureChromiumOptions } from './browser.mts';

// PATH folders of a made-up machine: one with apt-get, and one that gets a chromium on install.
let root: string;
let aptDir: string;
let binDir: string;
before(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'velk-chromium-'));
  aptDir = path.join(root, 'sbin');
  binDir = path.join(root, 'bin');
  await mkdir(aptDir);
  await mkdir(binDir);
  await executable(path.join(aptDir, 'apt-get'));
});
after(() => rm(root, { recursive: true, force: true }));

async function executable(file: string): Promise<void> {
  await writeFile(file, '#!/bin/sh\nexit 0\n');
  // The mode is what counts: the lookup on PATH skips a file without execute permission. The
  // script itself is never run.
  await chmod(file, 0o755);
}

interface Machine {
  isRoot?: boolean;
  withApt?: boolean;
  installs?: boolean;
}

/**
 * Each call starts with empty records but points at the same folders, so a second machine sees
 * what the first one installed.
 */
function machine({ isRoot = true, withApt = true, installs = true }: Machine = {}) {
  const lines: string[] = [];
  const installed: string[] = [];
  const options: EnsureChromiumOptions = {
    env: { PATH: [binDir, ...(withApt ? [aptDir] : [])].join(path.delimiter) },
    isRoot,
    log: (line) => lines.push(line),
    install: async () => {
      // Recorded before the possible failure, so the list counts attempts, not successes.
      installed.push('chromium');
      if (!installs) throw new Error("Installing Debian's chromium failed:\nE: Unable to locate package chromium");
      await executable(path.join(binDir, 'chromium'));
    },
  };
  return { lines, installed, options };
}

describe('the Chromium for the browser tests', () => {
  test('is installed from Debian when missing on a machine that can, with one line said', async () => {
    // With force, a file that is already absent is no error, so the test does not depend on which
    // ran before.
    await rm(path.join(binDir, 'chromium'), { force: true });
    const { options, lines, installed } = machine();
    assert.equal(await ensureChromium(options), path.join(binDir, 'chromium'));
    assert.deepEqual(installed, ['chromium']);
    assert.equal(lines.length, 1);
    assert.match(lines[0] ?? '', /No Chromium found: installing Debian's chromium/);

    // Found from then on: nothing more is installed or said.
    const again = machine();
    assert.equal(await ensureChromium(again.options), path.join(binDir, 'chromium'));
    assert.deepEqual([again.installed, again.lines], [[], []]);
  });

  // Each case takes away one of the two conditions for installing and leaves the other at its
  // default of true.
  const unable: [string, Machine][] = [
    ['not root', { isRoot: false }],
    ['without apt-get', { withApt: false }],
  ];
  for (const [name, setting] of unable) {
    test(`stops with one line and installs nothing on a machine ${name}`, async () => {
      await rm(path.join(binDir, 'chromium'), { force: true });
      const { options, installed, lines } = machine(setting);
      await assert.rejects(ensureChromium(options), (error: Error) => {
        assert.match(error.message, /^No Chromium found, and this machine cannot install one here .*apt-get install -y chromium.*CHROMIUM_PATH$/);
        assert.doesNotMatch(error.message, /\n/);
        return true;
      });
      assert.deepEqual([installed, lines], [[], []]);
    });
  }

  test('passes on why an install failed', async () => {
    await rm(path.join(binDir, 'chromium'), { force: true });
    const { options } = machine({ installs: false });
    await assert.rejects(ensureChromium(options), /Unable to locate package chromium/);
  });

  test('keeps to a CHROMIUM_PATH that is given, and installs nothing in its place', async () => {
    const { options, installed } = machine();
    const missing = path.join(root, 'no-such-chromium');
    // Root and apt-get are both available here, so only the given CHROMIUM_PATH, looked at before
    // PATH, keeps the install from running.
    await assert.rejects(ensureChromium({ ...options, env: { ...options.env, CHROMIUM_PATH: missing } }), /is not executable/);
    assert.deepEqual(installed, []);
  });
});
