/*
 * Checks the ways from the service selection to the login screen under Node's own test runner: a
 * catalogue search, and a typed link containing ".svc". An empty field must be refused instead.
 * One browser is launched for the whole file, and each test works in a page that withFreshPage
 * provides.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { demoOrigin, button, chooseService, field, openServiceSelection, text, withFreshPage } from './support/app.mjs';
import { launchBrowser } from './support/browser.mjs';
import { visible } from './support/waiting.mjs';

let browser;
before(async () => {
  browser = await launchBrowser();
});
// If the launch fails, `browser` is still undefined, and the optional call keeps this hook from
// adding an error of its own.
after(() => browser?.close());

describe('service selection', () => {
  test('searching "north" finds only North Depot, and tapping it opens the login screen', async (t) => {
    await withFreshPage(t, browser, async (page) => {
      await openServiceSelection(page);
      await chooseService(page, 'north', 'North Depot');
      await visible(field(page, 'Password'));
      await visible(button(page, 'Login'));
      assert.equal(await text(page, 'Harbour Logistics').count(), 0);
    });
  });

  test('"Confirm" with an empty field shows the error line and the toast', async (t) => {
    await withFreshPage(t, browser, async (page) => {
      await openServiceSelection(page);
      await button(page, 'Confirm').click();
      await visible(page.getByText('Please enter a valid service reference!'));
      // The capitals tell the toast from the error line, since a pattern is case-sensitive, and
      // `\s+` also accepts a line break.
      await visible(page.getByText(/Please enter a valid\s+Service Reference/));
    });
  });

  test('"Confirm" with a typed link that contains ".svc" opens the login screen', async (t) => {
    await withFreshPage(t, browser, async (page) => {
      await openServiceSelection(page);
      await field(page, 'Service Reference').fill(`${demoOrigin()}/NorthDepot/VelkSmartPhoneService.svc`);
      await button(page, 'Confirm').click();
      await visible(field(page, 'Username'));
    });
  });
});
