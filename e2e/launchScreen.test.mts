import type { Page, Route } from '@playwright/test';

import { field, onboardingPageShown } from './support/app.mts';
import { launchAgain } from './support/clock.mts';
import { expect, test } from './support/test.mts';
import { sizeTags } from './support/viewports.mts';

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

test.describe('the launch screen of the browser page', () => {
  test(
    'shows the logo centred on white before the script runs, and goes with the first screen',
    { tag: sizeTags('phone-landscape') },
    async ({ page }) => {
      const viewport = page.viewportSize();
      if (!viewport) throw new Error('the page has no viewport');
      const release = await holdScript(page);
      await page.goto('/', { waitUntil: 'commit' });
      await page.waitForFunction(() => document.querySelector<HTMLImageElement>('#launch-screen img')?.complete === true);
      const before = await launchScreen(page);
      expect(before.display).toBe('flex');
      expect(before.hiddenFromReaders, 'screen readers skip the launch screen').toBe(true);
      expect(before.logo).toEqual({
        x: (viewport.width - 200) / 2,
        y: (viewport.height - 200) / 2,
        width: 200,
        height: 200,
        loaded: true,
      });
      expect(await page.locator('#root').evaluate((root) => root.childElementCount), 'the app has not run yet').toBe(0);

      release();
      await onboardingPageShown(page, 0);
      expect((await launchScreen(page)).display).toBe('none');
    },
  );

  test('stays away on the later screens', async ({ page }) => {
    await page.goto('/');
    await onboardingPageShown(page, 0);
    await launchAgain(page, field(page, 'Service Reference'));
    expect((await launchScreen(page)).display).toBe('none');
  });
});
