// npm run test:native: everything about the Android build that can be checked without the
// Android SDK, offline. `expo prebuild` runs in a scratch copy of the project (the worktree gets no
// android/ folder), and its outcome is held to what the app needs; `expo install --check` and the
// offline checks of expo-doctor run over the project itself, and eas.json is held to the release.
//   npx tsx scripts/checkNative.mts --keep   leaves the scratch copy in place and prints where it is
import { Buffer } from 'node:buffer';
import { execFile } from 'node:child_process';
import { cp, mkdtemp, readFile, readdir, rm, symlink } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { PNG } from 'pngjs';

import {
  declaredRestrictions,
  opensSchemeLinks,
  restrictionFailures,
  restrictionsResource,
  RESTRICTIONS_RESOURCE,
  SERVICE_LINK_SCHEME,
} from './deploymentManifest.mts';
import { androidAttribute, at, attribute, childrenNamed, namedValues, parseXml, toolsAttribute, type XmlElement } from './androidXml.mts';
import { easJsonProblems, type EasJson } from './easJson.mts';

export const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The one permission the app uses: it reaches its services and nothing else. */
export const NEEDED_PERMISSIONS = ['android.permission.INTERNET'];

/** The native modules the app's code calls, by package (Expo modules) or dependency name. */
const EXPECTED_EXPO_MODULES = ['host-lookup', 'managed-config', 'expo-secure-store', 'expo-font', 'expo-splash-screen', 'expo-system-ui'];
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

/**
 * The permissions of a manifest: those it asks for and those it removes from the merged manifest
 * (`tools:node="remove"`, which is what `android.blockedPermissions` writes).
 */
export function manifestPermissions(manifest: XmlElement): { requested: Set<string>; removed: Set<string> } {
  const requested = new Set<string>();
  const removed = new Set<string>();
  for (const element of childrenNamed(manifest, 'uses-permission', 'uses-permission-sdk-23')) {
    const name = androidAttribute(element, 'name');
    if (!name) continue;
    (toolsAttribute(element, 'node') === 'remove' ? removed : requested).add(name);
  }
  return { requested, removed };
}

/**
 * The permissions of the merged manifest: everything the app's and the libraries' manifests ask
 * for, less what the app's manifests remove.
 */
export function mergedPermissions(appManifests: XmlElement[], libraryManifests: XmlElement[]): string[] {
  const requested = new Set<string>();
  const removed = new Set<string>();
  for (const manifest of appManifests) {
    const found = manifestPermissions(manifest);
    found.requested.forEach((name) => requested.add(name));
    found.removed.forEach((name) => removed.add(name));
  }
  for (const manifest of libraryManifests) manifestPermissions(manifest).requested.forEach((name) => requested.add(name));
  return [...requested].filter((name) => !removed.has(name)).sort();
}

/** The items of one style of a styles.xml, or undefined when there is no such style. */
export function styleItems(styles: XmlElement, styleName: string): Map<string, string> | undefined {
  const style = childrenNamed(styles, 'style').find((element) => attribute(element, '', 'name') === styleName);
  return style && namedValues(style, 'item');
}

/** A decoded PNG file (any bit depth, colour type and interlace), or undefined for anything else. */
export function decodePng(bytes: Buffer): { width: number; height: number; pixel(x: number, y: number): [number, number, number, number] | undefined } | undefined {
  let image: PNG;
  try {
    image = PNG.sync.read(bytes);
  } catch {
    return undefined;
  }
  const { width, height, data } = image;
  return {
    width,
    height,
    pixel(x, y) {
      if (!Number.isInteger(x) || !Number.isInteger(y) || x < 0 || y < 0 || x >= width || y >= height) return undefined;
      const at = (y * width + x) * 4;
      return [data.readUInt8(at), data.readUInt8(at + 1), data.readUInt8(at + 2), data.readUInt8(at + 3)];
    },
  };
}

/** One pixel of a PNG file as 8-bit [r, g, b, a]; undefined when the file is no PNG or the pixel is outside it. */
export function pngPixel(bytes: Buffer, x: number, y: number): [number, number, number, number] | undefined {
  return decodePng(bytes)?.pixel(x, y);
}

/** True when the middle pixel of a PNG file is, within rounding, the given #RRGGBB colour and opaque. */
function middleIsColour(bytes: Buffer | undefined, hex: string): boolean {
  const image = bytes && decodePng(bytes);
  return Boolean(image) && isColour(image?.pixel(image.width >> 1, image.height >> 1), hex);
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
  const managedKeys: { key: string; title: string; description: string }[] = JSON.parse(
    await readFile(path.join(PROJECT_ROOT, 'modules', 'managed-config', 'managedKeys.json'), 'utf8'),
  );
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
    const easJson = JSON.parse((await readText(path.join(PROJECT_ROOT, 'eas.json'))) ?? '{}') as EasJson;
    failures.push(...easJsonProblems(easJson));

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

    // The project's XML files, read by a parser; one that is not well-formed XML is a failure.
    const readXml = async (file: string): Promise<XmlElement | undefined> => {
      const text = await readText(file);
      if (text === undefined) return undefined;
      try {
        return parseXml(text);
      } catch (error) {
        failures.push(`${file} is not well-formed XML: ${error instanceof Error ? error.message : String(error)}`);
        return undefined;
      }
    };
    const present = (elements: (XmlElement | undefined)[]) => elements.filter((element): element is XmlElement => element !== undefined);
    const res = (...parts: string[]) => path.join(app, 'src', 'main', 'res', ...parts);

    const mainManifest = await readXml(path.join(app, 'src', 'main', 'AndroidManifest.xml'));
    expect(mainManifest, 'the app has no main AndroidManifest.xml');
    const appManifests = present(
      await Promise.all(
        (await readdir(path.join(app, 'src')).catch(() => [])).map((variant) => readXml(path.join(app, 'src', variant, 'AndroidManifest.xml'))),
      ),
    );
    const application = mainManifest && at(mainManifest, 'application')[0];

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
    for (const ownModule of ['host-lookup', 'managed-config']) {
      const linked = expoLinked.find((module) => module.packageName === ownModule);
      expect(
        linked?.projects?.some((project) => project.sourceDir === path.join(scratch, 'modules', ownModule, 'android')),
        `${ownModule} is not linked from the project's own modules/${ownModule}`,
      );
    }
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
    const libraryManifests: XmlElement[] = [];
    for (const dir of librarySourceDirs) {
      for (const variant of ['main', 'debug', 'release']) {
        libraryManifests.push(...present([await readXml(path.join(dir, 'src', variant, 'AndroidManifest.xml'))]));
      }
    }
    const permissions = mergedPermissions(appManifests, libraryManifests);
    expect(
      JSON.stringify(permissions) === JSON.stringify(NEEDED_PERMISSIONS),
      `the merged manifest would ask for ${permissions.join(', ') || 'nothing'}, not only ${NEEDED_PERMISSIONS.join(', ')}`,
    );

    // Fleet deployment: service links open the app, and device management sees the managed keys.
    if (mainManifest) {
      expect(opensSchemeLinks(mainManifest, SERVICE_LINK_SCHEME), `no activity opens ${SERVICE_LINK_SCHEME}:// links`);
      const restrictions = restrictionsResource(mainManifest);
      expect(restrictions === RESTRICTIONS_RESOURCE, `the application's APP_RESTRICTIONS meta-data names ${restrictions ?? 'nothing'}, not ${RESTRICTIONS_RESOURCE}`);
    }
    const restrictionsXml = await readXml(res('xml', 'app_restrictions.xml'));
    const stringValues = await readXml(res('values', 'strings.xml'));
    expect(restrictionsXml, 'the app has no res/xml/app_restrictions.xml');
    if (restrictionsXml) {
      const declared = declaredRestrictions(restrictionsXml, stringValues ? namedValues(stringValues, 'string') : new Map());
      failures.push(...restrictionFailures(declared, managedKeys));
    }

    // Launch screen: the app logo on the app's own background colour.
    const styles = await readXml(res('values', 'styles.xml'));
    const colourValues = await readXml(res('values', 'colors.xml'));
    const colours = colourValues ? namedValues(colourValues, 'color') : new Map<string, string>();
    const splashTheme = styles && styleItems(styles, 'Theme.App.SplashScreen');
    const mainActivity = application && childrenNamed(application, 'activity').find((activity) => androidAttribute(activity, 'name') === '.MainActivity');
    expect(mainActivity && androidAttribute(mainActivity, 'theme') === '@style/Theme.App.SplashScreen', 'MainActivity does not start with the launch-screen theme');
    expect(splashTheme?.get('windowSplashScreenBackground') === '@color/splashscreen_background', 'the launch screen has no background colour of its own');
    expect(splashTheme?.get('windowSplashScreenAnimatedIcon') === '@drawable/splashscreen_logo', 'the launch screen shows no logo');
    expect(colours.get('splashscreen_background')?.toUpperCase() === AppColors.background, `the launch screen's background is ${colours.get('splashscreen_background')}, not the app's ${AppColors.background}`);
    expect(colours.get('activityBackground')?.toUpperCase() === AppColors.background, `the window background is ${colours.get('activityBackground')}, not the app's ${AppColors.background}`);
    expect(colours.get('colorPrimary')?.toUpperCase() === AppColors.primary, `colorPrimary is ${colours.get('colorPrimary')}, not the app's ${AppColors.primary}`);
    for (const density of DENSITIES) {
      const logo = await readFile(res(`drawable-${density}`, 'splashscreen_logo.png')).catch(() => undefined);
      // The middle of the app logo, between the arms of its V, is the primary teal.
      expect(middleIsColour(logo, AppColors.primary), `drawable-${density}/splashscreen_logo.png is not the app logo`);
    }

    // Launcher icon: adaptive, the app logo on the primary colour.
    expect(application && androidAttribute(application, 'icon') === '@mipmap/ic_launcher', 'the app has no launcher icon');
    const adaptive = await readXml(res('mipmap-anydpi-v26', 'ic_launcher.xml'));
    const layer = (name: string) => (adaptive ? at(adaptive, name).map((element) => androidAttribute(element, 'drawable')) : []);
    expect(adaptive?.name === 'adaptive-icon', 'the launcher icon is not adaptive');
    expect(layer('background').includes('@color/iconBackground'), 'the adaptive icon has no background colour');
    expect(layer('foreground').includes('@mipmap/ic_launcher_foreground'), 'the adaptive icon has no foreground');
    expect(colours.get('iconBackground')?.toUpperCase() === AppColors.primary, `the adaptive icon's background is ${colours.get('iconBackground')}, not ${AppColors.primary}`);
    for (const density of DENSITIES) {
      // Prebuild writes PNG bytes under this name.
      const foreground = await readFile(res(`mipmap-${density}`, 'ic_launcher_foreground.webp')).catch(() => undefined);
      expect(middleIsColour(foreground, AppColors.primary), `mipmap-${density}/ic_launcher_foreground is not the app logo`);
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
        console.log(`Native check passed in ${seconds} s: prebuild, permissions, service links, managed keys, launch screen, icon, autolinking, expo install --check, expo-doctor`);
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
