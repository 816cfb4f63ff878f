// Hostile servers on loopback: a catalogue that hangs, trickles or never ends, and pages of
// another origin that try to stay inside the workspace or to land a file on the device.
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { HOSTILE_CATALOGUE_COOKIE, HOSTILE_CATALOGUE_MODES } from '../demo/hostileCatalogue.mts';
import { DEMO_ACCOUNT } from '../demo/services.mts';
import {
  browserPerFile,
  button,
  demoOrigin,
  expectSignedInWorkspace,
  field,
  openLoginScreen,
  openServiceSelection,
  signIn,
  signInToWorkspace,
  text,
  workspaceGone,
  NORTH_DEPOT,
} from './support/app.mts';
import { eventually, visible } from './support/waiting.mts';

const inFreshPage = browserPerFile();

// The splash waits 10 s for the catalogue and then 3 s before it routes; a fetch is abandoned only
// after 20 s. Leaving the splash before this deadline shows that the wait, not the fetch's time
// limit, let it go.
const SPLASH_DEADLINE_MS = 19_000;

function askForHostileCatalogue(page: Page, mode: string): Promise<void> {
  return page.context().addCookies([{ name: HOSTILE_CATALOGUE_COOKIE, value: mode, url: demoOrigin() }]);
}

describe('a catalogue server that hangs, trickles or never ends', () => {
  for (const mode of HOSTILE_CATALOGUE_MODES) {
    test(`(${mode}) the splash routes on the stored values by 10 s and pays no heed to the catalogue`, async (t) => {
      await inFreshPage(t, async (page) => {
        // The chosen service is North Depot, the first catalogue entry: with the catalogue the splash
        // would open its login screen; on the stored values alone (no base address) it opens the selection.
        await openLoginScreen(page, NORTH_DEPOT);
        await askForHostileCatalogue(page, mode);
        const reloaded = Date.now();
        await page.reload();
        await visible(page.locator('img[src*="splashScreen"]').first(), 10_000);
        await visible(field(page, 'Service Reference'), SPLASH_DEADLINE_MS - (Date.now() - reloaded));
        t.diagnostic(`left the splash ${Date.now() - reloaded} ms after the reload`);
        assert.equal(await field(page, 'Username').count(), 0);
      });
    });
  }

  test('(trickle) typing a link keeps one catalogue request open, and the typed link signs in while it streams', async (t) => {
    await inFreshPage(t, async (page) => {
      const catalogueRequests = trackRequests(page, (url) => url.endsWith('/Resources/MobileService.xml'));
      await askForHostileCatalogue(page, 'trickle');
      await openServiceSelection(page);
      // Every keystroke redraws the form, and each redraw asks for the catalogue.
      await field(page, 'Service Reference').pressSequentially(`${demoOrigin()}/NorthDepot/VelkSmartPhoneService.svc`);
      assert.equal(catalogueRequests.mostAtOnce(), 1);
      assert.equal(catalogueRequests.open(), 1, 'the catalogue still streams');
      await button(page, 'Confirm').click();
      await visible(field(page, 'Username'));
      await signIn(page, DEMO_ACCOUNT);
      await expectSignedInWorkspace(page);
    });
  });
});

/** Counts the page's requests whose address passes `matches` that are under way at once. */
function trackRequests(page: Page, matches: (url: string) => boolean): { open: () => number; mostAtOnce: () => number } {
  let open = 0;
  let most = 0;
  page.on('request', (request: Request) => {
    if (!matches(request.url())) return;
    open += 1;
    most = Math.max(most, open);
  });
  const ended = (request: Request) => {
    if (matches(request.url())) open -= 1;
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return { open: () => open, mostAtOnce: () => most };
}

/** A server of another origin (another port) that records what it was asked for. */
interface OutsideServer {
  origin: string;
  served: string[];
  close: () => Promise<void>;
}

async function startOutsideServer(): Promise<OutsideServer> {
  const served: string[] = [];
  const server = createServer((req, res) => {
    served.push(req.url ?? '');
    if (req.url === '/never-loads') {
      // Enough for the browser to show the page, and then nothing more, ever.
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.write(`<!doctype html><html><head><title>Outside</title></head><body><h1 id="outside">Outside</h1>${' '.repeat(2048)}`);
      return;
    }
    if (req.url === '/attachment') {
      res.writeHead(200, { 'Content-Type': 'text/csv', 'Content-Disposition': 'attachment; filename="fleet.csv"' });
      res.end('plate,driver\nNX-101,A. Moreau\n');
      return;
    }
    res.writeHead(404).end();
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

// The workspace page's own script moves the frame: the way out that no link or form offers.
async function workspaceScriptGoesTo(page: Page, address: string): Promise<void> {
  const frame = await (await page.locator('iframe').elementHandle())?.contentFrame();
  assert.ok(frame, 'the workspace frame shows a page');
  await frame.evaluate((target) => void setTimeout(() => window.location.assign(target), 0), address);
}

describe('pages of another origin in the workspace frame', () => {
  let outside: OutsideServer | undefined;
  before(async () => {
    outside = await startOutsideServer();
  });
  after(() => outside?.close());

  test('a page that never finishes loading is refused as soon as it shows', async (t) => {
    await inFreshPage(t, async (page) => {
      await signInToWorkspace(page, NORTH_DEPOT);
      const left = Date.now();
      const server = outside!;
      await workspaceScriptGoesTo(page, `${server.origin}/never-loads`);
      await visible(text(page, 'Need permission'), 3_000);
      t.diagnostic(`refused ${Date.now() - left} ms after the page script moved the frame`);
      assert.ok(server.served.includes('/never-loads'), 'the outside page was asked for');
      await visible(field(page, 'Service Reference'));
      await workspaceGone(page);
    });
  });

  test('an attachment from outside is not downloaded', async (t) => {
    await inFreshPage(t, async (page) => {
      const server = outside!;
      const downloads: string[] = [];
      page.on('download', (download) => downloads.push(download.suggestedFilename()));
      await signInToWorkspace(page, NORTH_DEPOT);
      const asked = server.served.filter((url) => url === '/attachment').length;
      await workspaceScriptGoesTo(page, `${server.origin}/attachment`);
      await eventually(async () => assert.ok(server.served.filter((url) => url === '/attachment').length > asked));
      // A download, had it been let through, starts within moments of the response.
      await page.waitForTimeout(1_500);
      assert.deepEqual(downloads, []);
    });
  });
});
