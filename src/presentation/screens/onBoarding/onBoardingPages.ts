import type { ImageSourcePropType } from 'react-native';

import { BrandImages } from '../brandImages';

/** One introduction page: its text and its image. */
export interface OnBoardingPage {
  text: string;
  image: ImageSourcePropType;
}

/** The three introduction pages, in order. */
export const ONBOARDING_PAGES: readonly OnBoardingPage[] = [
  { text: 'Welcome to Velk Tarvex App. \n Let\u2019s Discover!', image: BrandImages.appLogo },
  { text: 'We help people connect with \n smart mobility around the globe', image: BrandImages.appLogo },
  { text: 'We show the easy way to fleet. \nJust stay with us', image: BrandImages.appLogo },
];

/** Index of the last page. */
export const LAST_PAGE = ONBOARDING_PAGES.length - 1;

/** "Get Started" only while the pager rests exactly on the last page; "Next" otherwise, also while it slides there. */
export function buttonLabel(position: number, attached: boolean): 'Next' | 'Get Started' {
  return attached && position === LAST_PAGE ? 'Get Started' : 'Next';
}

/** The page a press of "Next" slides to: the nearest whole page plus one, halfway counting as the later page. */
export function pageAfterPress(position: number): number {
  return Math.floor(position + 0.5) + 1;
}
