import { button, field, finishOnboarding, onboardingPageShown, splashImage, text } from './support/app.mts';
import { runClockUntilHidden, runClockUntilVisible } from './support/clock.mts';
import { expect, test } from './support/test.mts';

// The switch the offline test puts into the page to bring the network back.
type WithNetworkSwitch = typeof globalThis & { goOnline: () => void };

test.describe('first launch and later launches', () => {
  test('a first launch steps through the three onboarding pages to the service selection', async ({ page }) => {
    await page.goto('/');
    await finishOnboarding(page);
    await expect(field(page, 'Service Reference')).toBeVisible();
    await expect(button(page, 'Confirm')).toBeVisible();
  });

  test('a later launch shows the splash screen, then routes to the service selection', async ({ page }) => {
    await page.goto('/');
    await onboardingPageShown(page, 0);
    await page.reload();
    // The splash screen holds for 3 seconds after loading the catalogue; it has no controls.
    await expect(splashImage(page)).toBeVisible();
    await expect(button(page, 'Next'), 'onboarding must not come back').toHaveCount(0);
    await runClockUntilVisible(page, field(page, 'Service Reference'));
    await expect(text(page, 'Welcome to Velk Tarvex App.')).toBeHidden();
  });

  test('a later launch without network tells the user every 10 seconds and routes once the network is back', async ({ page }) => {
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
    await expect(splashImage(page)).toBeVisible();
    const message = page.getByText(/^Please check your internet connection\s*$/).first();
    // Said first when the first retry fails, 10 s after the launch's own check.
    await runClockUntilVisible(page, message, { limit: 15_000 });
    // And again at the next retry, once the first message has gone.
    await runClockUntilHidden(page, message);
    await runClockUntilVisible(page, message, { limit: 10_000 });
    await expect(field(page, 'Service Reference'), 'no routing while offline').toHaveCount(0);
    await page.evaluate(() => (globalThis as WithNetworkSwitch).goOnline());
    // The next retry finds the network; the splash then routes after its pause.
    await runClockUntilVisible(page, field(page, 'Service Reference'), { limit: 20_000 });
  });
});
