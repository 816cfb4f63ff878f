// The workspace at rest: the main thread's work per second while the signed-in workspace shows
// and nothing happens, against the same workspace page opened alone in a tab, for a page that has
// loaded and for one whose load never ends (an image that never arrives: the spinner stays), at
// full speed and with the CPU slowed.
import { setTimeout as sleep } from 'node:timers/promises';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { figure, freshPage, samplesOf, type Figure, type Samples } from './browser.mts';
import { CPU_SPEEDS, throttleCpu, type CpuSpeed } from './cpu.mts';
import { openLogin, signInAsDemo, workspaceAddress } from './workspaceSession.mts';

const NEVER_ARRIVES = '/bench-never-arrives.png';
// One per cent of a core.
const GOAL_MS_PER_S = 10;

type Load = 'loaded' | 'never-ending';

/** For a never-ending load: the workspace page gets an image that is never answered. */
async function holdLoadOpen(context: BrowserContext): Promise<void> {
  await context.route(`**${NEVER_ARRIVES}`, () => undefined);
  await context.route('**/Login?back=**', async (route) => {
    const response = await route.fetch();
    const html = (await response.text()).replace('</body>', `<img src="${NEVER_ARRIVES}" alt=""></body>`);
    await route.fulfill({ response, body: html });
  });
}

function isTurning(spinner: Locator): Promise<boolean> {
  return spinner.evaluate((element) => element.getAnimations().some((animation) => animation.playState === 'running'));
}

/** Main-thread work, in ms per second, over `windows` windows of `windowMs` each. */
async function mainThreadWork(page: Page, windows: number, windowMs: number): Promise<number[]> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('Performance.enable', { timeDomain: 'timeTicks' });
    const reading = async () => {
      const { metrics } = await session.send('Performance.getMetrics');
      const value = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? 0;
      return { busy: value('TaskDuration'), at: value('Timestamp') };
    };
    const perSecond: number[] = [];
    let last = await reading();
    for (let i = 0; i < windows; i += 1) {
      await sleep(windowMs);
      const now = await reading();
      perSecond.push(((now.busy - last.busy) / (now.at - last.at)) * 1000);
      last = now;
    }
    return perSecond;
  } finally {
    await session.detach();
  }
}

async function measureAtRest(browser: Browser, origin: string, load: Load, speed: CpuSpeed, windows: number) {
  // The app, signed in, showing the workspace.
  const app = await freshPage(browser, origin);
  let address: string;
  let inApp: number[];
  try {
    if (load === 'never-ending') await holdLoadOpen(app.context);
    await openLogin(app.page, origin);
    await signInAsDemo(app.page);
    address = await workspaceAddress(app.page);
    const spinner = app.page.getByRole('progressbar', { name: 'Loading the workspace' });
    if (load === 'loaded') await spinner.waitFor({ state: 'detached', timeout: 20_000 });
    else await spinner.waitFor({ state: 'visible', timeout: 20_000 });
    await throttleCpu(app.page, speed.rate);
    await sleep(2_000);
    if (load === 'never-ending' && !(await spinner.isVisible())) throw new Error('the workspace finished loading');
    // A spinner that stopped turning would cost nothing: the figure would pass for the wrong reason.
    if (load === 'never-ending' && !(await isTurning(spinner))) throw new Error('the spinner shows but does not turn');
    inApp = await mainThreadWork(app.page, windows, 2_000);
  } finally {
    await app.context.close();
  }
  // The same page alone (the demo's session is still open), loaded the same way.
  const alone = await freshPage(browser, origin);
  try {
    if (load === 'never-ending') await holdLoadOpen(alone.context);
    await alone.page.goto(address, { waitUntil: load === 'loaded' ? 'load' : 'domcontentloaded' });
    await throttleCpu(alone.page, speed.rate);
    await sleep(2_000);
    return { inApp: samplesOf(inApp, 'ms/s'), alone: samplesOf(await mainThreadWork(alone.page, windows, 2_000), 'ms/s') };
  } finally {
    await alone.context.close();
  }
}

function aboveAlone(inApp: Samples, alone: Samples): boolean {
  return inApp.median - alone.median <= GOAL_MS_PER_S;
}

/** The workspace-at-rest figures, for each kind of load at each CPU speed. */
export async function workspaceAtRestFigures(browser: Browser, origin: string, _catalogue: unknown, { quick }: { quick: boolean }): Promise<Figure[]> {
  const windows = quick ? 3 : 5;
  const figures: Figure[] = [];
  for (const speed of CPU_SPEEDS) {
    for (const load of ['loaded', 'never-ending'] as const) {
      const { inApp, alone } = await measureAtRest(browser, origin, load, speed, windows);
      figures.push(
        figure({
          name: `workspace at rest, ${load === 'loaded' ? 'page loaded' : 'page load never ends (spinner showing)'}, ${speed.label}: main-thread work`,
          anchor: { what: 'the same workspace page opened alone in a tab', ...alone },
          value: inApp,
          goal: { text: `≤ ${GOAL_MS_PER_S} ms/s (1 % of a core) above the page alone`, met: aboveAlone(inApp, alone) },
        }),
      );
    }
  }
  return figures;
}
