// The figures of the first screen, each against the minimal Expo app of one screen and one button
// (bench/browser.mts builds it) loaded the same way in the same run:
// - the first screen painted: the first frame that shows the app's own first screen (its texts and
//   its images loaded, the launch screen no longer covering it whole), on a first and a later launch;
// - the first input handled: a click on the first screen's first button, sent as soon as a click
//   there would reach it, until its handler has run (Event Timing's first input);
// - the JS fetched and run before the first screen painted, by the page's resource timing.
// Each uncapped and with the CPU slowed 4× (Chromium's CPU throttling over CDP).
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import { PHONE_PORTRAIT } from '../e2e/support/app.mts';
import { figure, samplesOf, type Figure, type Samples } from './browser.mts';

const KB = 1024;
const TIMEOUT_MS = 60_000;

/** What the page under measurement tells about its first screen (set by `watchFirstScreen`). */
interface FirstScreen {
  /** ms since navigation: the frame after the one that first showed the whole first screen. */
  paintedAt: number;
  /** Scripts whose response had ended by then. */
  scripts: { url: string; bytes: number }[];
}

// Runs in the page from its first script on: each frame, is the first screen whole and uncovered?
// The app's launch screen (#launch-screen) covers the root until it fades; the minimal app has none.
// Kept as plain JavaScript text: the page gets it as it is, whatever compiles this file.
const WATCH_FIRST_SCREEN = `(() => {
  const whole = () => {
    const launchScreen = document.getElementById('launch-screen');
    if (launchScreen) {
      const style = getComputedStyle(launchScreen);
      if (style.display !== 'none' && Number(style.opacity) >= 1) return false;
    }
    const root = document.getElementById('root');
    if (!root || (root.textContent || '').trim() === '') return false;
    return [...root.querySelectorAll('img')].every((image) => image.complete && image.naturalWidth > 0);
  };
  const buttonReady = () => {
    const target = document.querySelector('#root [role="button"]');
    if (!target) return false;
    const box = target.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && target.contains(hit);
  };
  let shown = false;
  let recorded = false;
  const frame = () => {
    if (!window.__buttonReady && buttonReady()) window.__buttonReady = true;
    if (!recorded && shown) {
      // This frame comes after the one that showed the whole screen: that one has been painted.
      const paintedAt = performance.now();
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => /\\.js(\\?|$)/.test(entry.name) && entry.responseEnd <= paintedAt)
        .map((entry) => ({ url: entry.name, bytes: entry.decodedBodySize }));
      window.__firstScreen = { paintedAt, scripts };
      recorded = true;
    }
    if (!recorded) shown = whole();
    if (!recorded || !window.__buttonReady) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

async function throttle(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

async function firstScreenOf(page: Page): Promise<FirstScreen> {
  const handle = await page.waitForFunction(() => (window as unknown as { __firstScreen?: FirstScreen }).__firstScreen, undefined, {
    timeout: TIMEOUT_MS,
    polling: 100,
  });
  return (await handle.jsonValue()) as FirstScreen;
}

/** Clicks the first screen's first button as soon as a click would reach it; resolves with when its handler had run. */
async function firstInputHandled(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { __buttonReady?: boolean }).__buttonReady === true, undefined, { timeout: TIMEOUT_MS, polling: 'raf' });
  const box = await page.locator('#root [role="button"]').first().boundingBox();
  if (!box) throw new Error('the first button has no box');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const handle = await page.waitForFunction(
    () => (performance.getEntriesByType('first-input')[0] as PerformanceEventTiming | undefined)?.processingEnd,
    undefined,
    { timeout: TIMEOUT_MS },
  );
  return (await handle.jsonValue()) as number;
}

interface Launches {
  first: number[];
  later: number[];
  input: number[];
  scripts: { url: string; bytes: number }[];
}

/** One first launch (fresh storage) and one later launch (a reload of the same page). */
async function measureLaunches(browser: Browser, origin: string, cpuRate: number, into: Launches): Promise<void> {
  const context = await browser.newContext({ viewport: PHONE_PORTRAIT });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: WATCH_FIRST_SCREEN });
    await throttle(page, cpuRate);
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    const first = await firstScreenOf(page);
    into.first.push(first.paintedAt);
    into.scripts = first.scripts;
    into.input.push(await firstInputHandled(page));
    // The first launch wrote its marker: the reload is a later launch.
    await page.reload({ waitUntil: 'commit' });
    into.later.push((await firstScreenOf(page)).paintedAt);
  } finally {
    await context.close();
  }
}

/** A static server of a build folder on 127.0.0.1, with the demo server's no-store caching. */
async function serveFolder(dir: string): Promise<{ origin: string; server: Server }> {
  const types: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.png': 'image/png', '.ico': 'image/x-icon' };
  const server = createServer((req, res) => {
    const name = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    const file = path.join(dir, name === '/' ? 'index.html' : name);
    if (!file.startsWith(dir + path.sep)) {
      res.writeHead(404).end();
      return;
    }
    readFile(file).then(
      (body) => res.writeHead(200, { 'Content-Type': types[path.extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' }).end(body),
      () => res.writeHead(404).end(),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('the anchor server has no port');
  return { origin: `http://127.0.0.1:${address.port}`, server };
}

async function gzippedBytes(distDir: string, scripts: FirstScreen['scripts']): Promise<number> {
  const sizes = await Promise.all(scripts.map(async ({ url }) => gzipSync(await readFile(path.join(distDir, new URL(url).pathname)), { level: 9 }).length));
  return sizes.reduce((sum, size) => sum + size, 0);
}

const total = (scripts: FirstScreen['scripts']) => scripts.reduce((sum, script) => sum + script.bytes, 0);

/**
 * The first-screen figures of the app served at `appOrigin` from `appDist`, against the minimal app
 * built into `anchorDist`; `runs` launches of each, alternating which goes first.
 */
export async function firstScreenFigures({
  browser,
  appOrigin,
  appDist,
  anchorDist,
  runs,
  log,
}: {
  browser: Browser;
  appOrigin: string;
  appDist: string;
  anchorDist: string;
  runs: number;
  log: (line: string) => void;
}): Promise<Figure[]> {
  const anchor = await serveFolder(anchorDist);
  const figures: Figure[] = [];
  try {
    for (const cpuRate of [1, 4]) {
      const cpu = cpuRate === 1 ? 'uncapped' : `CPU slowed ${cpuRate}×`;
      log(`First screen and first input, ${cpu} ...`);
      const app: Launches = { first: [], later: [], input: [], scripts: [] };
      const minimal: Launches = { first: [], later: [], input: [], scripts: [] };
      for (let i = 0; i < runs; i += 1) {
        const order: [string, Launches][] = [
          [appOrigin, app],
          [anchor.origin, minimal],
        ];
        for (const [origin, into] of i % 2 === 0 ? order : order.reverse()) await measureLaunches(browser, origin, cpuRate, into);
      }
      const what = `the minimal Expo web app (one screen, one button), ${cpu}`;
      const ms = (values: number[]): Samples => samplesOf(values, 'ms');
      figures.push(
        figure({
          name: `first screen painted, first launch (onboarding), ${cpu}`,
          anchor: { what, ...ms(minimal.first) },
          value: ms(app.first),
          goal: { text: '≤ 1.5× at 4× CPU', maxRatio: 1.5 },
        }),
        figure({
          name: `first screen painted, later launch (splash), ${cpu}`,
          anchor: { what: `${what}, reloaded`, ...ms(minimal.later) },
          value: ms(app.later),
          goal: { text: '≤ 1.5× at 4× CPU', maxRatio: 1.5 },
        }),
        figure({
          name: `first input handled (the first screen's first button), ${cpu}`,
          anchor: { what, ...ms(minimal.input) },
          value: ms(app.input),
          goal: { text: '≤ 1.5× at 4× CPU', maxRatio: 1.5 },
        }),
      );
      if (cpuRate === 1) {
        figures.push(
          figure({
            name: 'web JS fetched and run before the first screen painted',
            anchor: { what: 'the minimal Expo web app', ...samplesOf([total(minimal.scripts) / KB], 'KB') },
            value: samplesOf([total(app.scripts) / KB], 'KB'),
            goal: { text: '≤ 2.5×', maxRatio: 2.5 },
          }),
          figure({
            name: 'web JS fetched and run before the first screen painted, gzipped',
            anchor: { what: 'the same minimal app, gzipped', ...samplesOf([(await gzippedBytes(anchorDist, minimal.scripts)) / KB], 'KB') },
            value: samplesOf([(await gzippedBytes(appDist, app.scripts)) / KB], 'KB'),
            goal: { text: '≤ 2.5×', maxRatio: 2.5 },
          }),
        );
      }
    }
    // Only the 4× figures carry the goal: the uncapped ones are for reading.
    return figures.map((item) => (item.name.includes('uncapped') && item.goal.maxRatio === 1.5 ? { ...item, goal: { text: 'kept measured (goal at 4× CPU)' }, met: null } : item));
  } finally {
    await new Promise<void>((resolve) => anchor.server.close(() => resolve()));
  }
}
