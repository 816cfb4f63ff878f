import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

// A host view of react-native-web is a DOM element.
function element(ref: RefObject<View | null>): HTMLElement | null {
  return ref.current as unknown as HTMLElement | null;
}

/**
 * While the menu is open, keyboard focus is in it (on its first entry) and Escape closes it; once
 * closed, the focus goes back to the menu button unless it has moved on elsewhere.
 */
export function useMenuKeys(open: boolean, close: () => void, refs: { firstEntry: RefObject<View | null>; button: RefObject<View | null> }) {
  useEffect(() => {
    if (!open) return undefined;
    element(refs.firstEntry)?.focus();
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      close();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      const focused = document.activeElement;
      if (focused === null || focused === document.body) element(refs.button)?.focus();
    };
  }, [open, close, refs.firstEntry, refs.button]);
}
