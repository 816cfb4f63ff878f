// One walk through every screen of the app, from a first launch to the workspace with its menu
// open and then the splash screen of a later launch, stopping at each screen for a check.
import { expect, type Page } from '@playwright/test';

import { DEMO_ACCOUNT } from '../../demo/services.mts';
import {
  button,
  chooseService,
  expectSignedInWorkspace,
  field,
  finishOnboarding,
  menuButton,
  NORTH_DEPOT,
  onboardingPageShown,
  signIn,
  searchCatalogue,
  text,
} from './app.mts';
import { settledInView } from './waiting.mts';

export const TOUR_SCREENS: readonly string[] = [
  'onboarding',
  'service selection',
  'service selection after an empty Confirm',
  'service selection with matches',
  'login',
  'login with errors',
  'workspace with its menu open',
  'splash',
];

/**
 * Walks through the screens of TOUR_SCREENS in order and awaits `check(screenName)` on each,
 * once the screen has come to rest.
 */
export async function tourScreens(page: Page, check: (screen: string) => Promise<void>): Promise<void> {
  await page.goto('/');
  await onboardingPageShown(page, 0);
  await check('onboarding');

  await finishOnboarding(page);
  await settledInView(page, field(page, 'Service Reference'));
  await check('service selection');

  await button(page, 'Confirm').click();
  await expect(page.getByText(/Please enter a valid/).first()).toBeVisible();
  await check('service selection after an empty Confirm');

  await searchCatalogue(page, 'o', 'North Depot');
  await check('service selection with matches');

  await chooseService(page, NORTH_DEPOT.search, NORTH_DEPOT.serviceName);
  await settledInView(page, button(page, 'Login'));
  await check('login');

  await button(page, 'Login').click();
  await expect(text(page, 'Please enter a password')).toBeVisible();
  await check('login with errors');

  await signIn(page, DEMO_ACCOUNT);
  await expectSignedInWorkspace(page);
  await menuButton(page).click();
  await expect(text(page, 'Refresh')).toBeVisible();
  await check('workspace with its menu open');

  // Offline, the splash screen stays (it retries every 10 seconds, and says so only after the first 10).
  await page.keyboard.press('Escape');
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
  });
  await page.reload();
  await settledInView(page, page.getByRole('img', { name: 'Velk Technologies' }).first());
  await check('splash');
}
