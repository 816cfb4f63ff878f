import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { CATALOGUE_PATH } from '../demo/server.mts';
import { button, demoOrigin, field, NORTH_DEPOT, openServiceSelection, text, toLastOnboardingPage } from './support/app.mts';
import { expect, test } from './support/test.mts';
import { tourScreens } from './support/tour.mts';
import { settledInView, visible } from './support/waiting.mts';

test.describe('the catalogue GET', () => {
  test("carries no headers beyond the browser's own", async ({ page }) => {
    const catalogueUrl = `${demoOrigin()}${CATALOGUE_PATH}`;
    const fromTheApp = page.waitForRequest((request) => request.url() === catalogueUrl, { timeout: 20_000 });
    // The service selection asks for the catalogue.
    await openServiceSelection(page);
    const appHeaders = await (await fromTheApp).allHeaders();
    const bare = page.waitForRequest((request) => request.url() === `${catalogueUrl}?bare`);
    await page.evaluate((url) => fetch(url).then(() => undefined), `${catalogueUrl}?bare`);
    const bareHeaders = await (await bare).allHeaders();
    // What the fetch standard itself adds to a request that must not be answered from a cache.
    const addedForCacheMode: Record<string, string> = { 'cache-control': 'no-cache', pragma: 'no-cache' };
    const extra = Object.entries(appHeaders).filter(([name, value]) => bareHeaders[name] !== value && addedForCacheMode[name] !== value);
    assert.deepEqual(extra, []);
  });
});

test.describe('the window title', () => {
  test('names "VelkTarvex" on every screen, after the screen\'s own name', async ({ page }) => {
    const titles = new Map<string, string>();
    await tourScreens(page, async (screen) => {
      titles.set(screen, await page.title());
    });
    assert.equal(titles.size, 8);
    for (const [screen, title] of titles) assert.match(title, /^[A-Z][a-z ]+ - VelkTarvex$/, `${screen}: ${title}`);
  });
});

/** One frame of a transition: the scale and opacity of each page's card, by what the page shows. */
interface Frame {
  ms: number;
  cards: Record<string, { scale: number; opacity: number } | undefined>;
}

// The pages, told apart by a control each shows.
const PAGE_MARKERS: Record<string, string> = {
  onboarding: 'Get Started',
  serviceSelection: 'Service Reference',
  login: 'Username',
};

/** The scale and opacity of every page shown now, taken from the elements around its marker. */
function cardsNow(page: Page): Promise<Frame['cards']> {
  return page.evaluate((markers) => {
    const cards: Record<string, { scale: number; opacity: number }> = {};
    for (const [name, label] of Object.entries(markers)) {
      const marker =
        document.querySelector(`[aria-label="${label}"]`) ?? [...document.querySelectorAll('div')].find((element) => element.textContent === label);
      if (!marker) continue;
      let scale = 1;
      let opacity = 1;
      for (let element: Element | null = marker; element && element !== document.body; element = element.parentElement) {
        const style = getComputedStyle(element);
        if (style.transform !== 'none') {
          const matrix = new DOMMatrixReadOnly(style.transform);
          scale *= Math.hypot(matrix.a, matrix.b);
        }
        opacity *= Number(style.opacity);
      }
      cards[name] = { scale, opacity };
    }
    return cards;
  }, PAGE_MARKERS);
}

/**
 * Runs the step with the page's clock stopped, then moves the clock on 10 ms at a time and
 * records every page's card after each move, for `durationMs`. The recorded curves so do not
 * depend on how busy the machine is.
 */
async function recordTransition(page: Page, step: () => Promise<void>, durationMs: number): Promise<Frame[]> {
  await page.clock.pauseAt(Date.now() + 60_000);
  await step();
  // The stack starts its animation once the new page is laid out, which the browser does in its own time.
  await page.waitForTimeout(300);
  const frames: Frame[] = [{ ms: 0, cards: await cardsNow(page) }];
  for (let ms = 10; ms <= durationMs; ms += 10) {
    await page.clock.runFor(10);
    frames.push({ ms, cards: await cardsNow(page) });
  }
  await page.clock.resume();
  return frames;
}

/** One page's card through the frames: its scale and opacity, or undefined while it is not shown. */
function track(frames: Frame[], name: string) {
  return frames.map((frame) => frame.cards[name]);
}

/** One card from the frame before it first moved to the first in which it reached `end`. */
function movement(frames: Frame[], name: string, end: number) {
  const cards = track(frames, name);
  const first = cards[0];
  assert.ok(first, `the ${name} page is not shown when the transition starts`);
  const start = cards.findIndex((card) => card !== undefined && card.scale !== first.scale);
  const stop = cards.findIndex((card, index) => index > start && card !== undefined && Math.abs(card.scale - end) < 1e-3);
  assert.ok(start > 0 && stop > start, `the ${name} page did not move from ${first.scale} to ${end}: ${JSON.stringify(cards)}`);
  const moving = cards.slice(start - 1, stop + 1) as { scale: number; opacity: number }[];
  return {
    from: first,
    durationMs: frames[stop]!.ms - frames[start]!.ms,
    scales: moving.map((card) => card.scale),
    opacities: moving.map((card) => card.opacity),
  };
}

const nonDecreasing = (values: number[]) => values.every((value, index) => index === 0 || value >= values[index - 1]! - 1e-6);

/** Whether the distinct steps between the values are all of one size, as a linear curve sampled once a frame gives. */
function evenSteps(values: number[]): boolean {
  const steps = values
    .slice(1)
    .map((value, index) => Math.abs(value - values[index]!))
    .filter((step) => step > 1e-6);
  // The last step may be cut short where the curve reaches its end.
  const whole = steps.slice(0, -1);
  return whole.length > 5 && whole.every((step) => Math.abs(step - whole[0]!) < 2e-3);
}

/** Whether the page kept scale and opacity 1 in every frame in which it was shown. */
function leftAlone(frames: Frame[], name: string): boolean {
  return track(frames, name).every((card) => card === undefined || (card.scale === 1 && card.opacity === 1));
}

test.describe('page transitions', () => {
  test("a named route arrives with the platform zoom; a replaced stack's page grows from nothing, linearly, in 300 ms, over a page that stays still", async ({ page }) => {
    await page.goto('/');
    await toLastOnboardingPage(page);

    // "Get Started" opens the service selection by its route name: Android's zoom, from 0.85
    // to full size, fading in, on an eased curve.
    const named = await recordTransition(page, () => button(page, 'Get Started').click(), 600);
    const zoom = movement(named, 'serviceSelection', 1);
    assert.deepEqual(zoom.from, { scale: 0.85, opacity: 0 });
    assert.ok(nonDecreasing(zoom.scales), `zoom: ${zoom.scales.join(' ')}`);
    assert.equal(zoom.opacities.at(-1), 1);
    assert.ok(!evenSteps(zoom.scales), `the zoom is eased, not linear: ${zoom.scales.join(' ')}`);
    assert.ok(zoom.scales[Math.floor(zoom.scales.length / 2)]! > 0.925, `the zoom eases out: ${zoom.scales.join(' ')}`);

    await settledInView(page, field(page, 'Service Reference'));
    // The catalogue reaches the search at a redraw after it arrives: type until it shows.
    await expect(async () => {
      const reference = field(page, 'Service Reference');
      await reference.fill('');
      await reference.pressSequentially(NORTH_DEPOT.search);
      await visible(text(page, NORTH_DEPOT.serviceName), 1_000);
    }).toPass({ timeout: 15_000 });
    // Choosing an entry replaces the stack with the login page: it grows about its centre from
    // nothing to full size, linearly, in 300 ms, and the page below does not move.
    const replaced = await recordTransition(page, () => text(page, NORTH_DEPOT.serviceName).click(), 500);
    const grow = movement(replaced, 'login', 1);
    assert.deepEqual(grow.from, { scale: 0, opacity: 1 });
    assert.ok(nonDecreasing(grow.scales) && evenSteps(grow.scales), `grow: ${grow.scales.join(' ')}`);
    assert.ok(Math.abs(grow.durationMs - 300) <= 20, `grows in ${grow.durationMs} ms`);
    assert.ok(grow.opacities.every((opacity) => opacity === 1));
    assert.ok(leftAlone(replaced, 'serviceSelection'), JSON.stringify(track(replaced, 'serviceSelection')));

    // The login's settings button opens the service selection by name: the zoom again.
    await settledInView(page, button(page, 'Login'));
    const toServiceSelection = await recordTransition(page, () => button(page, 'Settings').click(), 600);
    const zoomAgain = movement(toServiceSelection, 'serviceSelection', 1);
    assert.deepEqual(zoomAgain.from, { scale: 0.85, opacity: 0 });
    assert.ok(nonDecreasing(zoomAgain.scales), `zoom: ${zoomAgain.scales.join(' ')}`);
  });
});
