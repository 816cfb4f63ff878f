// npm run test:native: everything about the Android build that can be checked without the
// Android SDK, offline. `expo prebuild` runs in a scratch copy of the project (the worktree gets no
// android/ folder), and its outcome is held to what the app needs; `expo install --check` and the
// offline checks of expo-doctor run over the project itself.
//   npx tsx scripts/checkNative.mts --keep   leaves the scratch copy in place and prints where it is
import { Buffer } from 'node:buffer';
import { execFile } from 'node:child_process';
import { cp, mkdtemp, readFile, readdir, rm, symlink } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';

export const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The one permission the app uses: it reaches its services and nothing else. */
export const NEEDED_PERMISSIONS = ['android.permission.INTERNET'];

/** The native modules the app's code calls, by package (Expo modules) or dependency name. */
const EXPECTED_EXPO_MODULES = ['host-lookup', 'expo-secure-store', 'expo-font', 'expo-splash-screen', 'expo-system-ui'];
const EXPECTED_REACT_NATIVE_MODULES = ['react-native-webview', '@react-native-async-storage/async-storage'];

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

// Not copied into the scratch project: installed packages are linked, the rest is output.
const NOT_COPIED = new Set(['node_modules', '.git', 'dist', 'android', 'ios', '.expo', 'web-build', 'coverage']);

// expo-doctor checks that ask the Expo servers; offline they fail with a network error.
const NETWORK_CHECKS = ['Check Expo config (app.json/ app.config.js) schema', 'Validate packages against React Native Directory package metadata'];
const NETWORK_FAILURE = /fetch failed|ENOTFOUND|EAI_AGAIN|ECONNREFUSED|requires a connection|unexpected server response/i;

// A finding of expo-doctor that the pinned SDK cannot get rid of: the fixed Hermes comes with
// SDK 57, which does not install on these machines. Accepted for this expo version only.
const KNOWN_DOCTOR_FINDINGS = [{ check: 'Check for Expo SDK versions affected by Hermes V1 regressions', expo: '56.0.23' }];

const EXPO_ENV = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
// expo-doctor tells a package that is not installed by the error line of `npm explain`; the
// silence of `npm -s` would reach that npm through the environment and empty it.
const NPM_ENV = { npm_config_loglevel: 'notice' };
const COMMAND_TIME_LIMIT_MS = 120_000;

interface CommandResult {
  code: number;
  stdout: string;
  stderr: string;
}

function run(command: string, args: string[], cwd: string): Promise<CommandResult> {
  return new Promise((resolve) => {
    execFile(
      command,
      args,
      { cwd, env: { ...process.env, ...EXPO_ENV, ...NPM_ENV }, timeout: COMMAND_TIME_LIMIT_MS, maxBuffer: 32 * 1024 * 1024 },
      (error, stdout, stderr) => resolve({ code: error ? (typeof error.code === 'number' ? error.code : 1) : 0, stdout, stderr }),
    );
  });
}

const npx = (args: string[], cwd: string) => run('npx', ['--no-install', ...args], cwd);

/** The value of one attribute in the text of an XML start tag. */
function attribute(tag: string, name: string): string | undefined {
  const match = new RegExp(`\\s${name.replace(':', '\\:')}="([^"]*)"`).exec(tag);
  return match?.[1];
}

/**
 * The permissions of a manifest: those it asks for and those it removes from the merged manifest
 * (`tools:node="remove"`, which is what `android.blockedPermissions` writes).
 */
export function manifestPermissions(xml: string): { requested: Set<string>; removed: Set<string> } {
  const requested = new Set<string>();
  const removed = new Set<string>();
  for (const [tag] of xml.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const name = attribute(tag, 'android:name');
    if (!name) continue;
    (attribute(tag, 'tools:node') === 'remove' ? removed : requested).add(name);
  }
  return { requested, removed };
}

/**
 * The permissions of the merged manifest: everything the app's and the libraries' manifests ask
 * for, less what the app's manifests remove.
 */
export function mergedPermissions(appManifests: string[], libraryManifests: string[]): string[] {
  const requested = new Set<string>();
  const removed = new Set<string>();
  for (const xml of appManifests) {
    const found = manifestPermissions(xml);
    found.requested.forEach((name) => requested.add(name));
    found.removed.forEach((name) => removed.add(name));
  }
  for (const xml of libraryManifests) manifestPermissions(xml).requested.forEach((name) => requested.add(name));
  return [...requested].filter((name) => !removed.has(name)).sort();
}

/** The named values of an Android resources file (colors.xml, strings.xml). */
export function resourceValues(xml: string, kind: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const [, name = '', value = ''] of xml.matchAll(new RegExp(`<${kind}\\s+name="([^"]+)"[^>]*>([^<]*)</${kind}>`, 'g'))) {
    values.set(name, value.trim());
  }
  return values;
}

/** The items of one style in styles.xml, or undefined when there is no such style. */
export function styleItems(xml: string, styleName: string): Map<string, string> | undefined {
  const body = new RegExp(`<style\\s+name="${styleName.replace(/\./g, '\\.')}"[^>]*>([\\s\\S]*?)</style>`).exec(xml)?.[1];
  return body === undefined ? undefined : resourceValues(body, 'item');
}

/**
 * One pixel of a PNG file (8-bit RGB or RGBA, not interlaced) as [r, g, b, a]; undefined for
 * anything else. Enough to tell the app's logo from the template's placeholder.
 */
export function pngPixel(bytes: Buffer, x: number, y: number): [number, number, number, number] | undefined {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 33 || signature.some((byte, i) => bytes[i] !== byte)) return undefined;
  let offset = 8;
  let header: Buffer | undefined;
  const data: Buffer[] = [];
  while (offset + 8 <= bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    const chunk = bytes.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') header = chunk;
    if (type === 'IDAT') data.push(chunk);
    if (type === 'IEND') break;
    offset += 12 + length;
  }
  if (!header) return undefined;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const [depth, colourType, interlace] = [header[8], header[9], header[12]];
  const channels = colourType === 6 ? 4 : colourType === 2 ? 3 : 0;
  if (depth !== 8 || channels === 0 || interlace !== 0 || x >= width || y >= height) return undefined;
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  if (raw.length < (y + 1) * (stride + 1)) return undefined;
  let previous = Buffer.alloc(stride);
  let row = previous;
  for (let line = 0; line <= y; line += 1) {
    const start = line * (stride + 1);
    const filter = raw[start];
    row = Buffer.from(raw.subarray(start + 1, start + 1 + stride));
    for (let i = 0; i < stride; i += 1) {
      const left = i >= channels ? row.readUInt8(i - channels) : 0;
      const up = previous.readUInt8(i);
      const upLeft = i >= channels ? previous.readUInt8(i - channels) : 0;
      let add = 0;
      if (filter === 1) add = left;
      else if (filter === 2) add = up;
      else if (filter === 3) add = (left + up) >> 1;
      else if (filter === 4) {
        const estimate = left + up - upLeft;
        const [a, b, c] = [Math.abs(estimate - left), Math.abs(estimate - up), Math.abs(estimate - upLeft)];
        add = a <= b && a <= c ? left : b <= c ? up : upLeft;
      }
      row[i] = (row.readUInt8(i) + add) & 0xff;
    }
    previous = row;
  }
  const at = x * channels;
  return [row.readUInt8(at), row.readUInt8(at + 1), row.readUInt8(at + 2), channels === 4 ? row.readUInt8(at + 3) : 255];
}

/** The width and height of a PNG file, or undefined when it is none. */
export function pngSize(bytes: Buffer): { width: number; height: number } | undefined {
  if (bytes.length < 24 || bytes.toString('latin1', 12, 16) !== 'IHDR') return undefined;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * The checks of an expo-doctor report, each with its outcome and the lines printed about it: those
 * under its line in the summary, and those of an "Unexpected error while running" block.
 */
interface DoctorResult {
  passed: boolean;
  details: string;
}

export function doctorResults(output: string): Map<string, DoctorResult> {
  const results = new Map<string, DoctorResult>();
  const entry = (check: string): DoctorResult => {
    const known = results.get(check);
    if (known) return known;
    const created = { passed: true, details: '' };
    results.set(check, created);
    return created;
  };
  let current: DoctorResult | undefined;
  for (const line of output.split('\n')) {
    const outcome = /^([✔✖])\s+(.+?)\s*$/.exec(line);
    const unexpected = /^Unexpected error while running '(.+)' check:/.exec(line);
    if (outcome) {
      current = entry(outcome[2] ?? '');
      if (outcome[1] === '✖') current.passed = false;
    } else if (unexpected) {
      current = entry(unexpected[1] ?? '');
      current.passed = false;
    } else if (current && line.trim() !== '') {
      current.details += `${line}\n`;
    }
  }
  return results;
}

/**
 * The failed expo-doctor checks that count: a check that needs the Expo servers and failed for
 * want of them is not one, nor a known finding of this expo version.
 */
export function doctorFailures(output: string, expoVersion: string): string[] {
  const failures: string[] = [];
  for (const [check, { passed, details }] of doctorResults(output)) {
    if (passed) continue;
    if (NETWORK_CHECKS.includes(check) && NETWORK_FAILURE.test(details)) continue;
    if (KNOWN_DOCTOR_FINDINGS.some((known) => known.check === check && known.expo === expoVersion)) continue;
    failures.push(check);
  }
  return failures;
}

/** True when a pixel is, within rounding, the given #RRGGBB colour and opaque. */
function isColour(pixel: number[] | undefined, hex: string): boolean {
  if (!pixel) return false;
  const wanted = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return pixel[3] === 255 && wanted.every((value, i) => Math.abs(value - (pixel[i] ?? -255)) <= 3);
}

/** The text without terminal colours (FORCE_COLOR makes the tools print them even into a pipe). */
export function plain(text: string): string {
  return text.replace(/\x1b\[[0-9;]*m/g, '');
}

async function readText(file: string): Promise<string | undefined> {
  try {
    return await readFile(file, 'utf8');
  } catch {
    return undefined;
  }
}

async function copyProject(scratch: string): Promise<void> {
  await cp(PROJECT_ROOT, scratch, {
    recursive: true,
    filter: (source) => {
      const relative = path.relative(PROJECT_ROOT, source);
      const first = relative.split(path.sep)[0] ?? '';
      return !NOT_COPIED.has(first) && !relative.startsWith(path.join('e2e', 'artifacts'));
    },
  });
  await symlink(path.join(PROJECT_ROOT, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');
}

// What expo-modules-autolinking prints, as far as the checks read it.
interface ExpoModule {
  packageName: string;
  packageVersion?: string;
  projects?: { name: string; sourceDir: string }[];
  duplicates?: { path: string }[];
}
interface ReactNativeDependency {
  platforms?: { android?: { sourceDir?: string } | null };
}

/** Runs every check; resolves with the list of failures (empty when all hold). */
export async function checkNative({ keep = false, log = console.log } = {}): Promise<string[]> {
  const failures: string[] = [];
  const expect = (holds: unknown, message: string) => {
    if (!holds) failures.push(message);
  };
  const appJson = JSON.parse(await readFile(path.join(PROJECT_ROOT, 'app.json'), 'utf8')).expo;
  const packageJson = JSON.parse(await readFile(path.join(PROJECT_ROOT, 'package.json'), 'utf8'));
  const expoVersion = JSON.parse(await readFile(path.join(PROJECT_ROOT, 'node_modules', 'expo', 'package.json'), 'utf8')).version;
  // The app's colours as the native side takes them; a unit test holds them to the theme.
  const AppColors = { primary: String(appJson.primaryColor).toUpperCase(), background: String(appJson.backgroundColor).toUpperCase() };

  const scratch = await mkdtemp(path.join(tmpdir(), 'velktarvex-native-'));
  try {
    await copyProject(scratch);
    const [prebuild, installCheck, doctor, expoModules, reactNativeConfig] = await Promise.all([
      npx(['expo', 'prebuild', '--platform', 'android', '--no-install'], scratch),
      npx(['expo', 'install', '--check'], PROJECT_ROOT),
      npx(['expo-doctor', '--verbose'], PROJECT_ROOT),
      npx(['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], scratch),
      npx(['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'], scratch),
    ]);

    // Configuration and dependencies.
    expect(installCheck.code === 0, `npx expo install --check found dependencies that do not fit the SDK:\n${installCheck.stdout}${installCheck.stderr}`);
    const doctorOutput = plain(`${doctor.stdout}\n${doctor.stderr}`);
    const counted = doctorFailures(doctorOutput, expoVersion);
    expect(doctorResults(doctorOutput).size > 0, `expo-doctor printed no checks:\n${doctorOutput.slice(-2000)}`);
    expect(counted.length === 0, `expo-doctor: ${counted.join('; ')}\n${doctorOutput.slice(-3000)}`);
    expect(appJson.version === packageJson.version, `app.json's version ${appJson.version} and package.json's ${packageJson.version} differ`);

    // The native project.
    const prebuildOutput = plain(`${prebuild.stdout}${prebuild.stderr}`);
    expect(prebuild.code === 0, `expo prebuild failed:\n${prebuildOutput.slice(-3000)}`);
    // Config plugins print their warnings as "» android: <property>: <text>".
    const pluginWarnings = prebuildOutput.split('\n').filter((line) => /^\s*»/.test(line));
    expect(pluginWarnings.length === 0, `expo prebuild warned:\n${pluginWarnings.join('\n')}`);

    const app = path.join(scratch, 'android', 'app');
    const gradle = (await readText(path.join(app, 'build.gradle'))) ?? '';
    const packageName = appJson.android?.package;
    expect(packageName === 'com.velktarvex.app', `app.json's android.package is ${packageName}`);
    expect(gradle.includes(`namespace '${packageName}'`), `build.gradle's namespace is not ${packageName}`);
    expect(gradle.includes(`applicationId '${packageName}'`), `build.gradle's applicationId is not ${packageName}`);
    expect(gradle.includes(`versionName "${appJson.version}"`), `build.gradle's versionName is not ${appJson.version}`);
    expect(gradle.includes(`versionCode ${appJson.android?.versionCode}`), `build.gradle's versionCode is not ${appJson.android?.versionCode}`);

    const mainManifest = (await readText(path.join(app, 'src', 'main', 'AndroidManifest.xml'))) ?? '';
    const appManifests = await Promise.all(
      (await readdir(path.join(app, 'src')).catch(() => [])).map((variant) => readText(path.join(app, 'src', variant, 'AndroidManifest.xml'))),
    );

    // Autolinking: what gradle would link, and the manifests the merger would take in.
    let expoLinked: ExpoModule[] = [];
    let reactNativeLinked: Record<string, ReactNativeDependency> = {};
    try {
      expoLinked = JSON.parse(expoModules.stdout).modules;
      reactNativeLinked = JSON.parse(reactNativeConfig.stdout).dependencies;
    } catch {
      failures.push(`autolinking printed no module list:\n${expoModules.stderr}${reactNativeConfig.stderr}`);
    }
    const expoNames = expoLinked.map((module) => module.packageName);
    for (const name of EXPECTED_EXPO_MODULES) expect(expoNames.includes(name), `autolinking does not link ${name}`);
    for (const name of EXPECTED_REACT_NATIVE_MODULES) {
      expect(reactNativeLinked[name]?.platforms?.android?.sourceDir, `autolinking does not link ${name} on Android`);
    }
    const hostLookup = expoLinked.find((module) => module.packageName === 'host-lookup');
    expect(
      hostLookup?.projects?.some((project) => project.sourceDir === path.join(scratch, 'modules', 'host-lookup', 'android')),
      'host-lookup is not linked from the project\'s own modules/host-lookup',
    );
    for (const module of expoLinked) {
      expect(!module.duplicates?.length, `${module.packageName} is installed more than once: ${module.duplicates?.map((d) => d.path).join(', ')}`);
    }
    for (const module of expoLinked.filter((m) => m.packageVersion && packageJson.dependencies[m.packageName])) {
      expect(module.packageVersion === packageJson.dependencies[module.packageName], `${module.packageName} ${module.packageVersion} is linked, package.json asks for ${packageJson.dependencies[module.packageName]}`);
    }

    const librarySourceDirs = [
      ...expoLinked.flatMap((module) => module.projects?.map((project) => project.sourceDir) ?? []),
      ...Object.values(reactNativeLinked).map((dependency) => dependency.platforms?.android?.sourceDir),
      path.join(PROJECT_ROOT, 'node_modules', 'react-native', 'ReactAndroid'),
    ].filter((dir): dir is string => Boolean(dir));
    const libraryManifests: string[] = [];
    for (const dir of librarySourceDirs) {
      for (const variant of ['main', 'debug', 'release']) {
        const text = await readText(path.join(dir, 'src', variant, 'AndroidManifest.xml'));
        if (text) libraryManifests.push(text);
      }
    }
    const permissions = mergedPermissions(
      appManifests.filter((text): text is string => text !== undefined),
      libraryManifests,
    );
    expect(
      JSON.stringify(permissions) === JSON.stringify(NEEDED_PERMISSIONS),
      `the merged manifest would ask for ${permissions.join(', ') || 'nothing'}, not only ${NEEDED_PERMISSIONS.join(', ')}`,
    );

    // Launch screen: the app logo on the app's own background colour.
    const styles = (await readText(path.join(app, 'src', 'main', 'res', 'values', 'styles.xml'))) ?? '';
    const colours = resourceValues((await readText(path.join(app, 'src', 'main', 'res', 'values', 'colors.xml'))) ?? '', 'color');
    const splashTheme = styleItems(styles, 'Theme.App.SplashScreen');
    expect(/<activity\b[^>]*android:name="\.MainActivity"[^>]*android:theme="@style\/Theme\.App\.SplashScreen"/.test(mainManifest), 'MainActivity does not start with the launch-screen theme');
    expect(splashTheme?.get('windowSplashScreenBackground') === '@color/splashscreen_background', 'the launch screen has no background colour of its own');
    expect(splashTheme?.get('windowSplashScreenAnimatedIcon') === '@drawable/splashscreen_logo', 'the launch screen shows no logo');
    expect(colours.get('splashscreen_background')?.toUpperCase() === AppColors.background, `the launch screen's background is ${colours.get('splashscreen_background')}, not the app's ${AppColors.background}`);
    expect(colours.get('activityBackground')?.toUpperCase() === AppColors.background, `the window background is ${colours.get('activityBackground')}, not the app's ${AppColors.background}`);
    expect(colours.get('colorPrimary')?.toUpperCase() === AppColors.primary, `colorPrimary is ${colours.get('colorPrimary')}, not the app's ${AppColors.primary}`);
    for (const density of DENSITIES) {
      const logo = await readFile(path.join(app, 'src', 'main', 'res', `drawable-${density}`, 'splashscreen_logo.png')).catch(() => undefined);
      const size = logo && pngSize(logo);
      // The middle of the app logo, between the arms of its V, is the primary teal.
      expect(size && isColour(pngPixel(logo, size.width >> 1, size.height >> 1), AppColors.primary), `drawable-${density}/splashscreen_logo.png is not the app logo`);
    }

    // Launcher icon: adaptive, the app logo on the primary colour.
    expect(mainManifest.includes('android:icon="@mipmap/ic_launcher"'), 'the app has no launcher icon');
    const adaptive = (await readText(path.join(app, 'src', 'main', 'res', 'mipmap-anydpi-v26', 'ic_launcher.xml'))) ?? '';
    expect(/<adaptive-icon\b/.test(adaptive), 'the launcher icon is not adaptive');
    expect(adaptive.includes('<background android:drawable="@color/iconBackground"/>'), 'the adaptive icon has no background colour');
    expect(adaptive.includes('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>'), 'the adaptive icon has no foreground');
    expect(colours.get('iconBackground')?.toUpperCase() === AppColors.primary, `the adaptive icon's background is ${colours.get('iconBackground')}, not ${AppColors.primary}`);
    for (const density of DENSITIES) {
      const foreground = await readFile(path.join(app, 'src', 'main', 'res', `mipmap-${density}`, 'ic_launcher_foreground.webp')).catch(() => undefined);
      const size = foreground && pngSize(foreground);
      expect(size && isColour(pngPixel(foreground, size.width >> 1, size.height >> 1), AppColors.primary), `mipmap-${density}/ic_launcher_foreground is not the app logo`);
    }
  } finally {
    if (keep) log(`Scratch project kept in ${scratch}`);
    else await rm(scratch, { recursive: true, force: true });
  }
  return failures;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const started = Date.now();
  if (!existsSync(path.join(PROJECT_ROOT, 'node_modules', 'expo'))) {
    console.error('Native check: node_modules is missing; run npm ci first');
    process.exit(1);
  }
  checkNative({ keep: process.argv.includes('--keep') })
    .then((failures) => {
      const seconds = Math.round((Date.now() - started) / 1000);
      if (failures.length === 0) {
        console.log(`Native check passed in ${seconds} s: prebuild, permissions, launch screen, icon, autolinking, expo install --check, expo-doctor`);
        return;
      }
      console.error(`Native check failed (${failures.length}):`);
      for (const failure of failures) console.error(`- ${failure}`);
      process.exitCode = 1;
    })
    .catch((error) => {
      console.error(`Native check could not run: ${error.stack ?? error}`);
      process.exitCode = 1;
    });
}
