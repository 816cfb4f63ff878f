import { Suspense, lazy, useState, type ComponentType } from 'react';
import type { StackScreenProps } from '@react-navigation/stack';

import { OnBoardingView } from '../../presentation/views/on_boarding_view';
import { SplashScreenView } from '../../presentation/views/splash_screen_View';
import { RouteNames, ScalePageNames, type RootStackParamList } from './routeNames';

type PropsOf<Name extends keyof RootStackParamList> = StackScreenProps<RootStackParamList, Name>;

// The browser loads the two possible first screens with the app and every later page as a chunk of
// its own, fetched after the first paint so that a screen change does not wait on the network.
function lazyPage<Props extends object>(load: () => Promise<ComponentType<Props>>): { Page: ComponentType<Props>; prefetch: () => void } {
  let loaded: ComponentType<Props> | undefined;
  let pending: Promise<{ default: ComponentType<Props> }> | undefined;
  const fetchPage = () =>
    (pending ??= load().then(
      (component) => {
        loaded = component;
        return { default: component };
      },
      (error: unknown) => {
        // A failed fetch is tried again at the next showing.
        pending = undefined;
        throw error;
      },
    ));
  const Lazy = lazy(fetchPage);
  function Page(props: Props) {
    // Decided once per showing: a page that has arrived renders at once, with no fallback frame.
    const [ready] = useState(() => loaded);
    if (ready !== undefined) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    // The fallback is empty, so the card's own white shows until the page arrives.
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return { Page, prefetch: () => void fetchPage().catch(() => undefined) };
}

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

// After the first frame has been drawn, and once the browser is idle, the later pages are fetched.
if (typeof window !== 'undefined') {
  const prefetchAll = () => [servicePage, loginPage, tarvexPage].forEach((page) => page.prefetch());
  window.requestAnimationFrame(() => setTimeout(prefetchAll, 0));
}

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
