import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { appRouteLoaders, scalePageLoaders } from '../src/config/routes/app_routes';
import { RouteNames, ScalePageNames, type RootStackParamList } from '../src/config/routes/routeNames';
import type { StoredSettings } from '../src/core/settings/settingsKeys';
import { ServiceLinkHost } from '../src/presentation/serviceLinks/serviceLinkHost';
import { seedCredentials, seedSettings } from './stores';

const Stack = createStackNavigator<RootStackParamList>();

type RouteName = keyof RootStackParamList;

/** The five pages, by their class names. */
export type PageName = 'SplashScreenView' | 'OnBoardingView' | 'ServiceScreenView' | 'LoginScreenView' | 'TarvexView';

// Typed over the route list, so that a new route cannot be left out.
const PAGE_OF_ROUTE: Record<RouteName, PageName> = {
  [RouteNames.splash]: 'SplashScreenView',
  [RouteNames.serviceScreen]: 'ServiceScreenView',
  [RouteNames.onBoarding]: 'OnBoardingView',
  [ScalePageNames.serviceScreen]: 'ServiceScreenView',
  [ScalePageNames.login]: 'LoginScreenView',
  [ScalePageNames.tarvex]: 'TarvexView',
};

// The stack hands every page its route; the table's own types say which parameters each takes.
const pageLoaders = { ...appRouteLoaders, ...scalePageLoaders } as unknown as Record<RouteName, () => React.ComponentType>;

type PageComponent = React.ComponentType<{ route: { params?: object } }>;

/** The test id of a page's stub. */
export const stubTestId = (page: PageName) => `stub:${page}`;

// Stubs are made once per page, so that the stack sees the same component at every render.
const stubs = new Map<PageName, PageComponent>();

function stubOf(page: PageName): PageComponent {
  let stub = stubs.get(page);
  if (!stub) {
    stub = function StubPage({ route }) {
      return <Text testID={stubTestId(page)}>{route.params === undefined ? '' : JSON.stringify(route.params)}</Text>;
    };
    stubs.set(page, stub);
  }
  return stub;
}

/** A route as a test sees it: its name and its parameters. */
export interface ShownRoute {
  name: string;
  params: object | undefined;
}

type ParamsOption<Name extends RouteName> = RootStackParamList[Name] extends undefined
  ? { params?: undefined }
  : { params: RootStackParamList[Name] };

/** How a screen is rendered. */
export type RenderScreenOptions<Name extends RouteName> = ParamsOption<Name> & {
  /**
   * What stands in each page: 'real' for the page itself, 'stub' for a stub that shows only its
   * route's parameters (test id `stub:<page>`), or a component of the test's own. The page of the
   * first route is real, every other page a stub, unless named here.
   */
  pages?: Partial<Record<PageName, 'real' | 'stub' | PageComponent>>;
  /** Settings stored before the screen opens, as a previous run would have left them. */
  settings?: StoredSettings;
  /** Credentials stored before the screen opens. */
  credentials?: Record<string, string>;
  /** Also receive service links handed to the app, as the app root does. */
  serviceLinks?: boolean;
};

// Jest's fake timers mark the functions they install with their clock.
function timersAreFake(): boolean {
  return typeof (globalThis.setTimeout as { clock?: unknown }).clock === 'object';
}

// Long enough for the few animation frames in which the stack completes a change of page.
const FRAMES_MS = 50;

/**
 * Lets the stack finish a change of page. Under fake timers no time passes, so that a test's own
 * timing is not disturbed; the stack then completes at the test's next advance of the clock.
 */
async function settle(): Promise<void> {
  await act(async () => {
    if (timersAreFake()) await jest.advanceTimersByTimeAsync(0);
    else await new Promise<void>((resolve) => setTimeout(resolve, FRAMES_MS));
  });
}

/**
 * Renders the app's route table in a real stack, starting at the given route, without
 * transitions; the other pages are stubs unless the options say otherwise. A stubbed page's
 * module is never loaded. The result tells which routes the stack holds, so a test can check
 * where a screen went.
 */
export async function renderScreen<Name extends RouteName>(
  initialRoute: Name,
  ...[options]: RootStackParamList[Name] extends undefined ? [RenderScreenOptions<Name>?] : [RenderScreenOptions<Name>]
) {
  const { params, pages = {}, settings, credentials, serviceLinks = false } = (options ?? {}) as RenderScreenOptions<RouteName> & { params?: object };
  if (settings) await seedSettings(settings);
  if (credentials) seedCredentials(credentials);
  const shownPage = PAGE_OF_ROUTE[initialRoute];
  const componentOf = (name: RouteName) => (): React.ComponentType => {
    const page = PAGE_OF_ROUTE[name];
    const choice = pages[page] ?? (page === shownPage ? 'real' : 'stub');
    if (choice === 'real') return pageLoaders[name]();
    return (choice === 'stub' ? stubOf(page) : choice) as React.ComponentType;
  };

  const navigationRef = createNavigationContainerRef<RootStackParamList>();
  const rendered = await render(
    <>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false, animation: 'none' }}>
          {(Object.keys(PAGE_OF_ROUTE) as RouteName[]).map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              getComponent={componentOf(name)}
              initialParams={name === initialRoute ? params : undefined}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      {serviceLinks && <ServiceLinkHost navigation={navigationRef} initialRoute={initialRoute} />}
    </>,
  );
  await settle();
  return {
    navigationRef,
    unmount: rendered.unmount,
    settle,
    /** Every route on the stack, bottom first. */
    stack(): ShownRoute[] {
      return (navigationRef.getRootState()?.routes ?? []).map((route) => ({ name: route.name, params: route.params }));
    },
  };
}
