// The later pages' code comes as chunks of its own: a chunk that fails to arrive, or is slow, must
// never leave a dead or blank screen.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { button, browserPerFile, expectSignedInWorkspace, field, finishOnboarding, NORTH_DEPOT, onboardingPageShown, openLoginScreen, openServiceSelection, signIn, text } from './support/app.mts';
import { DEMO_ACCOUNT } from '../demo/services.mts';
import { visible } from './support/waiting.mts';

const inFreshPage = browserPerFile();

const FAILED_TEXT = 'This page could not be loaded.';

type ChunkName = 'service_screen_view' | 'login_screen_view' | 'tarvex_view';

/** Refuses the first `refusals` fetches of a chunk (all of them until `serve`), holds them while `hold` is on. */
async function controlChunk(page: Page, chunk: ChunkName, { refusals = 0 }: { refusals?: number } = {}) {
  const state = { refused: 0, fetches: 0, refusing: refusals, held: [] as Route[], holding: false };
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
      state.refusing = Number.POSITIVE_INFINITY;
    },
    serve: () => {
      state.refusing = 0;
    },
    hold: () => {
      state.holding = true;
    },
    release: () => {
      state.holding = false;
      for (const route of state.held.splice(0)) void route.continue();
    },
  };
}

async function launchScreenShown(page: Page): Promise<boolean> {
  return page.evaluate(() => getComputedStyle(document.getElementById('launch-screen')!).display !== 'none');
}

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

describe('a later page whose code fails to arrive', () => {
  for (const { chunk, open } of PAGES) {
    test(`opens by itself once its chunk is served after three refusals (${chunk})`, async (t) => {
      await inFreshPage(t, async (page) => {
        const control = await controlChunk(page, chunk, { refusals: 3 });
        await open(page);
        assert.equal(control.state.refused, 3);
        assert.ok(control.state.fetches >= 4, 'every try fetched the chunk afresh');
        assert.equal(await launchScreenShown(page), false, 'the launch screen did not come back');
      });
    });
  }

  test('says so on the app background with "Retry" while it cannot load, and opens through "Retry"', async (t) => {
    await inFreshPage(t, async (page) => {
      const control = await controlChunk(page, 'service_screen_view');
      control.refuseAll();
      await page.goto('/');
      await onboardingPageShown(page, 0);
      await button(page, 'Next').click();
      await onboardingPageShown(page, 1);
      await button(page, 'Next').click();
      await onboardingPageShown(page, 2);
      await button(page, 'Get Started').click();
      await visible(text(page, FAILED_TEXT), 15_000);
      assert.equal(await launchScreenShown(page), false, 'the launch screen did not come back');
      const background = await page.getByText(FAILED_TEXT).first().evaluate((element) => {
        for (let node: Element | null = element; node; node = node.parentElement) {
          const colour = getComputedStyle(node).backgroundColor;
          if (colour !== 'rgba(0, 0, 0, 0)') return colour;
        }
        return 'none';
      });
      assert.equal(background, 'rgb(255, 255, 255)', 'the message stands on the app background');

      const fetchesBefore = control.state.fetches;
      control.serve();
      await button(page, 'Retry').click();
      await visible(field(page, 'Service Reference'), 15_000);
      assert.ok(control.state.fetches > fetchesBefore, '"Retry" fetched the chunk again');
      assert.equal(await page.getByText(FAILED_TEXT).count(), 0);
    });
  });
});

describe('a later page whose code is slow to arrive', () => {
  test('shows the spinner on the app background, never a blank page, until it arrives', async (t) => {
    await inFreshPage(t, async (page) => {
      const control = await controlChunk(page, 'service_screen_view');
      control.hold();
      await page.goto('/');
      await onboardingPageShown(page, 0);
      await button(page, 'Next').click();
      await onboardingPageShown(page, 1);
      await button(page, 'Next').click();
      await onboardingPageShown(page, 2);
      await button(page, 'Get Started').click();
      const spinner = page.getByLabel('Loading the page', { exact: true }).first();
      await visible(spinner, 5_000);
      // Still waiting a second later: the spinner stays, nothing else has replaced it.
      await page.waitForTimeout(1_000);
      await visible(spinner, 100);
      assert.equal(await launchScreenShown(page), false, 'the launch screen did not come back');
      control.release();
      await visible(field(page, 'Service Reference'), 10_000);
      assert.equal(await spinner.count(), 0);
    });
  });

  test('waits for the first screen: the later pages are fetched only after it has shown', async (t) => {
    await inFreshPage(t, async (page) => {
      await page.goto('/');
      await finishOnboarding(page);
      const { chunks, shownAt } = await page.evaluate(() => ({
        chunks: performance
          .getEntriesByType('resource')
          .filter((entry) => /\/(service_screen_view|login_screen_view|tarvex_view)-/.test(entry.name))
          .map((entry) => entry.startTime),
        shownAt: performance.getEntriesByName('launch-screen-leaving')[0]?.startTime ?? -1,
      }));
      assert.equal(chunks.length, 3, 'the three later pages were fetched');
      assert.ok(shownAt > 0, 'the hand-over is marked');
      for (const start of chunks) assert.ok(start > shownAt, `a later page was fetched at ${start} ms, before the first screen showed at ${shownAt} ms`);
    });
  });
});
