import type { TextStyle } from 'react-native';

// A browser scales rem (the root font size) with its text-size setting but not a size in px,
// which react-native-web makes of a number: sizes are given in rem, 16 px being the default.
const DEFAULT_ROOT_PX = 16;
// react-native-web's default text size.
const DEFAULT_TEXT_PX = 14;

/** A text size in logical pixels at the default text size; it grows with the browser's text size. */
export function textSize(size: number): TextStyle {
  return { fontSize: `${size / DEFAULT_ROOT_PX}rem` as unknown as number };
}

/** The default text size, following the browser's text size. */
export const DEFAULT_TEXT_SIZE: TextStyle = textSize(DEFAULT_TEXT_PX);
