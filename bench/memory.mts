// Memory: what the catalogue leaves behind once the screens that used it have closed (the heap in
// the workspace after a catalogue of 100,000 services, against the same after one of 100), and the
// heap over many sign-in/Logout cycles: after 30 against after 1, its slope over cycles 30 to 60,
// and the kinds of object whose number grows between a heap snapshot at cycle 30 and one at 60.
import type { Browser, Page } from 'playwright-core';

import { expectSignedInWorkspace, field, finishOnboarding } from '../e2e/support/app.mts';
import { visible } from '../e2e/support/waiting.mts';
import { figure, freshPage, openLoginForTypedLink, samplesOf, signInAndLogOut, usedHeap, type CatalogueServer, type Figure } from './browser.mts';
import { signInAsDemo } from './workspaceSession.mts';

const KEPT_GOAL_MB = 1;
const MB = 1e6;

/** The heap (MB, after collection) in the workspace after the service selection has read a catalogue of `count`. */
async function heapInWorkspace(browser: Browser, origin: string, catalogue: CatalogueServer, count: number): Promise<number[]> {
  catalogue.serve(count);
  const { context, page } = await freshPage(browser, origin);
  try {
    await page.goto('/');
    await finishOnboarding(page);
    // Type until the catalogue has reached the search (its rows show).
    const reference = field(page, 'Service Reference');
    const deadline = Date.now() + 120_000;
    for (;;) {
      await reference.fill('');
      await reference.pressSequentially('North');
      if (await page.getByLabel('Depot 0 North Logistics', { exact: true }).first().isVisible()) break;
      if (Date.now() > deadline) throw new Error(`the catalogue of ${count} services never reached the search`);
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
    await reference.fill('');
    await openLoginForTypedLink(page, origin);
    await signInAsDemo(page);
    await expectSignedInWorkspace(page);
    return (await heapWithBuffers(page)).map((bytes) => bytes / MB);
  } finally {
    await context.close();
  }
}

/**
 * The JavaScript heap after collection together with the backing stores of array buffers and
 * external strings, which it does not count (a kept response body is one), three readings.
 */
async function heapWithBuffers(page: Page): Promise<number[]> {
  const session = await page.context().newCDPSession(page);
  try {
    const sizes: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      await session.send('HeapProfiler.collectGarbage');
      const usage = await session.send('Runtime.getHeapUsage');
      sizes.push(usage.usedSize + usage.backingStorageSize);
    }
    return sizes;
  } finally {
    await session.detach();
  }
}

/** Object counts by constructor name in a heap snapshot. */
async function objectCounts(page: Page): Promise<Map<string, number>> {
  const session = await page.context().newCDPSession(page);
  try {
    const chunks: string[] = [];
    session.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
    await session.send('HeapProfiler.collectGarbage');
    await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    const snapshot = JSON.parse(chunks.join('')) as {
      snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
      nodes: number[];
      strings: string[];
    };
    const fields = snapshot.snapshot.meta.node_fields;
    const typeAt = fields.indexOf('type');
    const nameAt = fields.indexOf('name');
    const objectType = snapshot.snapshot.meta.node_types[0].indexOf('object');
    const counts = new Map<string, number>();
    for (let at = 0; at < snapshot.nodes.length; at += fields.length) {
      if (snapshot.nodes[at + typeAt] !== objectType) continue;
      const name = snapshot.strings[snapshot.nodes[at + nameAt]!]!;
      counts.set(name, (counts.get(name) ?? 0) + 1);
    }
    return counts;
  } finally {
    await session.detach();
  }
}

/** Least-squares slope of the readings (MB) over their cycles, in KB per cycle. */
function slopeKBPerCycle(readings: readonly { cycle: number; mb: number }[]): number {
  const n = readings.length;
  const meanX = readings.reduce((sum, r) => sum + r.cycle, 0) / n;
  const meanY = readings.reduce((sum, r) => sum + r.mb, 0) / n;
  const covariance = readings.reduce((sum, r) => sum + (r.cycle - meanX) * (r.mb - meanY), 0);
  const variance = readings.reduce((sum, r) => sum + (r.cycle - meanX) ** 2, 0);
  return (covariance / variance) * 1000;
}

async function measureCycles(browser: Browser, origin: string, catalogue: CatalogueServer, { from, to, step }: { from: number; to: number; step: number }) {
  catalogue.serve(100);
  const { context, page } = await freshPage(browser, origin);
  try {
    await page.goto('/');
    await finishOnboarding(page);
    await visible(field(page, 'Service Reference'));
    await openLoginForTypedLink(page, origin);
    await signInAndLogOut(page, origin);
    const afterOne = (await usedHeap(page)).map((bytes) => bytes / MB);
    const readings: { cycle: number; mb: number }[] = [];
    let atFrom: Map<string, number> | undefined;
    let afterFrom: number[] = [];
    for (let cycle = 2; cycle <= to; cycle += 1) {
      await signInAndLogOut(page, origin);
      if (cycle >= from && (cycle - from) % step === 0) {
        const heap = (await usedHeap(page)).map((bytes) => bytes / MB);
        readings.push({ cycle, mb: Math.min(...heap) });
        if (cycle === from) {
          afterFrom = heap;
          atFrom = await objectCounts(page);
        }
      }
    }
    const atTo = await objectCounts(page);
    // The classes of the app and its libraries: named ones that are not the engine's or the
    // browser's own (those are the page's global constructors: Array, Object, HTMLDivElement, ...).
    // One counts as growing when it gained at least one object per cycle.
    const builtIn = new Set(
      await page.evaluate(() => Object.getOwnPropertyNames(globalThis).filter((name) => typeof (globalThis as Record<string, unknown>)[name] === 'function')),
    );
    const growing = [...atTo]
      .filter(([name]) => /^[A-Za-z_$][\w$]*$/.test(name) && !builtIn.has(name))
      .map(([name, count]) => ({ name, grown: count - (atFrom?.get(name) ?? 0) }))
      .filter(({ grown }) => grown >= to - from)
      .sort((a, b) => b.grown - a.grown);
    return { afterOne, afterFrom, slope: slopeKBPerCycle(readings), growing };
  } finally {
    await context.close();
  }
}

export async function memoryFigures(browser: Browser, origin: string, catalogue: CatalogueServer, { quick }: { quick: boolean }): Promise<Figure[]> {
  const small = await heapInWorkspace(browser, origin, catalogue, 100);
  const large = await heapInWorkspace(browser, origin, catalogue, 100_000);
  const kept = Math.min(...large) - Math.min(...small);
  const span = quick ? { from: 5, to: 10, step: 5 } : { from: 30, to: 60, step: 10 };
  const cycles = await measureCycles(browser, origin, catalogue, span);
  const growingText = cycles.growing.length === 0 ? 'none' : cycles.growing.slice(0, 8).map(({ name, grown }) => `${name} +${grown}`).join(', ');
  return [
    figure({
      name: 'heap and array buffers in the workspace after the service selection read 100,000 services',
      anchor: { what: 'the same after a catalogue of 100 services', ...samplesOf(small, 'MB') },
      value: samplesOf(large, 'MB'),
      goal: { text: `< ${KEPT_GOAL_MB} MB more than the anchor`, met: kept < KEPT_GOAL_MB },
    }),
    figure({
      name: `heap after ${span.from} sign-in/Logout cycles`,
      anchor: { what: 'after 1 cycle', ...samplesOf(cycles.afterOne, 'MB') },
      value: samplesOf(cycles.afterFrom, 'MB'),
      goal: { text: 'reported' },
    }),
    figure({
      name: `heap slope over sign-in/Logout cycles ${span.from}–${span.to}; classes growing: ${growingText}`,
      anchor: null,
      value: samplesOf([cycles.slope], 'KB per cycle'),
      goal: { text: 'no class grows', met: cycles.growing.length === 0 },
    }),
  ];
}
