/*
 * Walks the app at each viewport and checks that background images cover the whole screen and that
 * no control or image stays out of scrolling reach. Both suites register one test per entry of
 * VIEWPORTS and let them run side by side, each in its own page from inFreshPage, opened at that
 * entry's size. Within a test the findings of the screens are gathered first and asserted once at
 * the end, so a single run names the problems of several screens.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { chooseService, finishOnboarding, onboardingPageShown, browserPerFile } from './support/app.mjs';
import { unreachableParts } from './support/reach.mjs';
import { TOUR_SCREENS, tourScreens } from './support/tour.mjs';
import { eventually, visible } from './support/waiting.mjs';
import { VIEWPORTS } from './support/viewports.mjs';

const inFreshPage = browserPerFile();

// The box in which react-native-web draws an image: the element around its sizing <img>.
function imageBox(page, assetName) {
  // The name is compared with the decoded address, so 'splashScreen ' with its trailing space
  // matches a URL that carries it as %20. No match gives null.
  return page.evaluate((name) => {
    const image = Array.from(document.images).find((img) => decodeURIComponent(img.src).includes(name));
    const box = image?.parentElement?.getBoundingClientRect();
    return box ? { left: box.left, top: box.top, right: box.right, bottom: box.bottom } : null;
  }, assetName);
}

// Polled, since a screen that has just replaced the stack is still growing in its scale transition.
function assertFillsScreen(page, assetName) {
  return eventually(
    async () => {
      const box = await imageBox(page, assetName);
      assert.ok(box, `no image ${assetName} on the screen`);
      const { width, height } = page.viewportSize();
      // Half a pixel of slack per edge absorbs fractional layout: on a 390 px wide screen a right
      // edge at 389.5 passes, one at 389.4 fails.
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
          const failures = [];
          // A failed check becomes a message instead of a rejection, so the walk goes on to the
          // later screens.
          const check = (assetName) => assertFillsScreen(page, assetName).catch((error) => failures.push(error.message));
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

describe('every control and image of every screen can be scrolled wholly into view', { concurrency: VIEWPORTS.length }, () => {
  for (const viewport of VIEWPORTS) {
    test(`${viewport.name} (${viewport.width}x${viewport.height})`, async (t) => {
      await inFreshPage(
        t,
        async (page) => {
          const found = {};
          await tourScreens(page, async (screen) => {
            found[screen] = await unreachableParts(page);
          });
          // Expects an empty list under each tour screen, so a screen the tour never reported
          // fails too, as a missing key.
          assert.deepEqual(found, Object.fromEntries(TOUR_SCREENS.map((screen) => [screen, []])));
        },
        { viewport: { width: viewport.width, height: viewport.height } },
      );
    });
  }
});
