// The keyboard beyond the tab order: the focus is never left on the page body, and the workspace
// menu has the keys of the WAI-ARIA menu pattern.
import type { Page } from '@playwright/test';

import { DEMO_ACCOUNT } from '../demo/services.mts';
import {
  button,
  chooseService,
  expectSignedInWorkspace,
  field,
  menuButton,
  NORTH_DEPOT,
  openLoginScreen,
  openServiceSelection,
  signIn,
  text,
  openMenuFromKeyboard,
} from './support/app.mts';
import { expect, test } from './support/test.mts';
import { TOUR_SCREENS, tourScreens } from './support/tour.mts';

// The accessible name of the element that has the keyboard focus.
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    return element?.getAttribute('aria-label') ?? element?.textContent?.trim() ?? '';
  });
}

// What has the keyboard focus: the page body (focus lost), or an element and whether it lies in
// the screen's main region (whose name, all of its text, is left out).
function focusState(page: Page): Promise<{ onBody: boolean; inMain: boolean; name: string }> {
  return page.evaluate(() => {
    const element = document.activeElement;
    const onBody = element === null || element === document.body || !element.isConnected;
    return {
      onBody,
      inMain: !onBody && element.closest('[role="main"]') !== null,
      name: onBody || element.getAttribute('role') === 'main' ? '' : (element.getAttribute('aria-label') ?? element.textContent?.trim() ?? ''),
    };
  });
}

test.describe('the focus is never left on the page body', () => {
  test('each screen places the focus in itself when it arrives', async ({ page }) => {
    const found: Record<string, { onBody: boolean; inMain: boolean }> = {};
    await tourScreens(page, async (screen) => {
      const { onBody, inMain } = await focusState(page);
      found[screen] = { onBody, inMain };
    });
    expect(found).toEqual(Object.fromEntries(TOUR_SCREENS.map((screen) => [screen, { onBody: false, inMain: true }])));
  });

  test('Clear hands its focus to the field; Login to the spinner, and the spinner back to Login', async ({ page }) => {
    await openServiceSelection(page);
    await field(page, 'Service Reference').fill('north');
    await button(page, 'Clear service reference').focus();
    await page.keyboard.press('Enter');
    await expect(button(page, 'Clear service reference')).toBeHidden();
    expect(await focusState(page)).toEqual({ onBody: false, inMain: true, name: 'Service Reference' });

    await chooseService(page, NORTH_DEPOT.search, NORTH_DEPOT.serviceName);
    // A wrong password keeps the screen, so the busy time runs out on it.
    await field(page, 'Username').fill(DEMO_ACCOUNT.userName);
    await field(page, 'Password').fill('not the password');
    await button(page, 'Login').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('progressbar', { name: 'Signing in' })).toBeVisible();
    expect(await focusState(page)).toEqual({ onBody: false, inMain: true, name: 'Signing in' });
    await expect(button(page, 'Login')).toBeVisible({ timeout: 10_000 });
    expect(await focusState(page)).toEqual({ onBody: false, inMain: true, name: 'Login' });
  });

  test('after Logout from the keyboard the login screen has the focus', async ({ page }) => {
    await openLoginScreen(page, NORTH_DEPOT);
    await signIn(page, DEMO_ACCOUNT);
    await expectSignedInWorkspace(page);
    await openMenuFromKeyboard(page);
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    await expect(field(page, 'Username')).toBeVisible();
    await expect.poll(() => focusState(page)).toEqual({ onBody: false, inMain: true, name: '' });
  });
});

test('the workspace menu: arrows, Home and End move, Space and Enter choose, Escape and Tab close and return to the button', async ({ page }) => {
  await openLoginScreen(page, NORTH_DEPOT);
  await signIn(page, DEMO_ACCOUNT);
  await expectSignedInWorkspace(page);
  const open = () => openMenuFromKeyboard(page);
  await open();
  const walk = [await focusedName(page)];
  for (const key of ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp', 'Home', 'End']) {
    await page.keyboard.press(key);
    walk.push(await focusedName(page));
  }
  expect(walk).toEqual(['User DEMO', 'Refresh', 'Logout V5.2.5', 'User DEMO', 'Logout V5.2.5', 'User DEMO', 'Logout V5.2.5']);

  for (const key of ['Escape', 'Tab', 'Shift+Tab']) {
    await open();
    await page.keyboard.press(key);
    await expect(text(page, 'Refresh')).toBeHidden();
    expect(await focusedName(page), `after ${key}`).toBe('Menu');
    await expect(menuButton(page)).toHaveAttribute('aria-expanded', 'false');
  }

  // Space on Refresh reloads the workspace page (a mark left in it goes) and closes the menu.
  const frame = () => page.frames().find((candidate) => candidate !== page.mainFrame());
  await frame()?.evaluate(() => Object.assign(window, { leftByTheTest: true }));
  expect(await frame()?.evaluate(() => 'leftByTheTest' in window)).toBe(true);
  await open();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Space');
  await expect(text(page, 'Refresh')).toBeHidden();
  expect(await focusedName(page)).toBe('Menu');
  await expect.poll(async () => frame()?.evaluate(() => 'leftByTheTest' in window).catch(() => undefined)).toBe(false);
});
