// Waiting for the page beyond what Playwright's own assertions say.
import { expect, type Locator, type Page } from '@playwright/test';

/** Waits until the locator's element is visible. */
export async function visible(locator: Locator, timeout = 10_000): Promise<void> {
  await expect(locator).toBeVisible({ timeout });
}

// Whether the element or one of its ancestors is drawn scaled, as a page is while its screen
// transition runs (the scale and zoom transitions move an element near the centre too little to tell).
function inScaleTransition(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const transform = getComputedStyle(node).transform;
      if (transform && transform !== 'none') {
        const matrix = new DOMMatrixReadOnly(transform);
        if (Math.abs(matrix.a - 1) > 1e-3 || Math.abs(matrix.d - 1) > 1e-3) return true;
      }
    }
    return false;
  });
}

/**
 * Waits until the locator's element lies wholly inside the viewport, has stopped moving (for a
 * page of a pager, which keeps its other pages beside the viewport) and its screen's transition
 * has ended.
 */
export async function settledInView(page: Page, locator: Locator, timeout = 10_000): Promise<void> {
  let previous: { x: number; y: number } | undefined;
  await expect(async () => {
    const box = await locator.boundingBox();
    const viewport = page.viewportSize();
    if (!box || !viewport) throw new Error('not shown');
    const inside = box.x >= -1 && box.x + box.width <= viewport.width + 1;
    const still = previous !== undefined && Math.abs(previous.x - box.x) < 0.5 && Math.abs(previous.y - box.y) < 0.5;
    previous = box;
    if (!inside || !still) throw new Error(`not at rest in view: ${JSON.stringify(box)}`);
    if (await inScaleTransition(locator)) throw new Error('its screen is still in its transition');
  }).toPass({ timeout, intervals: [100] });
}
