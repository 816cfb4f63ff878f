import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { browserPerFile, button, chooseService, field, finishOnboarding, onboardingPageShown } from './support/app.mts';
import { eventually, visible } from './support/waiting.mts';
import { contextSize, sizeName, VIEWPORTS } from './support/viewports.mts';

const inFreshPage = browserPerFile();
// Fourteen sizes (seven, at 100 % and 200 % zoom) on a machine others share: a few at a time.
const SIZES_AT_ONCE = 4;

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

describe('every screen background fills the screen', { concurrency: SIZES_AT_ONCE }, () => {
  for (const viewport of VIEWPORTS) {
    test(sizeName(viewport), async (t) => {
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
        contextSize(viewport),
      );
    });
  }
});

// How far the button reaches out of the field row that holds it (0 when it lies inside).
function overhang(locator: Locator): Promise<number> {
  return locator.evaluate((element) => {
    const own = element.getBoundingClientRect();
    const row = element.parentElement?.getBoundingClientRect();
    if (!row) return Infinity;
    return Math.max(0, row.left - own.left, own.right - row.right, row.top - own.top, own.bottom - row.bottom);
  });
}

describe('the buttons at the end of a field stay inside the field', { concurrency: SIZES_AT_ONCE }, () => {
  for (const viewport of VIEWPORTS) {
    test(sizeName(viewport), async (t) => {
      await inFreshPage(
        t,
        async (page) => {
          await page.goto('/');
          await finishOnboarding(page);
          await field(page, 'Service Reference').fill('a long search text that fills the whole field and more');
          const clear = button(page, 'Clear service reference');
          await visible(clear);
          assert.ok((await overhang(clear)) <= 1, 'the clear button lies inside the service field');
          await chooseService(page, 'north', 'North Depot');
          await field(page, 'Password').fill('a long password that fills the whole field and more');
          assert.ok((await overhang(button(page, 'Show password'))) <= 1, 'the eye lies inside the password field');
        },
        contextSize(viewport),
      );
    });
  }
});
