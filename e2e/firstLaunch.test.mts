import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { button, field, finishOnboarding, onboardingPageShown, text, browserPerFile } from './support/app.mts';
import { hidden, visible } from './support/waiting.mts';

const inFreshPage = browserPerFile();

// The switch the offline test puts into the page to bring the network back.
type WithNetworkSwitch = typeof globalThis & { goOnline: () => void };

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
      assert.equal(await button(page, 'Next').count(), 0, 'onboarding must not come back');
      await visible(field(page, 'Service Reference'), 20_000);
      await hidden(text(page, 'Welcome to Velk Tarvex App.'));
    });
  });

  test('a later launch without network tells the user every 10 seconds and routes once the network is back', async (t) => {
    await inFreshPage(t, async (page) => {
      await page.goto('/');
      await onboardingPageShown(page, 0);
      // A browser has no name resolution of its own; the app takes "offline" for a failed lookup.
      await page.addInitScript(() => {
        let online = false;
        Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => online });
        (globalThis as WithNetworkSwitch).goOnline = () => {
          online = true;
        };
      });
      await page.reload();
      const message = page.getByText(/^Please check your internet connection\s*$/);
      await visible(message.first(), 15_000);
      assert.equal(await field(page, 'Service Reference').count(), 0, 'no routing while offline');
      await page.evaluate(() => (globalThis as WithNetworkSwitch).goOnline());
      await visible(field(page, 'Service Reference'), 25_000);
    });
  });
});
