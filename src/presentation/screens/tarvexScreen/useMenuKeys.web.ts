import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

import { entryAfterKey, type MenuKeyTargets } from './menuKeyRules';

// A host view of react-native-web is a DOM element.
function element(ref: RefObject<View | null>): HTMLElement | null {
  return ref.current as unknown as HTMLElement | null;
}

/**
 * The keys of a menu (as the WAI-ARIA menu button pattern has them): when the menu opens the
 * focus is on its first entry; the arrows move it (round the ends), Home and End go to the first
 * and last entry, Space and Enter choose the entry, Escape and Tab close the menu. Once the menu
 * has closed, the focus is back on the menu button unless it has moved on elsewhere.
 */
export function useMenuKeys(open: boolean, close: () => void, { entries, button }: MenuKeyTargets) {
  useEffect(() => {
    if (!open) return undefined;
    const items = () => entries.map(element).filter((item): item is HTMLElement => item !== null);
    items()[0]?.focus();
    const onKeyDown = (event: KeyboardEvent) => {
      const list = items();
      const current = list.findIndex((item) => item === document.activeElement);
      const next = entryAfterKey(event.key, current, list.length);
      if (next !== undefined) {
        event.preventDefault();
        list[next]?.focus();
        return;
      }
      if (event.key === ' ' && current >= 0) {
        // react-native-web presses a menu entry on Enter only.
        event.preventDefault();
        if (!event.repeat) list[current]?.click();
        return;
      }
      if (event.key === 'Escape' || event.key === 'Tab') {
        // The menu goes and the focus goes back to its button, on which Tab then goes on as usual.
        event.preventDefault();
        close();
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      const focused = document.activeElement;
      if (focused === null || focused === document.body || !focused.isConnected) element(button)?.focus();
    };
  }, [open, close, entries, button]);
}
