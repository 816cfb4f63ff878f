// A workspace whose load never ends: every workspace page gets an image that is never answered,
// so that the frame's load event never comes (as for a live-tracking stream or a long-poll) and
// the workspace spinner stays. The pages themselves come from the demo server as they are: a
// document the test answered in its place would count as from the public network, and Chromium
// would refuse its moves to loopback addresses.
import type { Page } from '@playwright/test';

const NEVER_ANSWERED = '/never-answered-image.png';

// Whether a request is one the never-ending workspace leaves open for good.
function isNeverAnswered(url: string): boolean {
  return new URL(url).pathname === NEVER_ANSWERED;
}

/** From now on, the page's workspace pages (its address, `<Folder>/Login?...`, and its home page) never finish loading. */
export async function holdWorkspaceLoadsOpen(page: Page): Promise<void> {
  const context = page.context();
  await context.route((url) => isNeverAnswered(url.href), () => undefined);
  await context.addInitScript((image) => {
    if (!/\/(Login|TrackingWorkspace)$/.test(window.location.pathname)) return;
    // Added before the page's load event, the image holds that event back for as long as it is not answered.
    document.addEventListener('DOMContentLoaded', () => {
      const held = document.createElement('img');
      held.alt = '';
      held.src = image;
      document.body.append(held);
    });
  }, NEVER_ANSWERED);
}
