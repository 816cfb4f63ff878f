/*
 * Opens the app through an address that carries a service link and checks what it asks, stores and
 * sends before and after the user answers. handOver builds that address, storedSettings reads the
 * app's keys from localStorage, and requestsTo collects the requests to one service's folder. The
 * first group starts with no session and covers accepting, declining and unusable links. The
 * second signs in first, so the link meets a remembered session for the same or for another
 * service.
 */
import type { Page } from '@playwright/test';

import { DEMO_ACCOUNT, DEMO_SERVICES, serviceLink } from '../demo/services.mts';
import { button, demoOrigin, expectSignedInWorkspace, field, signIn, signInToWorkspace, text, NORTH_DEPOT } from './support/app.mts';
import { axeViolations } from './support/axe.mts';
import { installFakeClock, runClockUntilVisible } from './support/clock.mts';
import { expect, test } from './support/test.mts';

/**
 * Taken by position, skipping the second entry, so the order of DEMO_SERVICES matters here. The
 * check below also lets the compiler treat both as defined.
 */
const [north, , city] = DEMO_SERVICES;
if (!north || !city) throw new Error('the demo has no North Depot or City Couriers');

const handOver = (link: string, name?: string) => `/?${new URLSearchParams(name === undefined ? { link } : { link, name }).toString()}`;
const host = () => new URL(demoOrigin()).host;

/** The app's own settings, as the browser keeps them. */
function storedSettings(page: Page) {
  return page.evaluate(() => Object.fromEntries(Object.keys(localStorage).filter((key) => key.startsWith('settings.')).map((key) => [key, localStorage.getItem(key)])));
}

/** Records every request the page makes to a demo service's folder. */
function requestsTo(page: Page, segment: string): string[] {
  // The array is returned at once and goes on filling as the page makes requests, so call this
  // before navigating and read it later.
  const seen: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith(`/${segment}/`)) seen.push(request.url());
  });
  return seen;
}

test.describe('a service link opens the app on its service', () => {
  test('asks first, naming the host; nothing is stored or sent before Open, and the address bar loses the link', async ({ page }) => {
    const sent = requestsTo(page, north.segment);
    await page.goto(handOver(serviceLink(demoOrigin(), north), north.name));
    const question = text(page, `Open the tracking service "North Depot" at ${host()}?`);
    await expect(question).toBeVisible();
    expect(new URL(page.url()).search).toBe('');
    await expect(button(page, 'Cancel')).toBeFocused();
    // The question is a modal: the screen below is out of reach of the keyboard. (Below it, the
    // onboarding's "Next" keeps the app's fixed white on teal.)
    const violations = await axeViolations(page);
    // Drops just the one pairing of contrast rule and "Next"; a contrast problem elsewhere, or
    // another rule on "Next", still fails.
    expect(violations.filter(({ rule, element }) => !(rule === 'color-contrast' && element === 'Next'))).toEqual([]);
    // Two presses go from Cancel to Open and back to Cancel, which shows that focus circles inside
    // the question.
    await page.keyboard.press('Tab');
    await expect(button(page, 'Open')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(button(page, 'Cancel')).toBeFocused();
    expect(await storedSettings(page)).not.toHaveProperty('settings.baseUrl');
    expect(sent).toEqual([]);

    await button(page, 'Open').click();
    await expect(field(page, 'Username')).toBeVisible();
    await expect(field(page, 'Password')).toHaveValue('');
    await signIn(page, DEMO_ACCOUNT);
    await expectSignedInWorkspace(page);
    expect(await storedSettings(page)).toMatchObject({ 'settings.baseUrl': expect.stringContaining(`/${north.segment}/`) });
  });

  test('Cancel (or Escape) leaves the app as it was, with nothing stored', async ({ page }) => {
    await page.goto(handOver(serviceLink(demoOrigin(), north)));
    await expect(text(page, `Open the tracking service at ${host()}?`)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(text(page, `Open the tracking service at ${host()}?`)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
    expect(await storedSettings(page)).not.toHaveProperty('settings.baseUrl');
  });

  // In the second entry the doubled backslash is a single one in the string. URL parsers that
  // follow the WHATWG standard read it as a slash, making `evil.localhost` the host, whereas
  // reading everything before the @ as user info would give the demo's host.
  for (const [what, link] of [
    ['without ".svc"', `${demoOrigin()}/${north.segment}/`],
    ['with user info', `http://evil.localhost\\@${host()}/${north.segment}/VelkSmartPhoneService.svc`],
    ['of another scheme', `javascript:alert(1)//${north.segment}/VelkSmartPhoneService.svc`],
  ] as const) {
    test(`a link ${what} is refused with "This service is not available", asking and storing nothing`, async ({ page }) => {
      // Collects requests that leave the demo's origin, so the app's own files do not count.
      const sent: string[] = [];
      page.on('request', (request) => {
        if (!request.url().startsWith(demoOrigin())) sent.push(request.url());
      });
      await page.goto(handOver(link));
      await expect(text(page, 'This service is not available')).toBeVisible();
      await expect(button(page, 'Open')).toHaveCount(0);
      expect(await storedSettings(page)).not.toHaveProperty('settings.baseUrl');
      expect(sent).toEqual([]);
    });
  }
});

test.describe('a service link while a session is remembered', () => {
  test('for the same service goes straight to its workspace', async ({ page }) => {
    await signInToWorkspace(page, NORTH_DEPOT);
    await installFakeClock(page);
    await page.goto(handOver(serviceLink(demoOrigin(), north)));
    await runClockUntilVisible(page, page.frameLocator('iframe').first().locator('#status'));
    await expectSignedInWorkspace(page);
    await expect(button(page, 'Open')).toHaveCount(0);
  });

  test('for another service says which is signed in; Cancel keeps it, "Log out and open" signs out and opens the other', async ({ page }) => {
    await signInToWorkspace(page, NORTH_DEPOT);
    // Neither link is given a name, so the question tells the two services apart by host and
    // folder.
    const question = text(
      page,
      `You are signed in to the tracking service at ${host()}/${north.segment}/. Log out and open the tracking service at ${host()}/${city.segment}/?`,
    );
    await installFakeClock(page);
    await page.goto(handOver(serviceLink(demoOrigin(), city)));
    await runClockUntilVisible(page, question);
    await button(page, 'Cancel').click();
    await expectSignedInWorkspace(page);

    // Cancel kept the session, so the same link has to raise the same question again.
    await page.goto(handOver(serviceLink(demoOrigin(), city)));
    await runClockUntilVisible(page, question);
    await button(page, 'Log out and open').click();
    await expect(field(page, 'Username')).toBeVisible();
    // Polled because the login form may show before the setting is written. The stored value is a
    // string, hence the pattern rather than a comparison with a boolean.
    await expect.poll(async () => (await storedSettings(page))['settings.isLoggedIn']).toMatch(/false/);
    await signIn(page, DEMO_ACCOUNT);
    await expectSignedInWorkspace(page);
    expect(await storedSettings(page)).toMatchObject({ 'settings.baseUrl': expect.stringContaining(`/${city.segment}/`) });
  });
});
