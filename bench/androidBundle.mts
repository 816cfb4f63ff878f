// The Android bundle: the Hermes bytecode `expo export --platform android` makes of the app,
// against the same for a minimal Expo app of one screen made from the project's own dependencies.
import { spawn } from 'node:child_process';
import { copyFile, mkdir, readdir, rm, stat, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { PROJECT_ROOT } from '../scripts/buildWeb.mts';
import { ANCHOR_APP, figure, samplesOf, type Figure } from './browser.mts';

const KB = 1024;

/**
 * Both callers create `tmp` beside `outputDir` before calling: for `<scratch>/app/dist` the
 * child's TMPDIR resolves to `<scratch>/app/tmp`.
 */
function exportAndroid(cwd: string, outputDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    let output = '';
    // A cache of its own, so that no transform made for another build is taken up.
    const child = spawn('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outputDir, '--clear'], {
      cwd,
      env: { ...process.env, TMPDIR: path.join(outputDir, '..', 'tmp'), EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both pipes have to be read even when the export succeeds, or a full pipe would stall the
    // child.
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Covers a child that could not be started, for which `exit` may never fire.
    child.on('error', reject);
    // `code` is null when a signal ended the child, so that rejects too. The error carries just
    // the last 3000 characters of the output.
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`expo export --platform android failed (${code})\n${output.slice(-3000)}`))));
  });
}

/** Bytes of the Hermes bytecode bundles in an export. */
async function bytecodeBytes(outputDir: string): Promise<number> {
  const dir = path.join(outputDir, '_expo', 'static', 'js', 'android');
  const files = (await readdir(dir)).filter((file) => file.endsWith('.hbc'));
  // A sum of 0 would give a ratio of 0 and pass the goal, so an export without bytecode has to
  // fail here.
  if (files.length === 0) throw new Error(`no Hermes bytecode in ${dir}`);
  const sizes = await Promise.all(files.map(async (file) => (await stat(path.join(dir, file))).size));
  return sizes.reduce((sum, size) => sum + size, 0);
}

async function buildApp(scratch: string): Promise<number> {
  const output = path.join(scratch, 'app', 'dist');
  await mkdir(path.join(scratch, 'app', 'tmp'), { recursive: true });
  await exportAndroid(PROJECT_ROOT, output);
  return bytecodeBytes(output);
}

async function buildAnchor(scratch: string): Promise<number> {
  const dir = path.join(scratch, 'anchor');
  await mkdir(path.join(dir, 'tmp'), { recursive: true });
  // Linking gives the anchor the very packages the app is built with, with no install. The link
  // needs `dir` to exist, which the recursive mkdir above ensures.
  await symlink(path.join(PROJECT_ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  await writeFile(path.join(dir, 'package.json'), JSON.stringify({ name: 'anchor', version: '1.0.0', private: true, main: 'index.js' }));
  await writeFile(path.join(dir, 'app.json'), JSON.stringify({ expo: { name: 'Anchor', slug: 'anchor' } }));
  await writeFile(path.join(dir, 'index.js'), ANCHOR_APP);
  await copyFile(path.join(PROJECT_ROOT, 'babel.config.js'), path.join(dir, 'babel.config.js'));
  await exportAndroid(dir, path.join(dir, 'dist'));
  return bytecodeBytes(path.join(dir, 'dist'));
}

/**
 * The builds run one after the other, and each gives a single sample, so median and spread
 * coincide. With an app of 2,800 KB and an anchor of 2,000 KB the ratio is 1.4, which still meets
 * the goal.
 */
export async function androidBundleFigures(): Promise<Figure[]> {
  const scratch = path.join(tmpdir(), `velktarvex-bench-android-${process.pid}`);
  try {
    const app = await buildApp(scratch);
    const anchor = await buildAnchor(scratch);
    return [
      figure({
        name: 'Android bundle (Hermes bytecode)',
        anchor: { what: 'a minimal Expo app of one screen, same SDK and dependencies, exported the same way', ...samplesOf([anchor / KB], 'KB') },
        value: samplesOf([app / KB], 'KB'),
        goal: { text: '≤ 1.4×', maxRatio: 1.4 },
      }),
    ];
  } finally {
    // Runs after a failed build as well. Removal unlinks the `node_modules` symlink without
    // following it, so the project's own packages stay.
    await rm(scratch, { recursive: true, force: true });
  }
}
