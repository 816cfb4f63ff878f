import type { ImageSourcePropType } from 'react-native';

/** Resolves once the images are ready to draw; on Android and iOS they are packed with the app. */
export function preloadImages(_sources: readonly ImageSourcePropType[]): Promise<void> {
  return Promise.resolve();
}
