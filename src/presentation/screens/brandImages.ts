import type { ImageSourcePropType } from 'react-native';

/** The packed images of the splash, service selection and login screens. */
export const BrandImages = {
  appLogo: require('../../../assets/images/app-logo.png') as ImageSourcePropType,
  welcomeBanner: require('../../../assets/images/welcome-to-velk-tarvex.png') as ImageSourcePropType,
  makerLogo: require('../../../assets/images/velk-tech-logo.png') as ImageSourcePropType,
  splashBackground: require('../../../assets/images/splashScreen .gif') as ImageSourcePropType,
  loginBackground: require('../../../assets/images/Login-Screen-background-image.jpg') as ImageSourcePropType,
};

/** Pixel size of an image file; only its proportions are used. */
export interface ImageProportions {
  width: number;
  height: number;
}

// The sizes of the files in assets/images (a test checks them against the files). The screens
// give these images one side only; the other is set from the proportions, since a box left
// open on one side takes the file's own size in the browser.
export const WELCOME_BANNER_SIZE: ImageProportions = { width: 900, height: 160 };
export const MAKER_LOGO_SIZE: ImageProportions = { width: 480, height: 120 };
export const APP_LOGO_SIZE: ImageProportions = { width: 512, height: 512 };

/** The height of a box of the given width that has the image's proportions. */
export function heightForWidth(image: ImageProportions, width: number): number {
  return (width * image.height) / image.width;
}

/** The width of a box of the given height that has the image's proportions. */
export function widthForHeight(image: ImageProportions, height: number): number {
  return (height * image.width) / image.height;
}
