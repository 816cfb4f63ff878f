import type { TextStyle } from 'react-native';

// Android scales every text size by the user's font scale by itself (sizes are in sp).
/** A text size in logical pixels at the default text size; it grows with the user's font scale. */
export function textSize(size: number): TextStyle {
  return { fontSize: size };
}

/** The platform's default text size, following the user's font scale: nothing to set on Android. */
export const DEFAULT_TEXT_SIZE: TextStyle = {};
