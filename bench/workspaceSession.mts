// Steps shared by the workspace figures: from a first launch to the signed-in workspace through a
// typed service link, and the address of the workspace page the app loaded.
import { setTimeout as sleep } from 'node:timers/promises';

import type { Page } from 'playwright-core';

import { DEMO_ACCOUNT, DEMO_SERVICES, serviceLink } from '../demo/services.mts';
import { button, field, finishOnboarding, signIn } from '../e2e/support/app.mts';
import { visible } from '../e2e/support/waiting.mts';

/** From a first launch through onboarding to the login screen of the first demo service. */
export async function openLogin(page: Page, origin: string): Promise<void> {
  await page.goto('/');
  await finishOnboarding(page);
  await field(page, 'Service Reference').fill(serviceLink(origin, DEMO_SERVICES[0]!));
  await button(page, 'Confirm').click();
  await visible(field(page, 'Username'));
  // Let the scale transition end, so that "Login" reaches the new page.
  await sleep(800);
}

export function signInAsDemo(page: Page): Promise<void> {
  return signIn(page, DEMO_ACCOUNT);
}

/** The address of the workspace page once the app has loaded it into its frame. */
export async function workspaceAddress(page: Page): Promise<string> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const frame = page.frames().find((candidate) => candidate.url().includes('TrackingWorkspace'));
    if (frame) return frame.url();
    if (Date.now() > deadline) throw new Error('the workspace page never loaded');
    await sleep(50);
  }
}
