// Fixed values of the build. Expo inlines EXPO_PUBLIC_* variables when the bundle is built, so
// the demo and the browser tests can point a build at local servers; nothing is read at run time.

/** Address of the service catalogue document. */
export const CATALOGUE_URL: string =
  process.env.EXPO_PUBLIC_CATALOGUE_URL || 'https://catalogue.velktarvex.com/Resources/MobileService.xml';

/** A publicly resolvable host name whose resolution tells the splash screen that the network works. */
export const PROBE_HOST: string = process.env.EXPO_PUBLIC_PROBE_HOST || 'example.com';
