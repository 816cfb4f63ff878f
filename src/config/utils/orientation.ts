import { useWindowDimensions } from 'react-native';

/** Landscape exactly when the screen is wider than it is tall; a square screen is portrait. */
export function isLandscape(width: number, height: number): boolean {
  return width > height;
}

/** The orientation rule applied to the current window; re-evaluated on every redraw. */
export function useIsLandscape(): boolean {
  const { width, height } = useWindowDimensions();
  return isLandscape(width, height);
}
