import { SplashScreenBody } from '../screens/splashScreen/splashScreenBody';

/** The first screen of every launch but the first: branding while it finds the next screen. */
export function SplashScreenView() {
  return <SplashScreenBody />;
}
