import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { DEMO_ACCOUNT } from '../demo/services.mts';
import {
  button,
  expectSignedInWorkspace,
  field,
  menuButton,
  openLoginScreen,
  signIn,
  signInToWorkspace,
  text,
  browserPerFile,
  workspaceGone,
  NORTH_DEPOT,
  HARBOUR_LOGISTICS,
  type ServiceToPick,
} from './support/app.mts';
import { visible } from './support/waiting.mts';

const RELAY_FREIGHT: ServiceToPick = { search: 'relay', serviceName: 'Relay Freight' };

const inFreshPage = browserPerFile();

describe('login screen', () => {
  test('"Login" with both fields empty lists both messages, in form order', async (t) => {
    await inFreshPage(t, async (page) => {
      await openLoginScreen(page, NORTH_DEPOT);
      await button(page, 'Login').click();
      await visible(text(page, 'Please enter an username'));
      await visible(text(page, 'Please enter a password'));
      const body = await page.locator('body').innerText();
      assert.ok(body.indexOf('Please enter an username') < body.indexOf('Please enter a password'));
      await button(page, 'Login').click();
      assert.equal(await page.getByText('Please enter an username', { exact: true }).count(), 1);
    });
  });
});

describe('a wrong password is refused with the service\'s message and the login screen stays', () => {
  const cases: [string, ServiceToPick, string][] = [
    ['a current service', NORTH_DEPOT, 'Please check your username and password'],
    ['a legacy service', HARBOUR_LOGISTICS, 'Your login attempt was not successful. Please try again.'],
  ];
  for (const [kind, service, message] of cases) {
    test(`${kind}: "${message}"`, async (t) => {
      await inFreshPage(t, async (page) => {
        await openLoginScreen(page, service);
        await signIn(page, { userName: DEMO_ACCOUNT.userName, password: 'wrong' });
        await visible(text(page, message));
        await visible(field(page, 'Username'));
        assert.equal(await page.locator('iframe').count(), 0);
      });
    });
  }
});

describe('signing in to a current service', () => {
  test('opens the workspace; remembered, a reload goes straight back to it; the menu logs out', async (t) => {
    await inFreshPage(t, async (page) => {
      await signInToWorkspace(page, NORTH_DEPOT);

      await page.reload();
      await expectSignedInWorkspace(page);

      await menuButton(page).click();
      await visible(page.getByText(DEMO_ACCOUNT.userName.toUpperCase(), { exact: true }));
      await visible(page.getByText('Refresh', { exact: true }));
      await page.getByText('Logout', { exact: false }).first().click();
      await visible(field(page, 'Username'));
      await workspaceGone(page);

      // A portrait logout forgets the remembered session: the next launch opens the login screen.
      await page.reload();
      await visible(field(page, 'Username'), 20_000);
    });
  });
});

describe('Logout straight after signing in', () => {
  // The demo's workspace address responds with the workspace page itself, so the page has not
  // navigated when Logout is pressed: the login screen must still sign in to the same service.
  for (const service of [NORTH_DEPOT, HARBOUR_LOGISTICS]) {
    test(`${service.serviceName}: the login screen signs in again and reaches the workspace`, async (t) => {
      await inFreshPage(t, async (page) => {
        await signInToWorkspace(page, service);
        await menuButton(page).click();
        await page.getByText('Logout', { exact: false }).first().click();
        await visible(field(page, 'Username'));
        await workspaceGone(page);

        await signIn(page, DEMO_ACCOUNT);
        await expectSignedInWorkspace(page);
        assert.equal(await text(page, 'This service is not available').count(), 0);
      });
    });
  }
});

describe('a sign-in that responds with a redirect', () => {
  test('is not followed: "Service in not available now", the login screen stays, nothing is kept', async (t) => {
    await inFreshPage(t, async (page) => {
      // Paths that got a response: the browser names a redirect's target as a request even when
      // it does not send it, but only a request that was sent gets a response.
      const asked: string[] = [];
      page.on('response', (response) => asked.push(new URL(response.url()).pathname));
      await openLoginScreen(page, RELAY_FREIGHT);
      await signIn(page, DEMO_ACCOUNT);
      await visible(text(page, 'Service in not available now'));
      await visible(field(page, 'Username'));
      assert.equal(await page.locator('iframe').count(), 0);
      assert.ok(asked.includes('/RelayFreight/api/auth/login'), `the sign-in was posted:\n${asked.join('\n')}`);
      assert.ok(!asked.includes('/RelayFreight/api/auth/relay'), 'the redirect of the sign-in was followed');

      // Only the chosen service name is kept: no base address, no user, no credential.
      const kept = await page.evaluate(() => Object.keys(localStorage).sort());
      assert.deepEqual(kept, ['settings.initScreen', 'settings.serviceName']);
      await page.reload();
      await visible(field(page, 'Service Reference'), 20_000);
    });
  });
});

describe('signing in to a legacy service', () => {
  test('the demo account opens the workspace', async (t) => {
    await inFreshPage(t, async (page) => {
      await signInToWorkspace(page, HARBOUR_LOGISTICS);
    });
  });
});
