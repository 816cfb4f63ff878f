import type { RefObject } from 'react';
import type { View } from 'react-native';

/** The menu's parts that its keys work on: its entries in order, and the button that opens it. */
export interface MenuKeyTargets {
  entries: readonly RefObject<View | null>[];
  button: RefObject<View | null>;
}

/** Where a key moves the focus among `count` entries from `current` (-1: none has it); undefined: not a moving key. */
export function entryAfterKey(key: string, current: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowDown':
      return (current + 1) % count;
    case 'ArrowUp':
      return current <= 0 ? count - 1 : current - 1;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}
