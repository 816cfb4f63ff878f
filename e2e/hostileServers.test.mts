// Hostile servers on loopback: a catalogue that hangs, trickles or never ends, and pages of
// another origin that try to stay inside the workspace or to land a file on the device.

import type { Page, Request } from '@playwright/test';

import { HOSTILE_CATALOGUE_COOKIE, HOSTILE_CATALOGUE_MODES } from '../demo/hostileCatalogue.mts';
import { CATALOGUE_PATH } from '../demo/server.mts';
import { DEMO_ACCOUNT } from '../demo/services.mts';
import {
  button,
  demoOrigin,
  expectSignedInWorkspace,
  field,
  openLoginScreen,
  openServiceSelection,
  signIn,
  signInToWorkspace,
  splashImage,
  text,
  workspaceGone,
  NORTH_DEPOT,
} from './support/app.mts';
import { installFakeClock, pageTime, runClockUntilVisible } from './support/clock.mts';
import { test } from './support/outsideServer.mts';
import { expect } from './support/test.mts';

// The splash waits 10 s for the catalogue and then 3 s before it routes; a fetch is abandoned only
// after 20 s. Leaving the splash before this deadline shows that the wait, not the fetch's time
// limit, let it go.
const SPLASH_DEADLINE_MS = 19_000;

function askForHostileCatalogue(page: Page, mode: string): Promise<void> {
  return page.context().addCookies([{ name: HOSTILE_CATALOGUE_COOKIE, value: mode, url: demoOrigin() }]);
}

test.describe('a catalogue server that hangs, trickles or never ends', () => {
  for (const mode of HOSTILE_CATALOGUE_MODES) {
    test(`(${mode}) the splash routes on the stored values by 10 s and pays no heed to the catalogue`, async ({ page }) => {
      // The chosen service is North Depot, the first catalogue entry: with the catalogue the splash
      // would open its login screen; on the stored values alone (no base address) it opens the selection.
      await installFakeClock(page);
      await openLoginScreen(page, NORTH_DEPOT);
      await askForHostileCatalogue(page, mode);
      await page.reload();
      const reloaded = await pageTime(page);
      await expect(splashImage(page)).toBeVisible();
      await runClockUntilVisible(page, field(page, 'Service Reference'), {
        limit: SPLASH_DEADLINE_MS,
        mayStayOpen: (url) => url.endsWith(CATALOGUE_PATH),
      });
      const left = (await pageTime(page)) - reloaded;
      test.info().annotations.push({ type: 'splash', description: `left the splash ${left} ms of page time after the reload` });
      expect(left, 'left before the fetch time limit').toBeLessThan(SPLASH_DEADLINE_MS);
      await expect(field(page, 'Username')).toHaveCount(0);
    });
  }

  test('(trickle) typing a link keeps one catalogue request open, and the typed link signs in while it streams', async ({ page }) => {
    const catalogueRequests = trackRequests(page, (url) => url.endsWith('/Resources/MobileService.xml'));
    await askForHostileCatalogue(page, 'trickle');
    await openServiceSelection(page);
    // Every keystroke redraws the form, and each redraw asks for the catalogue.
    await field(page, 'Service Reference').pressSequentially(`${demoOrigin()}/NorthDepot/VelkSmartPhoneService.svc`);
    expect(catalogueRequests.mostAtOnce()).toBe(1);
    expect(catalogueRequests.open(), 'the catalogue still streams').toBe(1);
    await button(page, 'Confirm').click();
    await expect(field(page, 'Username')).toBeVisible();
    await signIn(page, DEMO_ACCOUNT);
    await expectSignedInWorkspace(page);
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

// The workspace page's own script moves the frame: the way out that no link or form offers.
async function workspaceScriptGoesTo(page: Page, address: string): Promise<void> {
  const frame = await (await page.locator('iframe').elementHandle())?.contentFrame();
  if (!frame) throw new Error('the workspace frame shows no page');
  await frame.evaluate((target) => void setTimeout(() => window.location.assign(target), 0), address);
}

test.describe('pages of another origin in the workspace frame', () => {
  test('a page that never finishes loading is refused as soon as it shows', async ({ page, outside }) => {
    await signInToWorkspace(page, NORTH_DEPOT);
    const left = Date.now();
    await workspaceScriptGoesTo(page, `${outside.origin}/never-loads`);
    await expect(text(page, 'Need permission')).toBeVisible({ timeout: 3_000 });
    test.info().annotations.push({ type: 'refusal', description: `refused ${Date.now() - left} ms after the page script moved the frame` });
    expect(outside.served, 'the outside page was asked for').toContain('/never-loads');
    await expect(field(page, 'Service Reference')).toBeVisible();
    await workspaceGone(page);
  });

  test('an attachment from outside is not downloaded', async ({ page, outside }) => {
    const downloads: string[] = [];
    page.on('download', (download) => downloads.push(download.suggestedFilename()));
    await signInToWorkspace(page, NORTH_DEPOT);
    const asked = outside.served.filter((url) => url === '/attachment').length;
    await workspaceScriptGoesTo(page, `${outside.origin}/attachment`);
    await expect.poll(() => outside.served.filter((url) => url === '/attachment').length).toBeGreaterThan(asked);
    // A download, had it been let through, starts within moments of the response.
    await page.waitForTimeout(1_500);
    expect(downloads).toEqual([]);
  });
});
