import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { browserPerFile, field, onboardingPageShown } from './support/app.mts';
import { visible } from './support/waiting.mts';

const inFreshPage = browserPerFile();

interface LaunchScreenState {
  display: string;
  hiddenFromReaders: boolean;
  logo: { x: number; y: number; width: number; height: number; loaded: boolean } | null;
}

function launchScreen(page: Page): Promise<LaunchScreenState> {
  return page.evaluate(() => {
    const screen = document.getElementById('launch-screen');
    if (!screen) throw new Error('the page has no launch screen');
    const logo = screen.querySelector('img');
    const box = logo?.getBoundingClientRect();
    return {
      display: getComputedStyle(screen).display,
      hiddenFromReaders: screen.getAttribute('aria-hidden') === 'true',
      logo: logo && box ? { x: box.x, y: box.y, width: box.width, height: box.height, loaded: logo.complete && logo.naturalWidth > 0 } : null,
    };
  });
}

/** Holds back the app's script until the returned function is called. */
async function holdScript(page: Page): Promise<() => void> {
  const held: Route[] = [];
  let holding = true;
  await page.route('**/_expo/static/js/**', (route) => (holding ? held.push(route) : route.continue()));
  return () => {
    holding = false;
    for (const route of held.splice(0)) void route.continue();
  };
}

describe('the launch screen of the browser page', () => {
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 844, height: 390 },
  ]) {
    test(`shows the logo centred on white before the script runs, and goes with the first screen (${viewport.width}x${viewport.height})`, async (t) => {
      await inFreshPage(
        t,
        async (page) => {
          const release = await holdScript(page);
          await page.goto('/', { waitUntil: 'commit' });
          await page.waitForFunction(() => document.querySelector<HTMLImageElement>('#launch-screen img')?.complete === true);
          const before = await launchScreen(page);
          assert.equal(before.display, 'flex');
          assert.ok(before.hiddenFromReaders, 'screen readers skip the launch screen');
          assert.deepEqual(before.logo, {
            x: (viewport.width - 200) / 2,
            y: (viewport.height - 200) / 2,
            width: 200,
            height: 200,
            loaded: true,
          });
          assert.equal(await page.locator('#root').evaluate((root) => root.childElementCount), 0, 'the app has not run yet');

          release();
          await onboardingPageShown(page, 0);
          assert.equal((await launchScreen(page)).display, 'none');
        },
        { viewport },
      );
    });
  }

  test('stays away on the later screens', async (t) => {
    await inFreshPage(t, async (page) => {
      await page.goto('/');
      await onboardingPageShown(page, 0);
      await page.reload();
      await visible(field(page, 'Service Reference'), 20_000);
      assert.equal((await launchScreen(page)).display, 'none');
    });
  });
});
