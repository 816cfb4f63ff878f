// The workspace frame's guard against pages that misbehave: pages that rewrite themselves, pages
// and child frames that get no response, pages of many resources, fullscreen, and what the
// workspace leaves in the browser. The misbehaving pages are the demo's (demo/hostileWorkspace.mts).
import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { HOSTILE_WORKSPACE_COOKIE, MANY_IMAGES } from '../demo/hostileWorkspace.mts';
import { DEMO_ACCOUNT } from '../demo/services.mts';
import {
  demoOrigin,
  expectSignedInWorkspace,
  field,
  menuButton,
  openLoginScreen,
  signIn,
  signInToWorkspace,
  text,
  workspaceFrame,
  workspaceGone,
  NORTH_DEPOT,
} from './support/app.mts';
import { holdWorkspaceLoadsOpen } from './support/neverEndingWorkspace.mts';
import { ARTIFACTS_DIR } from './support/paths.mts';
import { test } from './support/outsideServer.mts';
import { expect } from './support/test.mts';

/**
 * Has no origin and ends in a slash: the tests append a page's name, and the frame resolves the
 * result against its current page, so it stays on the demo's origin.
 */
const HOSTILE_PAGES = '/NorthDepot/TrackingWorkspace/Hostile/';

// The workspace page's own script moves the frame.
async function frameGoesTo(page: Page, address: string): Promise<void> {
  const frame = await (await page.locator('iframe').elementHandle())?.contentFrame();
  if (!frame) throw new Error('the workspace frame shows no page');
  // The timer lets `evaluate` return before the move tears down the context it runs in; a direct
  // move could make the call fail. `void` drops the timer's id, so there is no result to hand
  // back. The timer needs a running page clock, so this does not serve the tests that stop it.
  await frame.evaluate((target) => void setTimeout(() => window.location.assign(target), 0), address);
}

/**
 * Call this before the workspace is requested, since the mode travels as a cookie with requests to
 * the demo's origin. The cookie lives in the test's own browser context and does not reach other
 * tests.
 */
function askForHostileWorkspace(page: Page, mode: string): Promise<void> {
  return page.context().addCookies([{ name: HOSTILE_WORKSPACE_COOKIE, value: mode, url: demoOrigin() }]);
}

/**
 * The message must still be on screen, or appear within five seconds, when this is called. A test
 * that has already waited for the same message sees it checked a second time here.
 */
async function expectEndedWith(page: Page, message: string): Promise<void> {
  await expect(text(page, message)).toBeVisible({ timeout: 5_000 });
  await expect(field(page, 'Service Reference')).toBeVisible();
  await workspaceGone(page);
}

/**
 * `frames` counts only the animation frames in which an iframe existed, and `unreadableShown` is
 * the part of them in which a page of another origin was drawn, so it cannot exceed `frames`.
 */
interface FrameRecord {
  unreadableShown: number;
  frames: number;
}

// Records, at every animation frame of the app's page, whether the workspace frame was drawn
// while it showed a page the app cannot read.
async function recordFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const record = { unreadableShown: 0, frames: 0 };
    // The window is what links this call to the later `evaluate` that reads the counts. The loop
    // changes this same object, so a read gets the counts as they stand; a reload of the app's
    // page would lose them.
    (window as unknown as { frameRecord: typeof record }).frameRecord = record;
    const look = () => {
      const frame = document.querySelector('iframe');
      if (frame) {
        record.frames += 1;
        let unreadable = false;
        try {
          // Reading the address throws when the frame shows a page of another origin and succeeds
          // for one of the app's own, so the exception itself is the answer.
          void frame.contentWindow?.location.href;
        } catch {
          unreadable = true;
        }
        // Visibility is inherited, so the computed value also counts a frame as hidden when only
        // an ancestor hides it.
        const drawn = frame.isConnected && getComputedStyle(frame).visibility !== 'hidden';
        if (unreadable && drawn) record.unreadableShown += 1;
      }
      // Placed outside the `if`, so the loop goes on while there is no iframe and picks up one
      // that appears later.
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

test.describe('a workspace page that rewrites itself', () => {
  async function openRewritingPage(page: Page, to: string): Promise<void> {
    await signInToWorkspace(page, NORTH_DEPOT);
    await frameGoesTo(page, `${HOSTILE_PAGES}Rewriting?to=${encodeURIComponent(to)}`);
    await expect(workspaceFrame(page).locator('#rewritten')).toBeVisible();
  }

  test('after document.write, a script that moves out to a page that never finishes loading is refused at once', async ({ page, outside }) => {
    // The outside server and its `served` list are shared by the tests of a worker, so the test's
    // id keeps this address apart from the requests of others. The `/never-loads` prefix selects
    // the page that never finishes, so the refusal cannot be waiting for a load event.
    const address = `/never-loads-${test.info().testId}`;
    await openRewritingPage(page, `${outside.origin}${address}`);
    const left = Date.now();
    await workspaceFrame(page).locator('#leave').click();
    await expect(text(page, 'Need permission')).toBeVisible({ timeout: 3_000 });
    // The measured time is only reported, and it includes the click; the limit that can fail the
    // test is the three seconds above.
    test.info().annotations.push({ type: 'refusal', description: `refused ${Date.now() - left} ms after the rewritten page moved out` });
    await expectEndedWith(page, 'Need permission');
    // The script's move did reach the other server, so the refusal came after the request. The
    // link in the next test must be stopped earlier, before any request.
    expect(outside.served).toContain(address);
  });

  test('after document.write, a link out is refused before anything is asked of the other server', async ({ page, outside }) => {
    const address = `/by-link-${test.info().testId}`;
    await openRewritingPage(page, `${outside.origin}${address}`);
    await workspaceFrame(page).locator('#leave-link').click();
    await expectEndedWith(page, 'Need permission');
    expect(outside.served).not.toContain(address);
  });

  test('after document.write, an image that gets no response still ends the workspace', async ({ page }) => {
    // No way out is clicked in this test, so the target given here is never visited.
    await openRewritingPage(page, '/');
    await workspaceFrame(page).locator('#broken').click();
    await expectEndedWith(page, 'Error happened');
  });
});

// Whether the workspace frame is drawn: 'visible', 'hidden', or 'gone' once it has left the page.
function frameShown(page: Page): Promise<string> {
  // Takes one reading without waiting or retrying, which suits a stopped clock. `gone` covers both
  // a missing iframe and a detached one.
  return page.evaluate(() => {
    const frame = document.querySelector('iframe');
    return frame?.isConnected ? getComputedStyle(frame).visibility : 'gone';
  });
}

test.describe('a workspace page whose load never ends, late in its load', () => {
  // Signed in, the workspace still loading, and the page's clock stopped well after the guard
  // took the page up: from here the guard looks at the frame only when the test moves the clock.
  async function openNeverEndingWorkspace(page: Page): Promise<void> {
    // Has to come before sign-in: the init script runs only in documents created after it is
    // added, so a workspace page already open would finish its load.
    await holdWorkspaceLoadsOpen(page);
    await signInToWorkspace(page, NORTH_DEPOT);
    await expect(page.getByRole('progressbar', { name: 'Loading the workspace' })).toBeVisible();
    // `pauseAt` jumps the page's clock forward to this time and stops it there. It cannot go
    // backwards, so the time must lie ahead of the page's clock; timers that fall due in the jump
    // fire at most once.
    await page.clock.pauseAt(Date.now() + 30_000);
  }

  async function shownFrame(page: Page) {
    const frame = await (await page.locator('iframe').elementHandle())?.contentFrame();
    if (!frame) throw new Error('the workspace frame shows no page');
    return frame;
  }

  // The page moves itself at once (its timers are stopped with the clock); resolves once the
  // next page has taken its place.
  async function pageMovesTo(page: Page, address: string): Promise<void> {
    const frame = await shownFrame(page);
    // The navigation event reports full addresses, so a path such as
    // `/NorthDepot/TrackingWorkspace` is completed with the frame's origin before comparing; an
    // absolute address comes through as it is.
    const target = new URL(address, frame.url()).href;
    // Listening starts before the move, or a quick navigation could be missed. The event comes
    // when the new page is committed, not when it has loaded, so it also arrives for pages that
    // never finish.
    const arrived = page.waitForEvent('framenavigated', (navigated) => navigated === frame && navigated.url() === target);
    await frame.evaluate((to) => window.location.assign(to), address);
    await arrived;
  }

  test('a script that moves it to a page of another origin: that page is refused at the next look, a few ms on', async ({ page, outside }) => {
    await openNeverEndingWorkspace(page);
    await pageMovesTo(page, `${outside.origin}/never-loads-late-${test.info().testId}`);
    // Ten milliseconds of page time are all the guard gets to notice the new page, however long
    // the test itself takes.
    await page.clock.runFor(10);
    expect(['hidden', 'gone']).toContain(await frameShown(page));
    // The checks that follow wait in real time, while the app's timers stand still until the clock
    // runs again.
    await page.clock.resume();
    await expectEndedWith(page, 'Need permission');
  });

  test('a script that moves it to another workspace page: that page is taken up at the next look, its Toaster in place while it loads', async ({ page }) => {
    await openNeverEndingWorkspace(page);
    await pageMovesTo(page, '/NorthDepot/TrackingWorkspace');
    await page.clock.runFor(10);
    // `typeof` only shows that something is in place this early; the click on `#notify` further
    // down shows that a message gets through to the app.
    const toaster = await (await shownFrame(page)).evaluate(() => typeof (window as Window & { Toaster?: unknown }).Toaster);
    expect(toaster).toBe('object');
    await page.clock.resume();
    await workspaceFrame(page).locator('#notify').click();
    await expect(text(page, 'Vehicle NX-101 has reached North Depot')).toBeVisible();
    // With the spinner still up, the message above was delivered before the page's load had ended.
    await expect(page.getByRole('progressbar', { name: 'Loading the workspace' })).toBeVisible();
  });

  test('after a way out that came to nothing (an attachment it may not download), a move to another origin is still refused at the next look', async ({ page, outside }) => {
    await openNeverEndingWorkspace(page);
    // Requests are counted, not just looked for, because an earlier test in the same worker may
    // have fetched the attachment: with one on record, the poll waits for a second.
    const asked = () => outside.served.filter((url) => url === '/attachment').length;
    const before = asked();
    const frame = await shownFrame(page);
    // `pageMovesTo` would not return here, since a download puts no new page in the frame. The
    // outside server's record is the sign that the request was made.
    await frame.evaluate((to) => window.location.assign(to), `${outside.origin}/attachment`);
    await expect.poll(asked).toBeGreaterThan(before);
    // The page that said it was leaving stays; the guard goes back to looking now and then.
    await page.clock.runFor(15_000);
    await expect(workspaceFrame(page).locator('#status')).toHaveText('Signed in as demo');
    await pageMovesTo(page, `${outside.origin}/never-loads-after-attachment-${test.info().testId}`);
    await page.clock.runFor(10);
    expect(['hidden', 'gone']).toContain(await frameShown(page));
    await page.clock.resume();
    await expectEndedWith(page, 'Need permission');
  });
});

test.describe('a refused page', () => {
  test('is emptied and hidden at once: it is not drawn while the screen changes', async ({ page, outside }) => {
    await signInToWorkspace(page, NORTH_DEPOT);
    // Recording begins after sign-in and before the move, so the count covers the whole time the
    // other page is in the frame.
    await recordFrames(page);
    await frameGoesTo(page, `${outside.origin}/never-loads`);
    await expect(text(page, 'Need permission')).toBeVisible({ timeout: 3_000 });
    const shots = path.join(ARTIFACTS_DIR, 'screenshots');
    await mkdir(shots, { recursive: true });
    // The picture is for a person to look at; nothing compares it.
    await page.screenshot({ path: path.join(shots, 'workspace-refused-moment.png') });
    const shown = await page.evaluate(() => {
      const frame = document.querySelector('iframe');
      return frame?.isConnected ? getComputedStyle(frame).visibility : 'gone';
    });
    expect(['hidden', 'gone']).toContain(shown);
    await workspaceGone(page);
    // Read only once the workspace has gone, so that the frames drawn during the screen change are
    // counted too.
    const record = await page.evaluate(() => (window as unknown as { frameRecord: FrameRecord }).frameRecord);
    test.info().annotations.push({ type: 'frames', description: `the refused page was drawn in ${record.unreadableShown} of ${record.frames} animation frames` });
    // The guard looks every 4 ms; at most the one frame drawn before its next look may show it.
    expect(record.unreadableShown).toBeLessThanOrEqual(1);
  });
});

test.describe('load errors of the workspace in the browser', () => {
  test('a workspace address that gets no response takes the load-error path ("Error happened"), not a refusal', async ({ page }) => {
    await askForHostileWorkspace(page, 'no-response');
    await openLoginScreen(page, NORTH_DEPOT);
    await signIn(page, DEMO_ACCOUNT);
    await expectEndedWith(page, 'Error happened');
    // Checked after the workspace has ended, when a refusal would have had its chance to show.
    await expect(text(page, 'Need permission')).toHaveCount(0);
  });

  test('a later workspace page that gets no response is a load error too', async ({ page }) => {
    await signInToWorkspace(page, NORTH_DEPOT);
    await frameGoesTo(page, `${HOSTILE_PAGES}NoResponse`);
    await expectEndedWith(page, 'Error happened');
    await expect(text(page, 'Need permission')).toHaveCount(0);
  });

  test('a child frame of the workspace page that gets no response ends the workspace', async ({ page }) => {
    await signInToWorkspace(page, NORTH_DEPOT);
    await frameGoesTo(page, `${HOSTILE_PAGES}FrameWithoutResponse`);
    await expectEndedWith(page, 'Error happened');
  });

  test('a child frame that loads leaves the workspace as it is', async ({ page }) => {
    await signInToWorkspace(page, NORTH_DEPOT);
    await frameGoesTo(page, `${HOSTILE_PAGES}FrameWithResponse`);
    await expect(workspaceFrame(page).frameLocator('#child').locator('#plain')).toBeVisible();
    // The child frame is already visible, so this second is for an error that might be reported
    // late.
    await page.waitForTimeout(1_000);
    await expect(text(page, 'Error happened')).toHaveCount(0);
    await expect(menuButton(page)).toBeVisible();
  });

  test(`a page of ${MANY_IMAGES} loaded images and then one 404 stays signed in`, async ({ page }) => {
    await signInToWorkspace(page, NORTH_DEPOT);
    await frameGoesTo(page, `${HOSTILE_PAGES}ManyImages`);
    // The page sets this text itself once the last image has failed, after all the others have
    // loaded, hence the longer limit.
    await expect(workspaceFrame(page).locator('#status')).toHaveText('Missing image reported', { timeout: 15_000 });
    // A load error is reported within moments of the image's failure.
    await page.waitForTimeout(1_500);
    await expect(text(page, 'Error happened')).toHaveCount(0);
    await expect(menuButton(page)).toBeVisible();
  });
});

test.describe('what the workspace page may do, and what it leaves behind', () => {
  test('it cannot go fullscreen over the app and its menu', async ({ page }) => {
    await signInToWorkspace(page, NORTH_DEPOT);
    const frame = await (await page.locator('iframe').elementHandle())?.contentFrame();
    if (!frame) throw new Error('the workspace frame shows no page');
    // Both outcomes become strings, so a refusal does not make `evaluate` fail: a rejection with a
    // `TypeError` comes back as `refused: TypeError`.
    const outcome = await frame.evaluate(async () => {
      const enabled = document.fullscreenEnabled;
      const request = await document.documentElement.requestFullscreen().then(
        () => 'granted',
        (error: unknown) => `refused: ${error instanceof Error ? error.name : String(error)}`,
      );
      return { enabled, request };
    });
    // The request alone would prove little, since browsers also refuse fullscreen without a user's
    // gesture; this value tells whether the frame's document may use it at all.
    expect(outcome.enabled).toBe(false);
    expect(outcome.request).toMatch(/^refused/);
    expect(await page.evaluate(() => document.fullscreenElement)).toBeNull();
    await expect(menuButton(page)).toBeVisible();
  });

  test('a cacheable workspace page: its address, token and all, goes to nobody as a referrer, and the sign-in response is not kept', async ({ page }) => {
    await askForHostileWorkspace(page, 'cacheable');
    const workspaceRequests: Record<string, string>[] = [];
    const signInRequests: Record<string, string>[] = [];
    // Attached before sign-in, so that neither request is missed. `allHeaders` answers later and
    // includes headers the browser adds while sending, such as the referrer.
    page.on('request', (request) => {
      const url = request.url();
      if (url.includes('/NorthDepot/Login?')) void request.allHeaders().then((headers) => workspaceRequests.push(headers));
      if (url.endsWith('/NorthDepot/api/auth/login')) void request.allHeaders().then((headers) => signInRequests.push(headers));
    });
    await signInToWorkspace(page, NORTH_DEPOT);
    await expectSignedInWorkspace(page);
    // The headers are stored asynchronously, so their arrival is polled for. The exact 1 also
    // means that the workspace address was requested only once up to then.
    await expect.poll(() => workspaceRequests.length).toBe(1);
    expect(workspaceRequests[0]?.referer).toBeUndefined();
    expect(signInRequests).toHaveLength(1);
    // A no-store request tells the caches on its way not to answer from what they keep.
    expect(signInRequests[0]?.['cache-control']).toBe('no-cache');
  });
});
