// The workspace frame's guard against pages that misbehave: pages that rewrite themselves, pages
// and child frames that get no response, pages of many resources, fullscreen, and what the
// workspace leaves in the browser. The misbehaving pages are the demo's (demo/hostileWorkspace.mts).
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { mkdir } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { HOSTILE_WORKSPACE_COOKIE, MANY_IMAGES } from '../demo/hostileWorkspace.mts';
import { DEMO_ACCOUNT } from '../demo/services.mts';
import {
  browserPerFile,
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
import { ARTIFACTS_DIR } from './support/paths.mts';
import { eventually, visible } from './support/waiting.mts';

const inFreshPage = browserPerFile();

const HOSTILE_PAGES = '/NorthDepot/TrackingWorkspace/Hostile/';

/** A server of another origin whose page shows and then never finishes loading. */
async function startOutsideServer(): Promise<{ origin: string; served: string[]; close: () => Promise<void> }> {
  const served: string[] = [];
  const server = createServer((req, res) => {
    served.push(req.url ?? '');
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.write(`<!doctype html><title>Outside</title><h1 id="outside" style="font-size:64px">OUTSIDE PAGE</h1>${' '.repeat(2048)}`);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    served,
    close: () => {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

// The workspace page's own script moves the frame.
async function frameGoesTo(page: Page, address: string): Promise<void> {
  const frame = await (await page.locator('iframe').elementHandle())?.contentFrame();
  assert.ok(frame, 'the workspace frame shows a page');
  await frame.evaluate((target) => void setTimeout(() => window.location.assign(target), 0), address);
}

function askForHostileWorkspace(page: Page, mode: string): Promise<void> {
  return page.context().addCookies([{ name: HOSTILE_WORKSPACE_COOKIE, value: mode, url: demoOrigin() }]);
}

async function expectEndedWith(page: Page, message: string): Promise<void> {
  await visible(text(page, message), 5_000);
  await visible(field(page, 'Service Reference'));
  await workspaceGone(page);
}

// Records, at every animation frame of the app's page, whether the workspace frame showed a page
// the app cannot read while it was still drawn.
async function recordFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const record: { unreadableShown: number; frames: number } = { unreadableShown: 0, frames: 0 };
    (window as unknown as { frameRecord: typeof record }).frameRecord = record;
    const look = () => {
      const frame = document.querySelector('iframe');
      if (frame) {
        record.frames += 1;
        let unreadable = false;
        try {
          void frame.contentWindow?.location.href;
        } catch {
          unreadable = true;
        }
        const drawn = frame.isConnected && getComputedStyle(frame).visibility !== 'hidden';
        if (unreadable && drawn) record.unreadableShown += 1;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

describe('a workspace page that rewrites itself', () => {
  let outside: Awaited<ReturnType<typeof startOutsideServer>> | undefined;
  before(async () => {
    outside = await startOutsideServer();
  });
  after(() => outside?.close());

  async function openRewritingPage(page: Page, to: string): Promise<void> {
    await signInToWorkspace(page, NORTH_DEPOT);
    await frameGoesTo(page, `${HOSTILE_PAGES}Rewriting?to=${encodeURIComponent(to)}`);
    await visible(workspaceFrame(page).locator('#rewritten'));
  }

  test('after document.write, a script that moves out to a page that never finishes loading is refused at once', async (t) => {
    await inFreshPage(t, async (page) => {
      const server = outside!;
      await openRewritingPage(page, `${server.origin}/never-loads`);
      const left = Date.now();
      await workspaceFrame(page).locator('#leave').click();
      await expectEndedWith(page, 'Need permission');
      t.diagnostic(`refused ${Date.now() - left} ms after the rewritten page moved out`);
      assert.ok(server.served.includes('/never-loads'));
    });
  });

  test('after document.write, a link out is refused before anything is asked of the other server', async (t) => {
    await inFreshPage(t, async (page) => {
      const server = outside!;
      await openRewritingPage(page, `${server.origin}/by-link`);
      await workspaceFrame(page).locator('#leave-link').click();
      await expectEndedWith(page, 'Need permission');
      assert.equal(server.served.includes('/by-link'), false);
    });
  });

  test('after document.write, an image that gets no response still ends the workspace', async (t) => {
    await inFreshPage(t, async (page) => {
      await openRewritingPage(page, '/');
      await workspaceFrame(page).locator('#broken').click();
      await expectEndedWith(page, 'Error happened');
    });
  });
});

describe('a refused page', () => {
  let outside: Awaited<ReturnType<typeof startOutsideServer>> | undefined;
  before(async () => {
    outside = await startOutsideServer();
  });
  after(() => outside?.close());

  test('is emptied and hidden at once: it is not drawn while the screen changes', async (t) => {
    await inFreshPage(t, async (page) => {
      await signInToWorkspace(page, NORTH_DEPOT);
      await recordFrames(page);
      await frameGoesTo(page, `${outside!.origin}/never-loads`);
      await visible(text(page, 'Need permission'), 3_000);
      const shots = path.join(ARTIFACTS_DIR, 'screenshots');
      await mkdir(shots, { recursive: true });
      await page.screenshot({ path: path.join(shots, 'workspace-refused-moment.png') });
      const shown = await page.evaluate(() => {
        const frame = document.querySelector('iframe');
        return frame?.isConnected ? getComputedStyle(frame).visibility : 'gone';
      });
      assert.ok(shown === 'hidden' || shown === 'gone', `the frame is ${shown}`);
      await workspaceGone(page);
      const record = await page.evaluate(() => (window as unknown as { frameRecord: { unreadableShown: number; frames: number } }).frameRecord);
      t.diagnostic(`animation frames with the refused page drawn: ${record.unreadableShown} of ${record.frames}`);
      // The guard looks every 4 ms; at most the one frame drawn before its next look may show it.
      assert.ok(record.unreadableShown <= 1, `the refused page was drawn in ${record.unreadableShown} frames`);
    });
  });
});

describe('load errors of the workspace in the browser', () => {
  test('a workspace address that gets no response takes the load-error path ("Error happened"), not a refusal', async (t) => {
    await inFreshPage(t, async (page) => {
      await askForHostileWorkspace(page, 'no-response');
      await openLoginScreen(page, NORTH_DEPOT);
      await signIn(page, DEMO_ACCOUNT);
      await expectEndedWith(page, 'Error happened');
      assert.equal(await text(page, 'Need permission').count(), 0);
    });
  });

  test('a later workspace page that gets no response is a load error too', async (t) => {
    await inFreshPage(t, async (page) => {
      await signInToWorkspace(page, NORTH_DEPOT);
      await frameGoesTo(page, `${HOSTILE_PAGES}NoResponse`);
      await expectEndedWith(page, 'Error happened');
      assert.equal(await text(page, 'Need permission').count(), 0);
    });
  });

  test('a child frame of the workspace page that gets no response ends the workspace', async (t) => {
    await inFreshPage(t, async (page) => {
      await signInToWorkspace(page, NORTH_DEPOT);
      await frameGoesTo(page, `${HOSTILE_PAGES}FrameWithoutResponse`);
      await expectEndedWith(page, 'Error happened');
    });
  });

  test('a child frame that loads leaves the workspace as it is', async (t) => {
    await inFreshPage(t, async (page) => {
      await signInToWorkspace(page, NORTH_DEPOT);
      await frameGoesTo(page, `${HOSTILE_PAGES}FrameWithResponse`);
      await visible(workspaceFrame(page).frameLocator('#child').locator('#plain'));
      await page.waitForTimeout(1_000);
      assert.equal(await text(page, 'Error happened').count(), 0);
      await visible(menuButton(page));
    });
  });

  test(`a page of ${MANY_IMAGES} loaded images and then one 404 stays signed in`, async (t) => {
    await inFreshPage(t, async (page) => {
      await signInToWorkspace(page, NORTH_DEPOT);
      await frameGoesTo(page, `${HOSTILE_PAGES}ManyImages`);
      await visible(workspaceFrame(page).locator('#status', { hasText: 'Missing image reported' }), 15_000);
      // A load error is reported within moments of the image's failure.
      await page.waitForTimeout(1_500);
      assert.equal(await text(page, 'Error happened').count(), 0);
      await visible(menuButton(page));
    });
  });
});

describe('what the workspace page may do, and what it leaves behind', () => {
  test('it cannot go fullscreen over the app and its menu', async (t) => {
    await inFreshPage(t, async (page) => {
      await signInToWorkspace(page, NORTH_DEPOT);
      const frame = await (await page.locator('iframe').elementHandle())?.contentFrame();
      assert.ok(frame);
      const outcome = await frame.evaluate(async () => {
        const enabled = document.fullscreenEnabled;
        const request = await document.documentElement.requestFullscreen().then(
          () => 'granted',
          (error: unknown) => `refused: ${error instanceof Error ? error.name : String(error)}`,
        );
        return { enabled, request };
      });
      assert.equal(outcome.enabled, false);
      assert.match(outcome.request, /^refused/);
      assert.equal(await page.evaluate(() => document.fullscreenElement), null);
      await visible(menuButton(page));
    });
  });

  test('a cacheable workspace page: its address, token and all, is sent to nobody as a referrer, and the sign-in response is not kept', async (t) => {
    await inFreshPage(t, async (page) => {
      await askForHostileWorkspace(page, 'cacheable');
      const workspaceRequests: Record<string, string>[] = [];
      const signInRequests: Record<string, string>[] = [];
      page.on('request', (request) => {
        const url = request.url();
        if (url.includes('/NorthDepot/Login?')) void request.allHeaders().then((headers) => workspaceRequests.push(headers));
        if (url.endsWith('/NorthDepot/api/auth/login')) void request.allHeaders().then((headers) => signInRequests.push(headers));
      });
      await signInToWorkspace(page, NORTH_DEPOT);
      await expectSignedInWorkspace(page);
      await eventually(async () => assert.equal(workspaceRequests.length, 1));
      assert.equal(workspaceRequests[0]?.referer, undefined);
      assert.equal(signInRequests.length, 1);
      // The browser says "do not store" to caches on the way as it sends a no-store request.
      assert.equal(signInRequests[0]?.['cache-control'], 'no-cache');
    });
  });
});
