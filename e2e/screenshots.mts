// Saves a screenshot of every screen at phone and tablet sizes, upright and turned, at 100 % and
// 200 % zoom, under e2e/artifacts/screenshots/ for review by eye. Not a test of its own: the Playwright project
// "screenshots" runs it only for `npm run test:e2e -- --screenshots`.
import path from 'node:path';

import type { Page } from '@playwright/test';

import { DEMO_ACCOUNT } from '../demo/services.mts';
import {
  button,
  chooseService,
  expectSignedInWorkspace,
  field,
  menuButton,
  onboardingPageShown,
  searchCatalogue,
  signIn,
  splashImage,
} from './support/app.mts';
import { ARTIFACTS_DIR } from './support/paths.mts';
import { expect, test } from './support/test.mts';
import { contextSize, VIEWPORTS } from './support/viewports.mts';

const SCREENSHOTS_DIR = path.join(ARTIFACTS_DIR, 'screenshots');

// Each step brings the app to one screen; the picture is taken after it. Animations (page
// slides, the scale transition) get a moment to come to rest.
const STEPS: [string, (page: Page) => Promise<unknown>][] = [
  ['onboarding-first-page', (page) => page.goto('/').then(() => onboardingPageShown(page, 0))],
  ['onboarding-second-page', (page) => button(page, 'Next').click().then(() => onboardingPageShown(page, 1))],
  ['onboarding-last-page', async (page) => {
    await button(page, 'Next').click();
    await onboardingPageShown(page, 2);
    await expect(button(page, 'Get Started')).toBeVisible();
  }],
  ['service-selection', async (page) => {
    await button(page, 'Get Started').click();
    await expect(field(page, 'Service Reference')).toBeVisible();
  }],
  ['service-selection-empty-confirm', (page) => button(page, 'Confirm').click()],
  // Typed again until the catalogue has reached the form, as a user would.
  ['service-selection-search', (page) => searchCatalogue(page, 'o', 'Harbour Logistics')],
  ['login', (page) => chooseService(page, 'north', 'North Depot')],
  ['login-empty-fields', (page) => button(page, 'Login').click()],
  ['login-busy', (page) => signIn(page, DEMO_ACCOUNT)],
  ['workspace', (page) => expectSignedInWorkspace(page)],
  ['workspace-menu', async (page) => {
    await menuButton(page).click();
    await expect(page.getByText('Refresh', { exact: true })).toBeVisible();
  }],
  ['splash', async (page) => {
    await page.keyboard.press('Escape');
    await page.reload();
    await expect(splashImage(page)).toBeVisible();
  }],
];

for (const viewport of VIEWPORTS) {
  test.describe(viewport.name, () => {
    test.use(contextSize(viewport));

    test(`every screen at ${viewport.width}x${viewport.height}`, async ({ page }) => {
      for (const [index, [name, step]] of STEPS.entries()) {
        await test.step(name, async () => {
          await step(page);
          await page.waitForTimeout(600);
          await page.screenshot({ path: path.join(SCREENSHOTS_DIR, `${viewport.name}-${String(index + 1).padStart(2, '0')}-${name}.png`) });
        });
      }
    });
  });
}
