import type { FocusAdapter } from './contracts';

// A host view of react-native-web is a DOM element.
function element(view: object | null): HTMLElement | null {
  return view as unknown as HTMLElement | null;
}

/** The keyboard focus of the page. */
export const Focus: FocusAdapter = {
  place(view: object | null) {
    // Moving the focus must not scroll a box that the user cannot scroll back.
    element(view)?.focus({ preventScroll: true });
  },
  isWithin(view: object | null) {
    const active = document.activeElement;
    return active !== null && active !== document.body && (element(view)?.contains(active) ?? false);
  },
  isLost() {
    const active = document.activeElement;
    return active === null || active === document.body || !active.isConnected;
  },
};
