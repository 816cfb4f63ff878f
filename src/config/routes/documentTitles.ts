import type { RootStackParamList } from './routeNames';

/** The application's title, as the operating system shows it. */
export const APP_TITLE = 'VelkTarvex';

// In the browser each screen has a title of its own, so that a screen reader says where the user
// has arrived and the tab shows it; the application's title follows.
const SCREEN_TITLES: Record<keyof RootStackParamList, string> = {
  '/SplashScreenView': 'Starting',
  '/onBoardingView': 'Introduction',
  '/ServiceScreenView': 'Choose your service',
  'ScaleRoute:ServiceScreenView': 'Choose your service',
  'ScaleRoute:LoginScreenView': 'Login',
  'ScaleRoute:TarvexView': 'Tracking workspace',
};

/** The document title of the screen behind a route name; the application's title alone for any other name. */
export function documentTitleFor(routeName: string | undefined): string {
  if (routeName === undefined || !Object.hasOwn(SCREEN_TITLES, routeName)) return APP_TITLE;
  return `${SCREEN_TITLES[routeName as keyof RootStackParamList]} - ${APP_TITLE}`;
}
