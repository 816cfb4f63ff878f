// What the browser loads before the first screen: held to a limit, so that the bundle's size savings
// (the later pages in chunks of their own, the library stand-ins of src/webStandIns) cannot
// disappear without a failing check.
import type { Page } from '@playwright/test';

import { onboardingPageShown, splashImage } from './support/app.mts';
import { expect, test } from './support/test.mts';

/** The JS fetched before the first screen may not exceed this (2.5× a minimal Expo web app's 334 KB is 834 KB). */
const FIRST_SCREEN_JS_LIMIT_KB = 800;

// Texts only the modules the stand-ins keep out carry: the virtualized lists (react-native-web's
// whole index, or Animated's lists) and the colour conversions of the `color` package.
const LEFT_OUT = [
  { what: 'the virtualized lists', text: 'You have a large list that is slow to update' },
  { what: 'the color package', text: 'ansi16' },
];

interface Loaded {
  url: string;
  bytes: number;
}

/** The scripts whose response had ended when the launch screen gave way to the first screen. */
async function scriptsBeforeFirstScreen(page: Page): Promise<Loaded[]> {
  await page.waitForFunction(() => performance.getEntriesByName('launch-screen-leaving').length > 0, undefined, { timeout: 20_000 });
  return page.evaluate(() => {
    const shownAt = performance.getEntriesByName('launch-screen-leaving')[0]!.startTime;
    return performance
      .getEntriesByType('resource')
      .filter((entry): entry is PerformanceResourceTiming => entry instanceof PerformanceResourceTiming && /\.js(\?|$)/.test(entry.name) && entry.responseEnd <= shownAt)
      .map((entry) => ({ url: entry.name, bytes: entry.decodedBodySize }));
  });
}

async function checkScripts(page: Page, launch: string): Promise<void> {
  const scripts = await scriptsBeforeFirstScreen(page);
  expect(scripts.length, `${launch}: the scripts were seen`).toBeGreaterThan(0);
  const kb = scripts.reduce((sum, script) => sum + script.bytes, 0) / 1024;
  expect(kb, `${launch}: KB of JS before the first screen (${scripts.map((s) => s.url).join(', ')})`).toBeLessThanOrEqual(FIRST_SCREEN_JS_LIMIT_KB);
  for (const script of scripts) {
    const body = await (await page.request.get(script.url)).text();
    for (const { what, text } of LEFT_OUT) expect(body.includes(text), `${launch}: ${what} came with ${script.url}`).toBe(false);
  }
}

test(`the JS loaded before the first screen stays within ${FIRST_SCREEN_JS_LIMIT_KB} KB and leaves out what the stand-ins replace, on a first and a later launch`, async ({ page }) => {
  await page.goto('/');
  await checkScripts(page, 'first launch');
  await onboardingPageShown(page, 0);
  await page.reload();
  await checkScripts(page, 'later launch');
  await expect(splashImage(page)).toBeVisible();
});
