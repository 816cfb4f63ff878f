/*
 * Drives the login form in a browser against the demo services, from empty fields through refused,
 * accepted and redirected sign-ins to logging out. A test picks its service through
 * openLoginScreen and then sends credentials with signIn, or does both in one go through
 * signInToWorkspace. The outcome is read from what the page shows: a message and the Username
 * field while signed out, the workspace's iframe once signed in. What a browser keeps between
 * launches is checked by launching again in the same page and waiting for the screen that should
 * come up.
 */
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
  workspaceFrame,
  workspaceGone,
  NORTH_DEPOT,
  HARBOUR_LOGISTICS,
  type ServiceToPick,
} from './support/app.mts';
import { launchAgain } from './support/clock.mts';
import { expect, test } from './support/test.mts';

const RELAY_FREIGHT: ServiceToPick = { search: 'relay', serviceName: 'Relay Freight' };

test.describe('login screen', () => {
  test('"Login" with both fields empty lists both messages, in form order', async ({ page }) => {
    await openLoginScreen(page, NORTH_DEPOT);
    await button(page, 'Login').click();
    await expect(text(page, 'Please enter an username')).toBeVisible();
    await expect(text(page, 'Please enter a password')).toBeVisible();
    // innerText gives the rendered text in document order, so comparing offsets compares positions
    // on the form. indexOf returns -1 for a text that is absent, which would also count as
    // "before"; the two visibility checks above rule that out.
    const body = await page.locator('body').innerText();
    expect(body.indexOf('Please enter an username')).toBeLessThan(body.indexOf('Please enter a password'));
    // A second press must not stack a second copy of the message, hence the count of exactly one.
    await button(page, 'Login').click();
    await expect(page.getByText('Please enter an username', { exact: true })).toHaveCount(1);
  });
});

test.describe("a wrong password is refused with the service's message and the login screen stays", () => {
  const cases: [string, ServiceToPick, string][] = [
    ['a current service', NORTH_DEPOT, 'Please check your username and password'],
    ['a legacy service', HARBOUR_LOGISTICS, 'Your login attempt was not successful. Please try again.'],
  ];
  for (const [kind, service, message] of cases) {
    test(`${kind}: "${message}"`, async ({ page }) => {
      await openLoginScreen(page, service);
      await signIn(page, { userName: DEMO_ACCOUNT.userName, password: 'wrong' });
      await expect(text(page, message)).toBeVisible();
      await expect(field(page, 'Username')).toBeVisible();
      // The count is already zero before the service has answered, so this check means something
      // only after the message has been waited for.
      await expect(page.locator('iframe')).toHaveCount(0);
    });
  }
});

test.describe('signing in to a current service', () => {
  test('opens the workspace; remembered, a reload goes straight back to it; the menu logs out', async ({ page }) => {
    await signInToWorkspace(page, NORTH_DEPOT);

    // Nothing signs in again here: waiting for the workspace's own #status fails if the launch
    // stops at the login form.
    await launchAgain(page, workspaceFrame(page).locator('#status'));
    await expectSignedInWorkspace(page);

    await menuButton(page).click();
    await expect(page.getByText(DEMO_ACCOUNT.userName.toUpperCase(), { exact: true })).toBeVisible();
    await expect(page.getByText('Refresh', { exact: true })).toBeVisible();
    // With exact off the text matches as a substring in any letter case, and first() keeps the
    // click from failing when several elements match.
    await page.getByText('Logout', { exact: false }).first().click();
    await expect(field(page, 'Username')).toBeVisible();
    await workspaceGone(page);

    // A portrait logout forgets the remembered session: the next launch opens the login screen.
    await launchAgain(page, field(page, 'Username'));
  });
});

test.describe('Logout straight after signing in', () => {
  // The demo's workspace address responds with the workspace page itself, so the page has not
  // navigated when Logout is pressed: the login screen must still sign in to the same service.
  for (const service of [NORTH_DEPOT, HARBOUR_LOGISTICS]) {
    test(`${service.serviceName}: the login screen signs in again and reaches the workspace`, async ({ page }) => {
      await signInToWorkspace(page, service);
      await menuButton(page).click();
      await page.getByText('Logout', { exact: false }).first().click();
      await expect(field(page, 'Username')).toBeVisible();
      await workspaceGone(page);

      await signIn(page, DEMO_ACCOUNT);
      await expectSignedInWorkspace(page);
      await expect(text(page, 'This service is not available')).toHaveCount(0);
    });
  }
});

test.describe('a sign-in that responds with a redirect', () => {
  test('is not followed: "Service in not available now", the login screen stays, nothing is kept', async ({ page }) => {
    // Paths that got a response: the browser names a redirect's target as a request even when
    // it does not send it, but only a request that was sent gets a response.
    const asked: string[] = [];
    // Registered before the first screen opens so that no response is missed. Just the path is
    // kept, which leaves host and query out of the comparisons below.
    page.on('response', (response) => asked.push(new URL(response.url()).pathname));
    await openLoginScreen(page, RELAY_FREIGHT);
    await signIn(page, DEMO_ACCOUNT);
    await expect(text(page, 'Service in not available now')).toBeVisible();
    await expect(field(page, 'Username')).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
    // This check gives the next one its weight: it proves that the listener saw the sign-in, so
    // the absence of the relay path is not merely an empty list.
    expect(asked, 'the sign-in was posted').toContain('/RelayFreight/api/auth/login');
    expect(asked, 'the redirect of the sign-in was followed').not.toContain('/RelayFreight/api/auth/relay');

    // Only the chosen service name is kept: no base address, no user, no credential.
    const kept = await page.evaluate(() => Object.keys(localStorage).sort());
    // The whole sorted list is compared, so any further key in localStorage fails the test.
    expect(kept).toEqual(['settings.initScreen', 'settings.serviceName']);
    // The next launch starts at the service selection, unlike the launch after a logout, which
    // opens the login form.
    await launchAgain(page, field(page, 'Service Reference'));
  });
});

test.describe('signing in to a legacy service', () => {
  test('the demo account opens the workspace', async ({ page }) => {
    await signInToWorkspace(page, HARBOUR_LOGISTICS);
  });
});
