import { AccessibilityInfo } from 'react-native';

import type { Announce } from './contracts';

/** Has the screen reader say the text as soon as it can, without moving its focus. */
export const announce: Announce = (text) => {
  if (text.trim() === '') return;
  AccessibilityInfo.announceForAccessibility(text);
};
