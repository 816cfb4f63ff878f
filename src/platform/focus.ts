import { AccessibilityInfo, findNodeHandle } from 'react-native';

import type { FocusAdapter } from './contracts';

/**
 * Android has no keyboard focus that an app moves by itself without opening the keyboard; what
 * matters there is the screen reader's focus, which is moved to the view.
 */
export const Focus: FocusAdapter = {
  place(view: object | null) {
    // The host instance is what findNodeHandle takes, whatever its declared types say.
    const tag = view ? findNodeHandle(view as unknown as Parameters<typeof findNodeHandle>[0]) : null;
    if (tag !== null) AccessibilityInfo.setAccessibilityFocus(tag);
  },
  isWithin: () => false,
  // Android does not tell; the screen reader's focus follows a control that stands in for the focused one.
  isLost: () => true,
};
