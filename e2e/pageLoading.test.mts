// The later pages' code comes as chunks of its own: a chunk that fails to arrive, or is slow, must
// never leave a dead or blank screen.
import type { Page, Route } from '@playwright/test';

import { DEMO_ACCOUNT } from '../demo/services.mts';
import { button, expectSignedInWorkspace, field, finishOnboarding, NORTH_DEPOT, onboardingPageShown, openLoginScreen, openServiceSelection, signIn, text } from './support/app.mts';
import { expect, realClockTest, test } from './support/test.mts';

const FAILED_TEXT = 'This page could not be loaded.';

type ChunkName = 'service_screen_view' | 'login_screen_view' | 'tarvex_view';

/** Refuses the first `refusals` fetches of a chunk (or all, after `refuseAll`), holds them while `hold` is on. */
async function controlChunk(page: Page, chunk: ChunkName, { refusals = 0 }: { refusals?: number } = {}) {
  // The route handler and the functions returned below share this object, so changing a value
  // affects the next fetch without a new route. `refusing` is a ceiling for `refused`, not a
  // number still to go: with 3, fetches one to three are aborted and the fourth goes through.
  const state = { refused: 0, fetches: 0, refusing: refusals, held: [] as Route[], holding: false };
  // The name must be followed by a dash and lower-case hex digits, so `login_screen_view-3fa9.js`
  // matches whatever its digits are. A route catches later requests only, which is why the tests
  // call this before opening any page.
  await page.route(new RegExp(`/_expo/static/js/web/${chunk}-[0-9a-f]+\\.js$`), async (route) => {
    state.fetches += 1;
    if (state.refused < state.refusing) {
      state.refused += 1;
      await route.abort('connectionrefused');
    } else if (state.holding) state.held.push(route);
    else await route.continue();
  });
  return {
    state,
    refuseAll: () => {
      // No count of refusals reaches infinity, so every fetch is aborted until serve() is called.
      state.refusing = Number.POSITIVE_INFINITY;
    },
    serve: () => {
      // `refused` is never below zero, so the comparison in the handler fails from now on. The
      // counters keep their values for the assertions.
      state.refusing = 0;
    },
    hold: () => {
      state.holding = true;
    },
    release: () => {
      // Switched off first, so that a fetch arriving from now on is passed straight on instead of
      // joining the list.
      state.holding = false;
      // splice(0) empties the list as it hands the routes over, so a second release cannot
      // continue the same route twice, which Playwright rejects.
      for (const route of state.held.splice(0)) void route.continue();
    },
  };
}

function launchScreenShown(page: Page): Promise<boolean> {
  // Relies on the element staying in the document and being hidden through `display`. If it were
  // removed, getComputedStyle would throw and fail the test.
  return page.evaluate(() => getComputedStyle(document.getElementById('launch-screen')!).display !== 'none');
}

/**
 * Through the onboarding up to the press of "Get Started", without waiting for the next page; the
 * pages slide in real time, since the held chunk keeps a request open and the clock is not moved then.
 */
async function pressGetStarted(page: Page): Promise<void> {
  await page.goto('/');
  await onboardingPageShown(page, 0);
  await button(page, 'Next').click();
  await onboardingPageShown(page, 1);
  await button(page, 'Next').click();
  await onboardingPageShown(page, 2);
  await button(page, 'Get Started').click();
}

/**
 * Each `open` goes as far as the page that needs its chunk and waits for it to show, so it
 * completes only once that chunk has loaded.
 */
const PAGES: { chunk: ChunkName; open: (page: Page) => Promise<void> }[] = [
  { chunk: 'service_screen_view', open: openServiceSelection },
  { chunk: 'login_screen_view', open: (page) => openLoginScreen(page, NORTH_DEPOT) },
  {
    chunk: 'tarvex_view',
    open: async (page) => {
      await openLoginScreen(page, NORTH_DEPOT);
      await signIn(page, DEMO_ACCOUNT);
      await expectSignedInWorkspace(page);
    },
  },
];

test.describe('a later page whose code fails to arrive', () => {
  for (const { chunk, open } of PAGES) {
    test(`opens by itself once its chunk is served after three refusals (${chunk})`, async ({ page }) => {
      const control = await controlChunk(page, chunk, { refusals: 3 });
      await open(page);
      // Refusals stop at three by themselves; finding exactly three shows that the page opened
      // after using them all up. The fetch that succeeded makes four, and further ones are
      // allowed.
      expect(control.state.refused).toBe(3);
      expect(control.state.fetches, 'every try fetched the chunk afresh').toBeGreaterThanOrEqual(4);
      expect(await launchScreenShown(page), 'the launch screen did not come back').toBe(false);
    });
  }

  test('says so on the app background with "Retry" while it cannot load, and opens through "Retry"', async ({ page }) => {
    const control = await controlChunk(page, 'service_screen_view');
    control.refuseAll();
    await pressGetStarted(page);
    await expect(text(page, FAILED_TEXT)).toBeVisible({ timeout: 15_000 });
    expect(await launchScreenShown(page), 'the launch screen did not come back').toBe(false);
    const background = await text(page, FAILED_TEXT).evaluate((element) => {
      // An element without a background of its own computes to `rgba(0, 0, 0, 0)`, so the walk
      // climbs to the nearest ancestor that paints one. Transparent text in a transparent box on a
      // white page gives `rgb(255, 255, 255)`; if nothing paints, the result is `none`.
      for (let node: Element | null = element; node; node = node.parentElement) {
        const colour = getComputedStyle(node).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)') return colour;
      }
      return 'none';
    });
    expect(background, 'the message stands on the app background').toBe('rgb(255, 255, 255)');

    // Read while fetches are still being refused, so that a higher count afterwards stands for a
    // new request and not for an earlier failed one.
    const fetchesBefore = control.state.fetches;
    control.serve();
    await button(page, 'Retry').click();
    await expect(field(page, 'Service Reference')).toBeVisible({ timeout: 15_000 });
    expect(control.state.fetches, '"Retry" fetched the chunk again').toBeGreaterThan(fetchesBefore);
    await expect(page.getByText(FAILED_TEXT)).toHaveCount(0);
  });
});

test.describe('a later page whose code is slow to arrive', () => {
  test('shows the spinner on the app background, never a blank page, until it arrives', async ({ page }) => {
    const control = await controlChunk(page, 'service_screen_view');
    control.hold();
    await pressGetStarted(page);
    const spinner = page.getByLabel('Loading the page', { exact: true }).first();
    await expect(spinner).toBeVisible({ timeout: 5_000 });
    // Still waiting a second later: the spinner stays, nothing else has replaced it.
    await page.waitForTimeout(1_000);
    // The short timeout asks about this moment: a longer one would also accept a spinner that had
    // gone and come back.
    await expect(spinner).toBeVisible({ timeout: 100 });
    expect(await launchScreenShown(page), 'the launch screen did not come back').toBe(false);
    control.release();
    await expect(field(page, 'Service Reference')).toBeVisible({ timeout: 10_000 });
    await expect(spinner).toHaveCount(0);
  });

  // Read from the performance timeline, which only the real clock keeps.
  realClockTest('waits for the first screen: the later pages are fetched only after it has shown', async ({ page }) => {
    await page.goto('/');
    await finishOnboarding(page);
    // Resource entries and marks count from the same time origin, so their start times can be
    // compared directly. A missing mark becomes -1, which the check for a positive value reports.
    const { chunks, shownAt } = await page.evaluate(() => ({
      chunks: performance
        .getEntriesByType('resource')
        .filter((entry) => /\/(service_screen_view|login_screen_view|tarvex_view)-/.test(entry.name))
        .map((entry) => entry.startTime),
      shownAt: performance.getEntriesByName('launch-screen-leaving')[0]?.startTime ?? -1,
    }));
    // Without this count an empty list would let the loop below pass without comparing anything.
    expect(chunks, 'the three later pages were fetched').toHaveLength(3);
    expect(shownAt, 'the hand-over is marked').toBeGreaterThan(0);
    for (const start of chunks) expect(start, 'a later page was fetched before the first screen showed').toBeGreaterThan(shownAt);
  });
});
