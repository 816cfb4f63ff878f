import { AccessibilityInfo } from 'react-native';

import type { Announce } from './contracts';

/** Makes ready what the first announcement needs: nothing here, the platform says them itself. */
export function prepareAnnouncements(): void {}

/** Has the screen reader say the text as soon as it can, without moving its focus. */
export const announce: Announce = (text) => {
  if (text.trim() === '') return;
  AccessibilityInfo.announceForAccessibility(text);
};
