// The search as the user types, measured in the page: from the second letter's key event to the
// frame that shows the second letter's rows (a pair of letters whose rows differ), at 100,000
// services against the same at 100, at full speed and with the CPU slowed; and the longest gap
// between frames while the two letters are typed and the page settles.
import { setTimeout as sleep } from 'node:timers/promises';

import type { Browser, Page } from 'playwright-core';

import { field, finishOnboarding } from '../e2e/support/app.mts';
import { figure, freshPage, samplesOf, type CatalogueServer, type Figure } from './browser.mts';
import { CPU_SPEEDS, throttleCpu, type CpuSpeed } from './cpu.mts';

// "o" matches every service of the bench's catalogue ("Depot"); "or" only the North ones. So the
// second row changes from "Depot 1 South Logistics" to "Depot 7 North Logistics".
const FIRST = 'o';
const SECOND = 'r';
const SECOND_ROW_BEFORE = 'Depot 1 South Logistics';
const SECOND_ROW_AFTER = 'Depot 7 North Logistics';
const FRAME_GAP_GOAL_MS = 50;

interface Typed {
  /** From the second key's event to the frame that shows its rows. */
  toRowsMs: number;
  /** The longest time between two frames from the first key until a second after the rows showed. */
  longestFrameGapMs: number;
}

// Installed before the letters are typed; the second letter's rows are drawn once `shownAt` is set.
// A script of its own, not a function: tsx compiles this file with esbuild's keepNames, which
// wraps every named function in a `__name` helper that exists in Node but not in the page.
const WATCH_TYPING = `(({ second, before, after }) => {
  const state = { secondAt: undefined, shownAt: undefined, lastFrame: performance.now(), longestGap: 0, stop: false };
  // The time a frame's callbacks actually run, not the frame's own timestamp: a frame the main
  // thread could not start on time keeps the timestamp of its due time, which would hide the stall.
  const frame = () => {
    const now = performance.now();
    state.longestGap = Math.max(state.longestGap, now - state.lastFrame);
    state.lastFrame = now;
    if (!state.stop) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  document.addEventListener('keydown', (event) => {
    if (event.key === second) state.secondAt = event.timeStamp;
  }, { capture: true });
  const shows = () => document.querySelector('[aria-label="' + after + '"]') !== null && document.querySelector('[aria-label="' + before + '"]') === null;
  const observer = new MutationObserver(() => {
    if (state.secondAt === undefined || state.shownAt !== undefined || !shows()) return;
    observer.disconnect();
    // The frame's own work done: the rows are on screen.
    requestAnimationFrame(() => setTimeout(() => { state.shownAt = performance.now(); }, 0));
  });
  observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  window.__typing = state;
})`;

function watchTyping(page: Page): Promise<void> {
  const labels = { second: SECOND, before: SECOND_ROW_BEFORE, after: SECOND_ROW_AFTER };
  return page.evaluate(`${WATCH_TYPING}(${JSON.stringify(labels)})`);
}

async function typedResult(page: Page): Promise<Typed> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    const state = await page.evaluate(() => (window as unknown as { __typing: { secondAt?: number; shownAt?: number } }).__typing);
    if (state.shownAt !== undefined && state.secondAt !== undefined) break;
    if (Date.now() > deadline) throw new Error('the second letter never showed its rows');
    await sleep(50);
  }
  // The page settles: the search's re-fetch of the catalogue and whatever else the key set off.
  await sleep(1_000);
  return page.evaluate(() => {
    const state = (window as unknown as { __typing: { secondAt: number; shownAt: number; longestGap: number; stop: boolean } }).__typing;
    state.stop = true;
    return { toRowsMs: state.shownAt - state.secondAt, longestFrameGapMs: state.longestGap };
  });
}

async function measureTyping(browser: Browser, origin: string, catalogue: CatalogueServer, count: number, speed: CpuSpeed, runs: number) {
  catalogue.serve(count);
  const { context, page } = await freshPage(browser, origin);
  try {
    await page.goto('/');
    await finishOnboarding(page);
    await throttleCpu(page, speed.rate);
    const reference = field(page, 'Service Reference');
    const secondRow = page.getByLabel(SECOND_ROW_AFTER, { exact: true }).first();
    // The catalogue reaches the form at a rebuild after it has arrived: type until its rows show.
    const deadline = Date.now() + 120_000;
    for (;;) {
      await reference.fill('');
      await reference.pressSequentially(FIRST + SECOND);
      // The rows follow the field in a deferred render: give them time before typing again, or a
      // slow page is cleared each time just before they show.
      const shown = await secondRow.waitFor({ state: 'visible', timeout: 5_000 }).then(() => true, () => false);
      if (shown) break;
      if (Date.now() > deadline) throw new Error(`the catalogue of ${count} services never reached the search`);
      await sleep(500);
    }
    const toRows: number[] = [];
    const gaps: number[] = [];
    for (let i = 0; i < runs; i += 1) {
      await reference.fill('');
      await sleep(1_500);
      await reference.focus();
      await watchTyping(page);
      await page.keyboard.press(FIRST);
      await sleep(250);
      await page.keyboard.press(SECOND);
      const typed = await typedResult(page);
      toRows.push(typed.toRowsMs);
      gaps.push(typed.longestFrameGapMs);
    }
    return { toRows: samplesOf(toRows, 'ms'), gaps: samplesOf(gaps, 'ms') };
  } finally {
    await context.close();
  }
}

/** The search figures, at each CPU speed. */
export async function searchFigures(browser: Browser, origin: string, catalogue: CatalogueServer, { quick }: { quick: boolean }): Promise<Figure[]> {
  const runs = quick ? 3 : 7;
  const figures: Figure[] = [];
  for (const speed of CPU_SPEEDS) {
    const small = await measureTyping(browser, origin, catalogue, 100, speed, runs);
    const large = await measureTyping(browser, origin, catalogue, 100_000, speed, runs);
    figures.push(
      figure({
        name: `search, ${speed.label}: second letter's key to the frame showing its rows, 100,000 services`,
        anchor: { what: 'the same at 100 services', ...small.toRows },
        value: large.toRows,
        goal: { text: '≤ 1.5×', maxRatio: 1.5 },
      }),
      figure({
        name: `search, ${speed.label}: longest gap between frames while typing, 100,000 services`,
        anchor: { what: 'the same at 100 services', ...small.gaps },
        value: large.gaps,
        goal: { text: `no gap over ${FRAME_GAP_GOAL_MS} ms`, met: large.gaps.spread[1] <= FRAME_GAP_GOAL_MS },
      }),
    );
  }
  return figures;
}

