import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  demoOrigin,
  button,
  field,
  openLoginScreen,
  openServiceSelection,
  text,
  browserPerFile,
  NORTH_DEPOT,
} from './support/app.mts';
import { visible } from './support/waiting.mts';

const inFreshPage = browserPerFile();

describe('service selection', () => {
  test('searching "north" finds only North Depot, and tapping it opens the login screen', async (t) => {
    await inFreshPage(t, async (page) => {
      await openLoginScreen(page, NORTH_DEPOT);
      await visible(field(page, 'Password'));
      await visible(button(page, 'Login'));
      assert.equal(await text(page, 'Harbour Logistics').count(), 0);
    });
  });

  test('"Confirm" with an empty field shows the error line and the toast', async (t) => {
    await inFreshPage(t, async (page) => {
      await openServiceSelection(page);
      await button(page, 'Confirm').click();
      await visible(page.getByText('Please enter a valid service reference!'));
      await visible(page.getByText(/Please enter a valid\s+Service Reference/));
    });
  });

  test('"Confirm" with a typed link that contains ".svc" opens the login screen', async (t) => {
    await inFreshPage(t, async (page) => {
      await openServiceSelection(page);
      await field(page, 'Service Reference').fill(`${demoOrigin()}/NorthDepot/VelkSmartPhoneService.svc`);
      await button(page, 'Confirm').click();
      await visible(field(page, 'Username'));
    });
  });
});
