import { Image } from 'react-native';

import { BrandImages, MAKER_LOGO_ASPECT, WELCOME_BANNER_ASPECT } from './brandImages';

/** The application logo, fitted in a box of the given height that is as wide as the layout allows. */
export function AppLogo({ height }: { height: number }) {
  return (
    <Image
      source={BrandImages.appLogo}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel="VelkTarvex logo"
      style={{ width: '100%', height }}
    />
  );
}

/** The welcome banner at the given width, fitted. */
export function WelcomeBanner({ width }: { width: number }) {
  return (
    <Image
      source={BrandImages.welcomeBanner}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel="Welcome to VelkTarvex"
      style={{ width, aspectRatio: WELCOME_BANNER_ASPECT }}
    />
  );
}

/** The maker logo at the given height, fitted. */
export function MakerLogo({ height }: { height: number }) {
  return (
    <Image
      source={BrandImages.makerLogo}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel="Velk Technologies"
      style={{ height, aspectRatio: MAKER_LOGO_ASPECT }}
    />
  );
}
