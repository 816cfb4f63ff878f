// The browser tests run the page on Playwright's fake clock, and move it on instead of waiting
// for the app's timers (the splash's 3 s pause and 10 s waits, the 5 s busy hold, the 20 s fetch
// limit) and animations. The fake clock runs at the real pace until it is moved; it is moved only while no
// request of the page is under way, so that a response is never late on the page's clock only
// because the clock ran faster than the network (a test of a server that never answers says which
// requests may stay open).
//
// The fake clock also stands in for `performance`, with an empty timeline. The workspace reads
// that timeline to tell a resource that got an error response from one that got none, so the
// tests of resource errors run on the real clock (`realClockTest`).
import type { BrowserContext, Locator, Page, Request } from '@playwright/test';

// The requests under way in each context that has the fake clock.
const openRequests = new WeakMap<BrowserContext, Set<Request>>();

// How long the clock waits for the page's requests to end before a step.
const QUIET_WAIT_MS = 10_000;

/** Whether the page's context has the fake clock. */
export function hasFakeClock(page: Page): boolean {
  return openRequests.has(page.context());
}

/**
 * Lets an animation of `ms` run to its end at once on the fake clock; on the real clock (as in
 * the benchmark) this does nothing, and the caller waits for the animation as it would anyway.
 */
export async function finishAnimation(page: Page, ms: number): Promise<void> {
  if (hasFakeClock(page)) await runClock(page, ms);
}

/** Puts the fake clock into the page's context: into its pages from their next load on. */
export async function installFakeClock(page: Page): Promise<void> {
  const context = page.context();
  if (openRequests.has(context)) return;
  const open = new Set<Request>();
  openRequests.set(context, open);
  context.on('request', (request) => open.add(request));
  context.on('requestfinished', (request) => open.delete(request));
  context.on('requestfailed', (request) => open.delete(request));
  await page.clock.install();
}

/** The page's own time (the fake clock's), in ms. */
export function pageTime(page: Page): Promise<number> {
  return page.evaluate(() => Date.now());
}

export interface ClockRun {
  /** The page time each step runs (every timer due in it fires). */
  step?: number;
  /** The page time after which it fails. */
  limit?: number;
  /** Requests that may stay open while the clock runs, by address. */
  mayStayOpen?: (url: string) => boolean;
}

async function requestsEnded(page: Page, mayStayOpen: (url: string) => boolean): Promise<void> {
  const open = openRequests.get(page.context());
  if (!open) throw new Error('the page has no fake clock: installFakeClock before it loads');
  const deadline = Date.now() + QUIET_WAIT_MS;
  for (;;) {
    const waitingFor = [...open].map((request) => request.url()).filter((url) => !mayStayOpen(url));
    if (waitingFor.length === 0) return;
    if (Date.now() > deadline) throw new Error(`requests still under way after ${QUIET_WAIT_MS} ms:\n${waitingFor.join('\n')}`);
    await page.waitForTimeout(20);
  }
}

/**
 * Runs the page's fake clock ahead, `step` ms at a time with every timer due in between, until
 * `done` holds; fails once `limit` ms have been run. Resolves with the page time that passed,
 * the real time taken included.
 */
export async function runClockUntil(
  page: Page,
  done: () => Promise<boolean>,
  what: string,
  { step = 500, limit = 30_000, mayStayOpen = () => false }: ClockRun = {},
): Promise<number> {
  await requestsEnded(page, mayStayOpen);
  const started = await pageTime(page);
  for (let run = 0; ; run += step) {
    if (await done()) return (await pageTime(page)) - started;
    if (run >= limit) throw new Error(`${what}: not so after ${limit} ms of page time`);
    await requestsEnded(page, mayStayOpen);
    await page.clock.runFor(step);
  }
}

/** Runs the fake clock until the locator's element is visible (see runClockUntil). */
export function runClockUntilVisible(page: Page, locator: Locator, options?: ClockRun): Promise<number> {
  return runClockUntil(page, () => locator.isVisible(), `${locator.toString()} shown`, options);
}

/** Runs the fake clock until the locator matches no visible element (see runClockUntil). */
export function runClockUntilHidden(page: Page, locator: Locator, options?: ClockRun): Promise<number> {
  return runClockUntil(page, () => locator.isHidden(), `${locator.toString()} gone`, options);
}

/** Runs the fake clock by `ms` of page time, a step at a time as runClockUntil does. */
export async function runClock(page: Page, ms: number, { step = 500, mayStayOpen = () => false }: Omit<ClockRun, 'limit'> = {}): Promise<void> {
  for (let run = 0; run < ms; run += step) {
    await requestsEnded(page, mayStayOpen);
    await page.clock.runFor(Math.min(step, ms - run));
  }
}

/**
 * A later launch: reloads the page on the fake clock and runs the clock through the splash
 * screen (network check, catalogue wait, pause) until `landing` shows; resolves with the page
 * time it took.
 */
export async function launchAgain(page: Page, landing: Locator, options?: ClockRun): Promise<number> {
  await installFakeClock(page);
  await page.reload();
  return runClockUntilVisible(page, landing, options);
}
