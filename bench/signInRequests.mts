// The requests of a sign-in: everything the page fetches from the press of "Login" until the
// workspace page has loaded (goal: the version probe, the post and the workspace page).
import { setTimeout as sleep } from 'node:timers/promises';

import type { Browser, Request } from 'playwright-core';

import { expectSignedInWorkspace } from '../e2e/support/app.mts';
import { figure, freshPage, samplesOf, type Figure } from './browser.mts';
import { openLogin, signInAsDemo } from './workspaceSession.mts';

const GOAL = 3;

async function countSignInRequests(browser: Browser, origin: string): Promise<string[]> {
  const { context, page } = await freshPage(browser, origin);
  try {
    await openLogin(page, origin);
    // Whatever the login screen itself still fetches has arrived.
    await page.waitForLoadState('networkidle');
    const seen: string[] = [];
    const note = (request: Request) => seen.push(`${request.method()} ${new URL(request.url()).pathname}`);
    context.on('request', note);
    await signInAsDemo(page);
    await expectSignedInWorkspace(page);
    // Anything the workspace screen fetches once it has drawn.
    await sleep(1_500);
    context.off('request', note);
    return seen;
  } finally {
    await context.close();
  }
}

export async function signInRequestsFigures(browser: Browser, origin: string, _catalogue: unknown, { quick }: { quick: boolean }): Promise<Figure[]> {
  const counts: number[] = [];
  let example: string[] = [];
  for (let i = 0; i < (quick ? 1 : 3); i += 1) {
    example = await countSignInRequests(browser, origin);
    counts.push(example.length);
  }
  return [
    figure({
      name: `requests from "Login" to the loaded workspace (${example.join(', ')})`,
      anchor: null,
      value: samplesOf(counts, 'requests'),
      goal: { text: `${GOAL} (probe, post, page)`, met: counts.every((count) => count === GOAL) },
    }),
  ];
}
