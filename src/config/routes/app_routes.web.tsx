import type { StackScreenProps } from '@react-navigation/stack';

import { OnBoardingView } from '../../presentation/views/on_boarding_view';
import { SplashScreenView } from '../../presentation/views/splash_screen_View';
import { whenFirstScreenShown } from '../../platform/launchScreen';
import { lazyPage } from './lazyPage';
import { RouteNames, ScalePageNames, type RootStackParamList } from './routeNames';

type PropsOf<Name extends keyof RootStackParamList> = StackScreenProps<RootStackParamList, Name>;

// The browser loads the two possible first screens with the app and every later page as a chunk of
// its own (see lazyPage for a chunk that is slow or fails to arrive).
const servicePage = lazyPage(() => import('../../presentation/views/service_screen_view').then((module) => module.ServiceScreenView));
const loginPage = lazyPage(() =>
  import('../../presentation/views/login_screen_view').then(({ LoginScreenView }) => {
    return function LoginPage({ route }: PropsOf<'ScaleRoute:LoginScreenView'>) {
      return <LoginScreenView serviceLink={route.params.serviceLink} />;
    };
  }),
);
const tarvexPage = lazyPage(() =>
  import('../../presentation/views/tarvex_view').then(({ TarvexView }) => {
    return function TarvexPage({ route }: PropsOf<'ScaleRoute:TarvexView'>) {
      return <TarvexView workspaceUrl={route.params.workspaceUrl} />;
    };
  }),
);

const IDLE_WAIT_LIMIT_MS = 2_000;

function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_LIMIT_MS });
    else setTimeout(resolve, 200);
  });
}

// The later pages are fetched once the first screen is what the user sees and the browser is idle,
// so that neither their bytes nor their evaluation delay the first screen and its images; a screen
// change then seldom waits on the network.
void whenFirstScreenShown()
  .then(whenIdle)
  .then(() => Promise.all([servicePage, loginPage, tarvexPage].map((page) => page.prefetch())));

/** The three named routes, as loaders of their pages; each page is a new screen that takes no arguments. */
export const appRouteLoaders = {
  [RouteNames.splash]: () => SplashScreenView,
  [RouteNames.serviceScreen]: () => servicePage.Page,
  [RouteNames.onBoarding]: () => OnBoardingView,
} as const;

/** Pages that `replaceStackWith` shows through the scale transition, as loaders. */
export const scalePageLoaders = {
  [ScalePageNames.serviceScreen]: () => servicePage.Page,
  [ScalePageNames.login]: () => loginPage.Page,
  [ScalePageNames.tarvex]: () => tarvexPage.Page,
} as const;
