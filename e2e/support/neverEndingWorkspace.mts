// A workspace whose load never ends: every workspace page gets an image that is never answered,
// so that the frame's load event never comes (as for a live-tracking stream or a long-poll) and
// the workspace spinner stays.
import type { Page, Request } from '@playwright/test';

const NEVER_ANSWERED = '/never-answered-image.png';

/** Whether a request is one the never-ending workspace leaves open for good. */
export function isNeverAnswered(url: string): boolean {
  return new URL(url).pathname === NEVER_ANSWERED;
}

function isWorkspacePage(request: Request): boolean {
  const { pathname } = new URL(request.url());
  return request.resourceType() === 'document' && /\/(Login|TrackingWorkspace)$/.test(pathname);
}

/** From now on, the page's workspace pages never finish loading. */
export async function holdWorkspaceLoadsOpen(page: Page): Promise<void> {
  const context = page.context();
  await context.route((url) => isNeverAnswered(url.href), () => undefined);
  await context.route('**/*', async (route) => {
    if (!isWorkspacePage(route.request())) return route.fallback();
    const response = await route.fetch();
    const body = (await response.text()).replace('</body>', `<img id="never-answered" alt="" src="${NEVER_ANSWERED}"></body>`);
    return route.fulfill({ response, body });
  });
}
