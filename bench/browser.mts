// The figures measured in the browser: the first screen against a minimal Expo app (its own file,
// firstScreen.mts), icons and images before the first screen, the search at 100,000 services
// against the same search at 100, and the heap after many sign-in/Logout cycles against one.
// Everything runs against servers on 127.0.0.1 that this file starts and stops.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFile, mkdir, rm, symlink, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { CATALOGUE_PATH, startDemoServer } from '../demo/server.mts';
import { DEMO_ACCOUNT, DEMO_SERVICES, serviceLink } from '../demo/services.mts';
import type { Browser, Page, Response } from 'playwright-core';

import { button, expectSignedInWorkspace, field, finishOnboarding, menuButton, ONBOARDING_TEXTS, PHONE_PORTRAIT, signIn } from '../e2e/support/app.mts';
import { launchBrowser } from '../e2e/support/browser.mts';
import { ARTIFACTS_DIR } from '../e2e/support/paths.mts';
import { visible } from '../e2e/support/waiting.mts';
import { buildWebApp, PROJECT_ROOT } from '../scripts/buildWeb.mts';
import { firstScreenFigures } from './firstScreen.mts';
import { memoryFigures } from './memory.mts';
import { searchFigures } from './search.mts';
import { signInRequestsFigures } from './signInRequests.mts';
import { workspaceAtRestFigures } from './workspaceAtRest.mts';

const BUILD_DIR = path.join(ARTIFACTS_DIR, 'bench-web');
const KB = 1024;

/** Median and spread (lowest and highest) of a set of samples. */
export interface Samples {
  median: number;
  spread: [number, number];
  runs: number;
  unit: string;
  /** For the media figure: how many fonts were downloaded, and their size. */
  fonts?: number;
  fontKB?: number;
}

/** One figure of the report: a value measured against its anchor in the same run. */
export interface Figure {
  name: string;
  anchor: (Samples & { what: string }) | null;
  value: Samples;
  ratio: number | null;
  goal: { text: string; maxRatio?: number };
  met: boolean | null;
}

function median(sorted: readonly number[]): number {
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export function samplesOf(values: readonly number[], unit: string): Samples {
  const sorted = [...values].sort((a, b) => a - b);
  return { median: median(sorted), spread: [sorted[0]!, sorted[sorted.length - 1]!], runs: sorted.length, unit };
}

interface FigureInput {
  name: string;
  anchor: Figure['anchor'];
  value: Samples;
  /** `met` decides where the goal is not a ratio. */
  goal: Figure['goal'] & { met?: boolean };
}

/** A figure with its ratio and whether it meets its goal (null where the goal is no ratio). */
export function figure({ name, anchor, value, goal }: FigureInput): Figure {
  const ratio = anchor ? value.median / anchor.median : null;
  const { met: decided, ...goalText } = goal;
  const met = decided ?? (goal.maxRatio === undefined || ratio === null ? null : ratio <= goal.maxRatio);
  return { name, anchor, value, ratio, goal: goalText, met };
}

// ---- the catalogue server: a catalogue of any size, on an origin of its own ----

/** `count` services; every seventh has "North" in its name. */
export function catalogueOf(count: number): Buffer {
  const parts = ['<?xml version="1.0" encoding="utf-8"?>\n<services>\n'];
  for (let i = 0; i < count; i += 1) {
    parts.push(
      `  <service>\n    <name>Depot ${i} ${i % 7 === 0 ? 'North' : 'South'} Logistics</name>\n` +
        `    <link>https://tracking.example.org/D${i}/VelkSmartPhoneService.svc</link>\n  </service>\n`,
    );
  }
  parts.push('</services>\n');
  return Buffer.from(parts.join(''), 'utf8');
}

export interface CatalogueServer {
  url: string;
  serve: (count: number) => void;
  close: () => Promise<void>;
}

export async function startCatalogueServer(): Promise<CatalogueServer> {
  const state = { body: catalogueOf(100) };
  const server = createServer((req, res) => {
    const headers = { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' };
    if (req.url !== CATALOGUE_PATH) {
      res.writeHead(404, headers).end();
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Type': 'application/xml; charset=utf-8', 'Content-Length': state.body.length });
    res.end(state.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('the catalogue server has no port');
  return {
    url: `http://127.0.0.1:${address.port}${CATALOGUE_PATH}`,
    serve: (count) => {
      state.body = catalogueOf(count);
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

// ---- the builds ----

function run(command: string, args: string[], { cwd, env = {} }: { cwd: string; env?: Record<string, string> }): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    const child = spawn(command, args, { cwd, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve(output) : reject(new Error(`${command} ${args.join(' ')} failed (${code})\n${output.slice(-3000)}`))));
  });
}

export const ANCHOR_APP = `import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

function App() {
  const [presses, setPresses] = useState(0);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>One screen</Text>
      <Pressable accessibilityRole="button" onPress={() => setPresses((count) => count + 1)} style={{ padding: 12, backgroundColor: '#40909B' }}>
        <Text style={{ color: '#FFFFFF' }}>Pressed {presses} times</Text>
      </Pressable>
    </View>
  );
}

registerRootComponent(App);
`;

/**
 * The anchor of the first-screen figures: a minimal Expo web app of one screen and one button, made in a scratch folder
 * from the project's own dependencies (its node_modules, its Babel settings) and exported the
 * same way. Resolves with its output folder.
 */
export async function buildAnchorApp(scratch: string): Promise<string> {
  await mkdir(scratch, { recursive: true });
  await symlink(path.join(PROJECT_ROOT, 'node_modules'), path.join(scratch, 'node_modules'));
  await writeFile(path.join(scratch, 'package.json'), JSON.stringify({ name: 'anchor', version: '1.0.0', private: true, main: 'index.js' }));
  await writeFile(
    path.join(scratch, 'app.json'),
    JSON.stringify({ expo: { name: 'Anchor', slug: 'anchor', web: { bundler: 'metro', output: 'single' } } }),
  );
  await writeFile(path.join(scratch, 'index.js'), ANCHOR_APP);
  await copyFile(path.join(PROJECT_ROOT, 'babel.config.js'), path.join(scratch, 'babel.config.js'));
  const output = path.join(scratch, 'dist');
  const temp = path.join(scratch, 'tmp');
  await mkdir(temp, { recursive: true });
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', output, '--clear'], {
    cwd: scratch,
    env: { TMPDIR: temp, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  return output;
}

// ---- steps in the browser ----

// tsx compiles this file with esbuild's keepNames, so a function handed to page.evaluate may call
// esbuild's `__name` helper, which the page does not have. Every frame gets a stand-in that keeps
// the function as it is.
const KEEP_NAMES_HELPER = 'globalThis.__name ??= (target) => target;';

export async function freshPage(browser: Browser, origin: string) {
  const context = await browser.newContext({ viewport: PHONE_PORTRAIT, baseURL: origin });
  await context.addInitScript({ content: KEEP_NAMES_HELPER });
  const page = await context.newPage();
  return { context, page };
}

/** Bytes of fonts and images the page downloads until its first screen shows and the network is quiet. */
interface Media {
  images: number;
  fonts: number;
  fontBytes: number;
}

async function mediaBeforeFirstScreen(page: Page, load: () => Promise<unknown>): Promise<Media> {
  const seen = new Map<string, { type: string; bytes: number }>();
  const record = async (response: Response) => {
    const type = response.request().resourceType();
    if (type !== 'image' && type !== 'font') return;
    const body = await response.body().catch(() => Buffer.alloc(0));
    seen.set(response.url(), { type, bytes: body.length });
  };
  page.on('response', record);
  await load();
  await sleep(1_500);
  page.off('response', record);
  const all = [...seen.values()];
  return {
    images: all.filter((item) => item.type === 'image').reduce((sum, item) => sum + item.bytes, 0),
    fonts: all.filter((item) => item.type === 'font').length,
    fontBytes: all.filter((item) => item.type === 'font').reduce((sum, item) => sum + item.bytes, 0),
  };
}

export async function measureMedia(browser: Browser, origin: string) {
  const { context, page } = await freshPage(browser, origin);
  try {
    const firstLaunch = await mediaBeforeFirstScreen(page, async () => {
      await page.goto('/');
      await visible(page.getByText(ONBOARDING_TEXTS[0]!).first(), 20_000);
    });
    // The marker is written on the first launch: the reload is a later launch, on the splash screen.
    const laterLaunch = await mediaBeforeFirstScreen(page, () => page.reload());
    return { firstLaunch, laterLaunch, throughServiceSelection: await mediaThroughServiceSelection(browser, origin) };
  } finally {
    await context.close();
  }
}

/** The same from a first launch until the service selection screen, the first with icons, shows. */
async function mediaThroughServiceSelection(browser: Browser, origin: string): Promise<Media> {
  const { context, page } = await freshPage(browser, origin);
  try {
    return await mediaBeforeFirstScreen(page, async () => {
      await page.goto('/');
      await finishOnboarding(page);
    });
  } finally {
    await context.close();
  }
}

export async function usedHeap(page: Page): Promise<number[]> {
  const session = await page.context().newCDPSession(page);
  try {
    const sizes: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      await session.send('HeapProfiler.collectGarbage');
      sizes.push((await session.send('Runtime.getHeapUsage')).usedSize);
    }
    return sizes;
  } finally {
    await session.detach();
  }
}

// Each cycle goes back through the service selection, as a user switching services would, so
// that every cycle signs in through the same typed link as the first.
export async function openLoginForTypedLink(page: Page, origin: string): Promise<void> {
  await field(page, 'Service Reference').fill(serviceLink(origin, DEMO_SERVICES[0]!));
  await button(page, 'Confirm').click();
  await visible(field(page, 'Username'));
  // Let the scale transition end, so that "Login" reaches the new page.
  await sleep(800);
}

export async function signInAndLogOut(page: Page, origin: string): Promise<void> {
  await signIn(page, DEMO_ACCOUNT);
  await expectSignedInWorkspace(page);
  await menuButton(page).click();
  await page.getByText('Logout', { exact: false }).first().click();
  await visible(field(page, 'Username'), 20_000);
  await sleep(800);
  await button(page, 'Settings').click();
  await visible(field(page, 'Service Reference'));
  await openLoginForTypedLink(page, origin);
}

/** Measures every browser figure; `log` reports progress. */
/** The groups of browser figures, in the order they are measured. */
export const BROWSER_GROUPS = ['first-screen', 'media', 'search', 'workspace', 'sign-in', 'memory'] as const;
export type BrowserGroup = (typeof BROWSER_GROUPS)[number];

/** Measures the browser figures of `groups` (all of them unless told); `log` reports progress. */
export async function browserFigures({
  log = console.log,
  quick = false,
  groups = BROWSER_GROUPS,
}: { log?: (line: string) => void; quick?: boolean; groups?: readonly BrowserGroup[] } = {}): Promise<Figure[]> {
  const wanted = (group: BrowserGroup) => groups.includes(group);
  const runs = quick ? 3 : 9;
  const scratch = path.join(tmpdir(), `velktarvex-bench-${createHash('sha256').update(`${process.pid}${Date.now()}`).digest('hex').slice(0, 8)}`);
  const catalogue = await startCatalogueServer();
  const demo = await startDemoServer({ host: '127.0.0.1', distDir: BUILD_DIR });
  const browser = await launchBrowser();
  try {
    const figures: Figure[] = [];
    if (wanted('first-screen')) {
      log('Building the app and the minimal Expo app ...');
      const [, anchorDist] = await Promise.all([
        buildWebApp({ outputDir: BUILD_DIR, catalogueUrl: catalogue.url, quiet: true }),
        buildAnchorApp(scratch),
      ]);
      figures.push(...(await firstScreenFigures({ browser, appOrigin: demo.origin, appDist: BUILD_DIR, anchorDist, runs, log })));
    } else {
      log('Building the app ...');
      await buildWebApp({ outputDir: BUILD_DIR, catalogueUrl: catalogue.url, quiet: true });
    }

    if (wanted('media')) {
      log('Fonts and images before the first screen ...');
      const media = await measureMedia(browser, demo.origin);
      const launches: [string, Media][] = [
        ['first launch, before the first screen (onboarding)', media.firstLaunch],
        ['later launch, before the first screen (splash)', media.laterLaunch],
        ['first launch, through onboarding to the service selection', media.throughServiceSelection],
      ];
      for (const [launch, found] of launches) {
        figures.push(
          figure({
            name: `fonts and images downloaded, ${launch}`,
            anchor: null,
            value: { ...samplesOf([found.images / KB], 'KB of images'), fonts: found.fonts, fontKB: found.fontBytes / KB },
            goal: { text: 'no icon font; ≤ 150 KB of icons and images', met: found.fonts === 0 && found.images <= 150 * KB },
          }),
        );
      }
    }

    if (wanted('search')) {
      log('Search as the user types ...');
      figures.push(...(await searchFigures(browser, demo.origin, catalogue, { quick })));
    }
    if (wanted('workspace')) {
      log('The workspace at rest ...');
      figures.push(...(await workspaceAtRestFigures(browser, demo.origin, catalogue, { quick })));
    }
    if (wanted('sign-in')) {
      log('Requests of a sign-in ...');
      figures.push(...(await signInRequestsFigures(browser, demo.origin, catalogue, { quick })));
    }
    if (wanted('memory')) {
      log('Memory: what the catalogue leaves behind, and the heap over many sign-in/Logout cycles ...');
      figures.push(...(await memoryFigures(browser, demo.origin, catalogue, { quick })));
    }
    return figures;
  } finally {
    await browser.close();
    await demo.close();
    await catalogue.close();
    await rm(scratch, { recursive: true, force: true });
  }
}
