import { useEffect } from 'react';

import { handOverLaunchScreen } from '../../platform/launchScreen';
import { SplashScreenBody } from '../screens/splashScreen/splashScreenBody';

/** The first screen of every launch but the first: branding while it finds the next screen. */
export function SplashScreenView() {
  // The splash is only ever a first screen: once drawn, the launch screen can go.
  useEffect(handOverLaunchScreen, []);
  return <SplashScreenBody />;
}
