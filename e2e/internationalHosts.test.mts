// A service reached through an international host name: the app, the service and its workspace
// pages served under a name below "localhost" (Chromium resolves every such name to loopback),
// through a host alias in front of the demo. The browser's own URL reads the addresses.
import type { Page } from '@playwright/test';

import { DEMO_ACCOUNT } from '../demo/services.mts';
import { button, demoOrigin, expectSignedInWorkspace, field, finishOnboarding, menuButton, signIn, text, workspaceFrame, workspaceGone } from './support/app.mts';
import { startHostAlias, type HostAlias } from './support/hostAlias.mts';
import { expect, test } from './support/test.mts';

// Host names as a customer would write them, and the form the URL Standard gives them.
const HOSTS = [
  { kind: 'an umlaut', typed: 'bücher.localhost', ascii: 'xn--bcher-kva.localhost' },
  { kind: 'a sharp s', typed: 'straße.localhost', ascii: 'xn--strae-oqa.localhost' },
  { kind: 'an Arabic label', typed: 'مثال.localhost', ascii: 'xn--mgbh0fb.localhost' },
  { kind: 'full-width letters and a soft hyphen', typed: 'ｆｌｅ\u00adｅｔ.localhost', ascii: 'fleet.localhost' },
];

async function withAlias(host: string, run: (alias: HostAlias) => Promise<void>): Promise<void> {
  const alias = await startHostAlias(demoOrigin(), host);
  try {
    await run(alias);
  } finally {
    await alias.close();
  }
}

// From a first launch at the alias to the workspace of North Depot, through its typed link.
async function signInThrough(page: Page, alias: HostAlias): Promise<void> {
  await page.goto(`${alias.origin}/`);
  await finishOnboarding(page);
  await field(page, 'Service Reference').fill(`${alias.origin}/NorthDepot/VelkSmartPhoneService.svc`);
  await button(page, 'Confirm').click();
  await expect(field(page, 'Username')).toBeVisible();
  await signIn(page, DEMO_ACCOUNT);
  await expectSignedInWorkspace(page);
}

test.describe('a service reached through an international host name', () => {
  for (const { kind, typed, ascii } of HOSTS) {
    test(`(${kind}) signs in, stays in its workspace and shows its page messages`, async ({ page }) => {
      await withAlias(typed, async (alias) => {
        await signInThrough(page, alias);
        // Chromium resolved the name and reports it in its ASCII form.
        expect(new URL(page.url()).host).toBe(`${ascii}:${alias.port}`);
        await expect.poll(() => page.frames().at(-1)?.url()).toMatch(new RegExp(`^http://${ascii}:${alias.port}/NorthDepot/`));

        await workspaceFrame(page).locator('#notify').click();
        await expect(text(page, 'Vehicle NX-101 has reached North Depot')).toBeVisible();
        await workspaceFrame(page).locator('#inside-link').click();
        await expect(workspaceFrame(page).locator('#vehicles')).toBeVisible();
        await expect(workspaceFrame(page).locator('#status')).toHaveText('Signed in as demo');
        await expect(menuButton(page)).toBeVisible();
        await expect(text(page, 'Need permission')).toHaveCount(0);
      });
    });
  }

  test('refuses a page on a look-alike host ("ss" for "ß") with "Need permission"', async ({ page }) => {
    await withAlias('straße.localhost', async (alias) => {
      await signInThrough(page, alias);
      await workspaceFrame(page)
        .locator('body')
        .evaluate((body, address) => body.ownerDocument.defaultView?.location.assign(address), `http://strasse.localhost:${alias.port}/NorthDepot/TrackingWorkspace`);
      await expect(text(page, 'Need permission')).toBeVisible();
      await expect(field(page, 'Service Reference')).toBeVisible();
      await workspaceGone(page);
    });
  });
});

test('the browser build reads addresses with the browser’s URL: none of whatwg-url’s tables is in its scripts', async ({ request }) => {
  const scripts = new Set<string>();
  const html = await (await request.get('/')).text();
  for (const [path] of html.matchAll(/\/_expo\/static\/js\/web\/[\w.-]+\.js/g)) scripts.add(path);
  // The later pages' chunks are named in the first bundle.
  for (const first of [...scripts]) {
    const body = await (await request.get(first)).text();
    for (const [path] of body.matchAll(/\/_expo\/static\/js\/web\/[\w.-]+\.js/g)) scripts.add(path);
  }
  expect(scripts.size).toBeGreaterThan(2);
  for (const path of scripts) {
    const body = await (await request.get(path)).text();
    // Option names that whatwg-url hands to tr46, which a minifier keeps.
    expect(body, path).not.toMatch(/checkBidi|useSTD3ASCIIRules/);
  }
});
