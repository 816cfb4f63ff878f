import type { ImageSourcePropType } from 'react-native';

import { ONBOARDING_IMAGES, SPLASH_IMAGES } from '../../presentation/screens/firstScreenImages';
import { RouteNames, type RootStackParamList } from './routeNames';

/** The images the first screen of a launch draws, so that they can be loaded before it is drawn. */
export function firstScreenImages(initialRoute: keyof RootStackParamList): readonly ImageSourcePropType[] {
  if (initialRoute === RouteNames.onBoarding) return ONBOARDING_IMAGES;
  if (initialRoute === RouteNames.splash) return SPLASH_IMAGES;
  return [];
}
