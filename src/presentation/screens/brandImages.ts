import type { ImageSourcePropType } from 'react-native';

/** The packed images of the splash, service selection and login screens. */
export const BrandImages = {
  appLogo: require('../../../assets/images/app-logo.png') as ImageSourcePropType,
  welcomeBanner: require('../../../assets/images/welcome-to-velk-tarvex.png') as ImageSourcePropType,
  makerLogo: require('../../../assets/images/velk-tech-logo.png') as ImageSourcePropType,
  splashBackground: require('../../../assets/images/splashScreen .gif') as ImageSourcePropType,
  loginBackground: require('../../../assets/images/Login-Screen-background-image.jpg') as ImageSourcePropType,
};

// Width over height of the images that the screens size by one side only; the images are drawn
// fitted inside such a box, so they keep their proportions even if a file is redrawn.
export const WELCOME_BANNER_ASPECT = 900 / 160;
export const MAKER_LOGO_ASPECT = 480 / 120;
