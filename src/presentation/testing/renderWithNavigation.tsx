import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';

import { appRoutes, scalePages } from '../../config/routes/app_routes';
import type { RootStackParamList } from '../../config/routes/routeNames';

const Stack = createStackNavigator<RootStackParamList>();

// The stack hands every page its route; the table's own types say which parameters each takes.
const allPages = { ...appRoutes, ...scalePages } as unknown as Record<keyof RootStackParamList, React.ComponentType>;

/** A route as a test sees it: its name and its parameters. */
export interface ShownRoute {
  name: string;
  params: object | undefined;
}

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
 * Renders the app's route table in a real stack, starting at the given route, without transitions.
 * The result tells which routes the stack holds, so a test can check where a screen went.
 */
export async function renderWithNavigation<Name extends keyof RootStackParamList>(
  initialRoute: Name,
  ...params: RootStackParamList[Name] extends undefined ? [] : [RootStackParamList[Name]]
) {
  const navigationRef = createNavigationContainerRef<RootStackParamList>();
  const rendered = await render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false, animation: 'none' }}>
        {(Object.keys(allPages) as (keyof RootStackParamList)[]).map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={allPages[name]}
            initialParams={name === initialRoute ? (params[0] as object | undefined) : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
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
