import { useEffect } from 'react';
import { useWindowDimensions } from 'react-native';

import { SizeConfig } from '../../config/utils/size_config';
import { handOverLaunchScreen } from '../../platform/launchScreen';
import { OnBoardingScreenBody } from '../screens/onBoarding/onBoardingScreenBody';

/** The first-launch introduction page; every redraw records the screen size for proportional sizing. */
export function OnBoardingView() {
  const { width, height } = useWindowDimensions();
  SizeConfig.init({ width, height });
  // The onboarding is only ever a first screen: once drawn, the launch screen can go.
  useEffect(handOverLaunchScreen, []);
  return <OnBoardingScreenBody />;
}
