import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { button, field, onboardingPageShown, text, withFreshPage } from './support/app.mjs';
import { launchBrowser } from './support/browser.mjs';
import { hidden, visible } from './support/waiting.mjs';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser?.close());

describe('first launch and later launches', () => {
  test('a first launch steps through the three onboarding pages to the service selection', async (t) => {
    await withFreshPage(t, browser, async (page) => {
      await page.goto('/');
      await onboardingPageShown(page, 0);
      await visible(button(page, 'Next'));
      await button(page, 'Next').click();
      await onboardingPageShown(page, 1);
      await button(page, 'Next').click();
      await onboardingPageShown(page, 2);
      await visible(button(page, 'Get Started'));
      assert.equal(await button(page, 'Next').count(), 0, 'the last page offers "Get Started" instead of "Next"');
      await button(page, 'Get Started').click();
      await visible(field(page, 'Service Reference'));
      await visible(button(page, 'Confirm'));
    });
  });

  test('a later launch shows the splash screen, then routes to the service selection', async (t) => {
    await withFreshPage(t, browser, async (page) => {
      await page.goto('/');
      await onboardingPageShown(page, 0);
      await page.reload();
      // The splash screen holds for 3 seconds after loading the catalogue; it has no controls.
      await visible(page.locator('img[src*="splashScreen"], [style*="splashScreen"]').first(), 10_000);
      assert.equal(await button(page, 'Next').count(), 0, 'onboarding must not come back');
      await visible(field(page, 'Service Reference'), 20_000);
      await hidden(text(page, 'Welcome to Velk Tarvex App.'));
    });
  });
});
