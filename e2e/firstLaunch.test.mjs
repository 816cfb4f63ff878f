/*
 * Runs the app's launch in a browser page under Node's own test runner, once with nothing stored
 * and once after a reload. Both paths must end at the service selection, the first by way of
 * onboarding and the second by way of the splash screen.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { button, field, finishOnboarding, onboardingPageShown, text, browserPerFile } from './support/app.mjs';
import { hidden, visible } from './support/waiting.mjs';

const inFreshPage = browserPerFile();

describe('first launch and later launches', () => {
  test('a first launch steps through the three onboarding pages to the service selection', async (t) => {
    await inFreshPage(t, async (page) => {
      await page.goto('/');
      await finishOnboarding(page);
      await visible(field(page, 'Service Reference'));
      await visible(button(page, 'Confirm'));
    });
  });

  test('a later launch shows the splash screen, then routes to the service selection', async (t) => {
    await inFreshPage(t, async (page) => {
      await page.goto('/');
      await onboardingPageShown(page, 0);
      await page.reload();
      // The splash screen holds for 3 seconds after loading the catalogue; it has no controls.
      await visible(page.locator('img[src*="splashScreen"], [style*="splashScreen"]').first(), 10_000);
      // count() answers at once without waiting, so it means something only after the splash
      // screen has been seen.
      assert.equal(await button(page, 'Next').count(), 0, 'onboarding must not come back');
      await visible(field(page, 'Service Reference'), 20_000);
      await hidden(text(page, 'Welcome to Velk Tarvex App.'));
    });
  });
});
