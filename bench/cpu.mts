// The CPU speeds the browser figures are measured at: the machine's own, and slowed four times
// (Chromium's CPU throttling, through the DevTools protocol), about a mid-range phone's.
import type { Page } from 'playwright-core';

export interface CpuSpeed {
  /** How many times slower than the machine's own; 1 is uncapped. */
  rate: number;
  /** How the figure's name says it. */
  label: string;
}

export const CPU_SPEEDS: readonly CpuSpeed[] = [
  { rate: 1, label: 'uncapped' },
  { rate: 4, label: 'CPU slowed 4×' },
];

/**
 * Slows the page's CPU by `rate` for as long as the page lives: the protocol undoes an emulation
 * when the session that set it detaches, so the session stays attached.
 */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  if (rate === 1) return;
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}
