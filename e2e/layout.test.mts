import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { chooseService, finishOnboarding, onboardingPageShown, browserPerFile } from './support/app.mts';
import { eventually, visible } from './support/waiting.mts';
import { VIEWPORTS } from './support/viewports.mts';

const inFreshPage = browserPerFile();

// The box in which react-native-web draws an image: the element around its sizing <img>.
function imageBox(page: Page, assetName: string) {
  return page.evaluate((name) => {
    const image = Array.from(document.images).find((img) => decodeURIComponent(img.src).includes(name));
    const box = image?.parentElement?.getBoundingClientRect();
    return box ? { left: box.left, top: box.top, right: box.right, bottom: box.bottom } : null;
  }, assetName);
}

// Polled, since a screen that has just replaced the stack is still growing in its scale transition.
function assertFillsScreen(page: Page, assetName: string): Promise<void> {
  return eventually(
    async () => {
      const box = await imageBox(page, assetName);
      assert.ok(box, `no image ${assetName} on the screen`);
      const viewport = page.viewportSize();
      assert.ok(viewport, 'the page has a viewport');
      const { width, height } = viewport;
      const covers = box.left <= 0.5 && box.top <= 0.5 && box.right >= width - 0.5 && box.bottom >= height - 0.5;
      assert.ok(covers, `${assetName} covers ${JSON.stringify(box)} of a ${width}x${height} screen`);
    },
    { timeout: 3_000 },
  );
}

describe('every screen background fills the screen', { concurrency: VIEWPORTS.length }, () => {
  for (const viewport of VIEWPORTS) {
    test(`${viewport.name} (${viewport.width}x${viewport.height})`, async (t) => {
      await inFreshPage(
        t,
        async (page) => {
          const failures: string[] = [];
          const check = (assetName: string) =>
            assertFillsScreen(page, assetName).catch((error: unknown) =>
              failures.push(error instanceof Error ? error.message : String(error)),
            );
          await page.goto('/');
          await onboardingPageShown(page, 0);
          await check('On-Boarding-Screen-background-image');
          await finishOnboarding(page);
          await check('Login-Screen-background-image');
          await chooseService(page, 'north', 'North Depot');
          await check('Login-Screen-background-image');
          await page.reload();
          await visible(page.locator('img[src*="splashScreen"]').first(), 10_000);
          await check('splashScreen ');
          assert.deepEqual(failures, []);
        },
        { viewport: { width: viewport.width, height: viewport.height } },
      );
    });
  }
});
