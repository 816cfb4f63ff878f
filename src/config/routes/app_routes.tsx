import type { StackScreenProps } from '@react-navigation/stack';

import { RouteNames, ScalePageNames, type RootStackParamList } from './routeNames';

type ScreenOf<Name extends keyof RootStackParamList> = (props: StackScreenProps<RootStackParamList, Name>) => React.ReactNode;

// Each page's module is evaluated when the page is first shown, not at start-up, so the first
// screen appears sooner. (Loading pages asynchronously would split the browser bundle, but the
// component tests render pages synchronously.) The stack asks for a page's component at every
// render, so each loader makes its component once.
function loadOnce<Component>(load: () => Component): () => Component {
  let component: Component | undefined;
  return () => (component ??= load());
}

/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a loader is what defers the module */
const splashScreenView = loadOnce(
  () => (require('../../presentation/views/splash_screen_View') as typeof import('../../presentation/views/splash_screen_View')).SplashScreenView,
);
const serviceScreenView = loadOnce(
  () => (require('../../presentation/views/service_screen_view') as typeof import('../../presentation/views/service_screen_view')).ServiceScreenView,
);
const onBoardingView = loadOnce(
  () => (require('../../presentation/views/on_boarding_view') as typeof import('../../presentation/views/on_boarding_view')).OnBoardingView,
);
const loginPage = loadOnce((): ScreenOf<'ScaleRoute:LoginScreenView'> => {
  const { LoginScreenView } = require('../../presentation/views/login_screen_view') as typeof import('../../presentation/views/login_screen_view');
  return function LoginPage({ route }) {
    return <LoginScreenView serviceLink={route.params.serviceLink} />;
  };
});
const tarvexPage = loadOnce((): ScreenOf<'ScaleRoute:TarvexView'> => {
  const { TarvexView } = require('../../presentation/views/tarvex_view') as typeof import('../../presentation/views/tarvex_view');
  return function TarvexPage({ route }) {
    return <TarvexView workspaceUrl={route.params.workspaceUrl} />;
  };
});
/* eslint-enable @typescript-eslint/no-require-imports */

/** The three named routes, as loaders of their pages; each page is a new screen that takes no arguments. */
export const appRouteLoaders = {
  [RouteNames.splash]: splashScreenView,
  [RouteNames.serviceScreen]: serviceScreenView,
  [RouteNames.onBoarding]: onBoardingView,
} as const;

/** Pages that `replaceStackWith` shows through the scale transition, as loaders. */
export const scalePageLoaders = {
  [ScalePageNames.serviceScreen]: serviceScreenView,
  [ScalePageNames.login]: loginPage,
  [ScalePageNames.tarvex]: tarvexPage,
} as const;
