import type { ImageSourcePropType } from 'react-native';

import { BrandImages } from './brandImages';
import { ONBOARDING_PAGES } from './onBoarding/onBoardingPages';

export const ONBOARDING_BACKGROUND = require('../../../assets/images/On-Boarding-Screen-background-image.jpg') as ImageSourcePropType;

// The images each possible first screen draws in its first frame, so that the browser build can
// load them before the screen is drawn (a test holds each list to what its screen draws).

/** The introduction's background, its pages' images and the maker logo. */
export const ONBOARDING_IMAGES: readonly ImageSourcePropType[] = [ONBOARDING_BACKGROUND, ...ONBOARDING_PAGES.map((page) => page.image), BrandImages.makerLogo];

/** The splash screen's background, logo, banner and maker logo. */
export const SPLASH_IMAGES: readonly ImageSourcePropType[] = [
  BrandImages.splashBackground,
  BrandImages.appLogo,
  BrandImages.welcomeBanner,
  BrandImages.makerLogo,
];
