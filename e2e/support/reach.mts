// Checks that a screen can be used whole: every control, and every image in the part of the
// screen shown, can be brought wholly into the viewport by scrolling with the mouse wheel, as a
// user does (programmatic scrolling would also move boxes that a user cannot scroll).
import { setTimeout as sleep } from 'node:timers/promises';

import type { Page } from '@playwright/test';

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Where a target of the check stands, and the wheel turn that brings it nearer, if any. */
type Located =
  | { count: number }
  | { gone: true }
  | { name: string; box: Box; inView: boolean; axis?: 'x' | 'y'; direction?: number; distance?: number; point?: { x: number; y: number } };

const MAX_WHEEL_TURNS = 40;

// Runs in the page: the targets of the check and, for one of them, where it stands and which
// scrolling would bring it nearer.
function locate(index: number | undefined): Located {
  const TOLERANCE = 1;
  const CONTROLS = 'input, textarea, [role="button"], [role="checkbox"], [role="menuitem"], [role="link"]';
  const shown = (element: Element) => element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden';
  const intersect = (a: Box, b: Box): Box => ({
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  });
  const empty = (r: Box) => r.right - r.left <= 0 || r.bottom - r.top <= 0;
  const viewport: Box = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
  // The part of the viewport in which an element can be seen: inside every ancestor that clips.
  const visibleArea = (element: Element): Box => {
    let area = viewport;
    for (let parent = element.parentElement; parent; parent = parent.parentElement) {
      const style = getComputedStyle(parent);
      if (style.overflowX !== 'visible' || style.overflowY !== 'visible') area = intersect(area, parent.getBoundingClientRect());
    }
    return area;
  };
  const scrolls = (element: Element, axis: 'x' | 'y') => {
    const style = getComputedStyle(element);
    const overflow = axis === 'y' ? style.overflowY : style.overflowX;
    const room = axis === 'y' ? element.scrollHeight - element.clientHeight : element.scrollWidth - element.clientWidth;
    return (overflow === 'auto' || overflow === 'scroll') && room > 1;
  };
  const describe = (element: Element) =>
    (element.getAttribute('aria-label') || element.textContent || element.getAttribute('placeholder') || element.tagName)
      .trim()
      .slice(0, 60);

  const controls = Array.from(document.querySelectorAll(CONTROLS)).filter(shown);
  // react-native-web draws an image in the box around its hidden <img>. Images on another page of
  // a pager (beside the part of the screen shown) are left out.
  const images = Array.from(document.images)
    .map((image) => image.parentElement)
    .filter((box): box is HTMLElement => box !== null && shown(box))
    .filter((box) => {
      const rect = box.getBoundingClientRect();
      const area = visibleArea(box);
      return rect.right > area.left && rect.left < area.right;
    });
  const targets: [string, Element][] = [
    ...controls.map((element): [string, Element] => ['control', element]),
    ...images.map((element): [string, Element] => ['image', element]),
  ];
  if (index === undefined) return { count: targets.length };
  const entry = targets[index];
  if (!entry) return { gone: true };
  const [kind, element] = entry;
  const rect = element.getBoundingClientRect();
  const area = visibleArea(element);
  const name = `${kind} "${describe(element)}"`;
  const box = { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
  const inside =
    rect.left >= area.left - TOLERANCE &&
    rect.right <= area.right + TOLERANCE &&
    rect.top >= area.top - TOLERANCE &&
    rect.bottom <= area.bottom + TOLERANCE;
  if (inside) return { name, box, inView: true };

  // The innermost scroll container that does not yet show the target whole, and which way to turn.
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const own = intersect(parent.getBoundingClientRect(), visibleArea(parent));
    for (const axis of ['y', 'x'] as const) {
      if (!scrolls(parent, axis)) continue;
      const [low, high, ownLow, ownHigh] =
        axis === 'y' ? [rect.top, rect.bottom, own.top, own.bottom] : [rect.left, rect.right, own.left, own.right];
      let direction = 0;
      if (high > ownHigh + TOLERANCE) direction = 1;
      else if (low < ownLow - TOLERANCE) direction = -1;
      if (direction === 0 || empty(own)) continue;
      // A point over the container whose nearest scroll container along the axis is this one.
      let point = { x: (own.left + own.right) / 2, y: (own.top + own.bottom) / 2 };
      search: for (let fy = 0.1; fy < 1; fy += 0.2) {
        for (let fx = 0.05; fx < 1; fx += 0.15) {
          const x = own.left + fx * (own.right - own.left);
          const y = own.top + fy * (own.bottom - own.top);
          let hit: Element | null = document.elementFromPoint(x, y);
          while (hit && hit !== parent && !scrolls(hit, axis)) hit = hit.parentElement;
          if (hit === parent) {
            point = { x, y };
            break search;
          }
        }
      }
      const distance = direction > 0 ? high - ownHigh : ownLow - low;
      return { name, box, inView: false, axis, direction, distance, point };
    }
  }
  return { name, box, inView: false };
}

/**
 * Scrolls with the mouse wheel until each control and image of the screen has been wholly in the
 * viewport; returns a line for each one that could not be brought there.
 */
export async function unreachableParts(page: Page): Promise<string[]> {
  const counted = await page.evaluate(locate, undefined);
  const count = 'count' in counted ? counted.count : 0;
  const failures: string[] = [];
  for (let index = 0; index < count; index += 1) {
    let state: Located | undefined;
    for (let turn = 0; turn < MAX_WHEEL_TURNS; turn += 1) {
      state = await page.evaluate(locate, index);
      if (!('inView' in state) || state.inView || !state.axis || !state.point) break;
      const step = (state.direction ?? 1) * Math.min(Math.ceil(state.distance ?? 0) + 1, 300);
      await page.mouse.move(state.point.x, state.point.y);
      await page.mouse.wheel(state.axis === 'x' ? step : 0, state.axis === 'y' ? step : 0);
      await sleep(120);
    }
    if (state && 'inView' in state && !state.inView) {
      failures.push(`${state.name} stays at ${JSON.stringify(roundBox(state.box))}`);
    }
  }
  return failures;
}

function roundBox(box: Box): Box {
  return { left: Math.round(box.left), top: Math.round(box.top), right: Math.round(box.right), bottom: Math.round(box.bottom) };
}
