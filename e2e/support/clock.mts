// The app's timers (the splash's 3 s pause and 10 s waits, the 5 s busy hold, the 20 s fetch
// limit) run on Playwright's fake clock in the tests that wait for them, which move it on instead
// of waiting. The fake clock runs at the real pace until it is moved.
//
// The fake clock also stands in for `performance`, with an empty timeline. The workspace reads
// that timeline to tell a resource that got an error response from one that got none, so a test
// of resource errors runs on the real clock.
import type { BrowserContext, Locator, Page } from '@playwright/test';

const withFakeClock = new WeakSet<BrowserContext>();

/** Puts the fake clock into the page's context: into its pages from their next load on. */
export async function installFakeClock(page: Page): Promise<void> {
  if (withFakeClock.has(page.context())) return;
  withFakeClock.add(page.context());
  await page.clock.install();
}

/** The page's own time (the fake clock's), in ms. */
export function pageTime(page: Page): Promise<number> {
  return page.evaluate(() => Date.now());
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
  { step = 500, limit = 30_000 }: { step?: number; limit?: number } = {},
): Promise<number> {
  if (!withFakeClock.has(page.context())) throw new Error('the page has no fake clock: installFakeClock before it loads');
  const started = await pageTime(page);
  for (let run = 0; ; run += step) {
    if (await done()) return (await pageTime(page)) - started;
    if (run >= limit) throw new Error(`${what}: not so after ${limit} ms of page time`);
    await page.clock.runFor(step);
  }
}

/** Runs the fake clock until the locator's element is visible (see runClockUntil). */
export function runClockUntilVisible(page: Page, locator: Locator, options?: { step?: number; limit?: number }): Promise<number> {
  return runClockUntil(page, () => locator.isVisible(), `${locator.toString()} shown`, options);
}

/** Runs the fake clock until the locator matches no visible element (see runClockUntil). */
export function runClockUntilHidden(page: Page, locator: Locator, options?: { step?: number; limit?: number }): Promise<number> {
  return runClockUntil(page, () => locator.isHidden(), `${locator.toString()} gone`, options);
}

/**
 * A later launch: reloads the page on the fake clock and runs the clock through the splash
 * screen (network check, catalogue wait, pause) until `landing` shows; resolves with the page
 * time it took.
 */
export async function launchAgain(page: Page, landing: Locator, options?: { step?: number; limit?: number }): Promise<number> {
  await installFakeClock(page);
  await page.reload();
  return runClockUntilVisible(page, landing, options);
}
