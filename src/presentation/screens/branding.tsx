import { Image } from 'react-native';

import { BrandImages, heightForWidth, MAKER_LOGO_SIZE, WELCOME_BANNER_SIZE, widthForHeight } from './brandImages';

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

/** The welcome banner at the given width, fitted; it is the screen's heading for assistive technology. */
export function WelcomeBanner({ width }: { width: number }) {
  return (
    <Image
      source={BrandImages.welcomeBanner}
      resizeMode="contain"
      role="heading"
      aria-level={1}
      accessibilityLabel="Welcome to VelkTarvex"
      style={{ width, height: heightForWidth(WELCOME_BANNER_SIZE, width) }}
    />
  );
}

/**
 * The maker logo at the given height, fitted; on a screen too narrow for the logo at that height
 * (a phone at 200 % zoom) it is drawn smaller, whole, rather than cut at the sides.
 */
export function MakerLogo({ height }: { height: number }) {
  return (
    <Image
      source={BrandImages.makerLogo}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel="Velk Technologies"
      style={{ height, width: widthForHeight(MAKER_LOGO_SIZE, height), maxWidth: '100%' }}
    />
  );
}
