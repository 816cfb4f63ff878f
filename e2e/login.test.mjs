/*
 * Tests the login screen and the sign-in that follows it, against a current and a legacy demo
 * service. One browser is launched for the whole run and shared, while each test works in a fresh
 * page, so a remembered session does not leak from one test to the next. The refusal tests check
 * both the message and that the login form is still there.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { DEMO_ACCOUNT } from '../demo/services.mjs';
import {
  button,
  chooseService,
  expectSignedInWorkspace,
  field,
  menuButton,
  openServiceSelection,
  signIn,
  signInToWorkspace,
  text,
  withFreshPage,
  workspaceGone,
} from './support/app.mjs';
import { launchBrowser } from './support/browser.mjs';
import { visible } from './support/waiting.mjs';

let browser;
before(async () => {
  browser = await launchBrowser();
});
// The browser is still undefined if the launch failed; the optional call keeps this hook from
// adding a second error.
after(() => browser?.close());

describe('login screen', () => {
  test('"Login" with both fields empty lists both messages, in form order', async (t) => {
    await withFreshPage(t, browser, async (page) => {
      await openServiceSelection(page);
      await chooseService(page, 'north', 'North Depot');
      await button(page, 'Login').click();
      await visible(text(page, 'Please enter an username'));
      await visible(text(page, 'Please enter a password'));
      const body = await page.locator('body').innerText();
      // Both messages are already visible, so neither index is -1 and the comparison really tests
      // their order.
      assert.ok(body.indexOf('Please enter an username') < body.indexOf('Please enter a password'));
      // A second press with the fields still empty must not add a second copy of the message.
      await button(page, 'Login').click();
      assert.equal(await page.getByText('Please enter an username', { exact: true }).count(), 1);
    });
  });

  test('a wrong password is refused with the service\'s message and the screen stays', async (t) => {
    await withFreshPage(t, browser, async (page) => {
      await openServiceSelection(page);
      await chooseService(page, 'north', 'North Depot');
      await signIn(page, { userName: DEMO_ACCOUNT.userName, password: 'wrong' });
      await visible(text(page, 'Please check your username and password'));
      await visible(field(page, 'Username'));
      // The workspace is shown in an iframe, so a count of 0 means that the refused sign-in did
      // not open one.
      assert.equal(await page.locator('iframe').count(), 0);
    });
  });
});

describe('signing in to a current service', () => {
  test('opens the workspace; remembered, a reload goes straight back to it; the menu logs out', async (t) => {
    await withFreshPage(t, browser, async (page) => {
      await signInToWorkspace(page, { search: 'north', serviceName: 'North Depot' });

      await page.reload();
      await expectSignedInWorkspace(page);

      await menuButton(page).click();
      // The menu shows the account name in capitals, so demo is looked up as DEMO.
      await visible(page.getByText(DEMO_ACCOUNT.userName.toUpperCase(), { exact: true }));
      await visible(page.getByText('Refresh', { exact: true }));
      // Matched loosely because the entry's text goes on after the word, as in "Logout V5.2.5".
      await page.getByText('Logout', { exact: false }).first().click();
      await visible(field(page, 'Username'));
      await workspaceGone(page);

      // A portrait logout forgets the remembered session: the next launch opens the login screen.
      await page.reload();
      // The longer wait leaves room for a whole launch before the form appears.
      await visible(field(page, 'Username'), 20_000);
    });
  });
});

describe('signing in to a legacy service', () => {
  test('the demo account opens the workspace', async (t) => {
    await withFreshPage(t, browser, async (page) => {
      // The helper signs in with the demo account and waits for the workspace, so it needs no
      // further assertion.
      await signInToWorkspace(page, { search: 'harbour', serviceName: 'Harbour Logistics' });
    });
  });

  test('a wrong password gets the legacy refusal message', async (t) => {
    await withFreshPage(t, browser, async (page) => {
      await openServiceSelection(page);
      await chooseService(page, 'harbour', 'Harbour Logistics');
      await signIn(page, { userName: DEMO_ACCOUNT.userName, password: 'wrong' });
      await visible(text(page, 'Your login attempt was not successful. Please try again.'));
      await visible(field(page, 'Username'));
    });
  });
});
