// Builds the browser version of the app with `expo export`, pointed at a given catalogue address.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readFile, readdir, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// The inputs of the build (public/ holds the page template); node_modules counts through the lock file.
const INPUT_DIRS = ['src', 'assets', 'modules', 'public'];
const INPUT_FILES = ['index.ts', 'app.json', 'babel.config.js', 'metro.config.js', 'package.json', 'package-lock.json', 'tsconfig.json'];
const STAMP_FILE = '.velktarvex-build.json';
const CATALOGUE_ADDRESS = /https?:\/\/[^"'`\s]*\/Resources\/MobileService\.xml/g;

/** What a build is made with besides its input files. */
export interface BuildSettings {
  catalogueUrl: string;
}

async function listFiles(dir: string): Promise<string[]> {
  let entries;
  try {
    entries = await readdir(dir, { withFileTypes: true });
  } catch {
    return [];
  }
  const nested = await Promise.all(
    entries.map((entry): Promise<string[]> => {
      const full = path.join(dir, entry.name);
      return entry.isDirectory() ? listFiles(full) : Promise.resolve(entry.isFile() ? [full] : []);
    }),
  );
  return nested.flat();
}

/** A fingerprint of everything the bundle is made from (paths, sizes, modification times) and of its settings. */
export async function inputFingerprint(settings: BuildSettings, root = PROJECT_ROOT): Promise<string> {
  const files = [
    ...(await Promise.all(INPUT_DIRS.map((dir) => listFiles(path.join(root, dir))))).flat(),
    ...INPUT_FILES.map((file) => path.join(root, file)).filter((file) => existsSync(file)),
  ]
    .filter((file) => !/\.test\.tsx?$/.test(file))
    .sort();
  const hash = createHash('sha256').update(JSON.stringify(settings));
  for (const file of files) {
    const info = await stat(file);
    hash.update(`${path.relative(root, file)}\0${info.size}\0${info.mtimeMs}\n`);
  }
  return hash.digest('hex');
}

/** True when `outputDir` holds a build made from the current inputs with these settings. */
export async function isBuildCurrent(outputDir: string, settings: BuildSettings): Promise<boolean> {
  try {
    const stamp: unknown = JSON.parse(await readFile(path.join(outputDir, STAMP_FILE), 'utf8'));
    return (
      typeof stamp === 'object' &&
      stamp !== null &&
      'fingerprint' in stamp &&
      existsSync(path.join(outputDir, 'index.html')) &&
      stamp.fingerprint === (await inputFingerprint(settings))
    );
  } catch {
    return false;
  }
}

// Metro keeps its transform cache in the temporary folder and does not key it on the inlined
// EXPO_PUBLIC_* values. Each output folder therefore gets a cache of its own, so that a build
// pointed at a local demo never leaks its addresses into another build, nor takes up theirs.
async function privateTempDir(outputDir: string): Promise<string> {
  const dir = path.join(tmpdir(), `velktarvex-web-build-${createHash('sha256').update(path.resolve(outputDir)).digest('hex').slice(0, 12)}`);
  await mkdir(dir, { recursive: true });
  return dir;
}

async function runExport(
  outputDir: string,
  env: Record<string, string>,
  { clearCache, quiet }: { clearCache: boolean; quiet: boolean },
): Promise<void> {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, ...(clearCache ? ['--clear'] : [])];
  const tempDir = await privateTempDir(outputDir);
  return new Promise<void>((resolve, reject) => {
    let output = '';
    const child = spawn('npx', args, {
      cwd: PROJECT_ROOT,
      env: { ...process.env, ...env, TMPDIR: tempDir, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export failed with exit code ${code}\n${output.slice(-4000)}`)),
    );
  });
}

async function bundleTexts(outputDir: string): Promise<string[]> {
  const files = (await listFiles(path.join(outputDir, '_expo'))).filter((file) => file.endsWith('.js'));
  return Promise.all(files.map((file) => readFile(file, 'utf8')));
}

/** The catalogue addresses built into the bundle in `outputDir`, each once. */
export async function builtCatalogueAddresses(outputDir: string): Promise<string[]> {
  return [...new Set((await bundleTexts(outputDir)).flatMap((text) => text.match(CATALOGUE_ADDRESS) ?? []))];
}

// A cached transform made under another catalogue address would keep the old inlined value.
// Such a bundle is recognised by the catalogue addresses it holds and rebuilt with a clear cache.
export async function holdsOtherCatalogue(outputDir: string, catalogueUrl: string): Promise<boolean> {
  const found = await builtCatalogueAddresses(outputDir);
  return found.length > 0 && !found.includes(catalogueUrl);
}

/**
 * Builds the web app into `outputDir` with the given catalogue address built in, unless the
 * output is already current (`force` rebuilds anyway). Resolves with true when it built.
 */
export async function buildWebApp({
  outputDir,
  catalogueUrl,
  force = false,
  quiet = false,
}: {
  outputDir: string;
  catalogueUrl: string;
  force?: boolean;
  quiet?: boolean;
}): Promise<boolean> {
  const settings: BuildSettings = { catalogueUrl };
  if (!force && (await isBuildCurrent(outputDir, settings))) return false;
  // Taken before building, so that a source changed during the build makes the next run build again.
  const fingerprint = await inputFingerprint(settings);
  const env = { EXPO_PUBLIC_CATALOGUE_URL: catalogueUrl };
  await runExport(outputDir, env, { clearCache: false, quiet });
  if (await holdsOtherCatalogue(outputDir, catalogueUrl)) {
    await runExport(outputDir, env, { clearCache: true, quiet });
    if (await holdsOtherCatalogue(outputDir, catalogueUrl)) {
      throw new Error(`the built app does not use the catalogue address ${catalogueUrl}`);
    }
  }
  await writeFile(path.join(outputDir, STAMP_FILE), JSON.stringify({ fingerprint }));
  return true;
}
