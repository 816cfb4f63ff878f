import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

/** A window size in logical pixels. */
export interface WindowSize {
  width: number;
  height: number;
}

export const PORTRAIT: WindowSize = { width: 400, height: 800 };
export const LANDSCAPE: WindowSize = { width: 800, height: 400 };
export const SQUARE: WindowSize = { width: 600, height: 600 };

function apply({ width, height }: WindowSize): void {
  const metrics = { width, height, scale: 2, fontScale: 1 };
  Dimensions.set({ window: metrics, screen: metrics });
}

/** Sets the window size before anything is rendered. */
export function setWindowSize(size: WindowSize): void {
  apply(size);
}

/** Changes the window size of rendered screens, as turning the device does. */
export async function rotateTo(size: WindowSize): Promise<void> {
  await act(async () => apply(size));
}
