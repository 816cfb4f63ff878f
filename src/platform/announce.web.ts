import type { Announce } from './contracts';

// React Native Web's announceForAccessibility does nothing: a browser's screen reader hears a
// live region instead. The region is put into the page before the first message, since a region
// that arrives together with its text is not always read.
const REGION_ID = 'velktarvex-announcer';
// A region whose text is set again to the same value is not read again: the text is emptied first
// and set a moment later.
const SET_DELAY_MS = 50;
// A screen reader takes the text the moment it is set; emptied again a little later, the region
// leaves no stale copy of a toast that is long gone at the end of the page.
const CLEAR_AFTER_MS = 1500;

let pending: ReturnType<typeof setTimeout> | undefined;
// Messages that arrive together (an error line and its toast) are read together, in order.
let queued: string[] = [];

function region(): HTMLElement | null {
  if (typeof document === 'undefined' || !document.body) return null;
  let element = document.getElementById(REGION_ID);
  if (!element) {
    element = document.createElement('div');
    element.id = REGION_ID;
    element.setAttribute('role', 'status');
    element.setAttribute('aria-live', 'polite');
    element.setAttribute('aria-atomic', 'true');
    // Read out, never shown.
    Object.assign(element.style, {
      position: 'absolute',
      width: '1px',
      height: '1px',
      margin: '-1px',
      padding: '0',
      overflow: 'hidden',
      clip: 'rect(0 0 0 0)',
      whiteSpace: 'nowrap',
      border: '0',
    });
    document.body.appendChild(element);
  }
  return element;
}

/** Puts the live region into the page ahead of the first message; called at start-up. */
export function prepareAnnouncements(): void {
  region();
}

/** Has the screen reader say the text as soon as it can (politely), without moving its focus. */
export const announce: Announce = (text) => {
  const element = region();
  if (!element || text.trim() === '') return;
  if (queued.length === 0) element.textContent = '';
  queued.push(text);
  clearTimeout(pending);
  pending = setTimeout(() => {
    element.textContent = queued.join('\n');
    queued = [];
    pending = setTimeout(() => {
      element.textContent = '';
    }, CLEAR_AFTER_MS);
  }, SET_DELAY_MS);
};
