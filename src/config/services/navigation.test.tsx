/*
 * Runs the two navigation helpers against a real stack navigator and reads the resulting route
 * list from the container. Each test mounts its own container, moves through the helpers inside
 * `act`, and then compares the names and params left on the stack. The navigator starts on the
 * splash route, so a helper that pushed instead of replacing would leave extra routes behind.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RouteNames, ScalePageNames, type RootStackParamList } from '../routes/routeNames';
import { Pages, replaceStackWith, switchToServiceSelection } from './navigation';
import { NamedRouteTransition, ScaleRoute } from './transitions';

const Stack = createStackNavigator<RootStackParamList>();
/**
 * Shows just its route name, as the tests look at navigation state and not at screen content.
 */
const Page = ({ route }: { route: { name: string } }) => <Text>{route.name}</Text>;

/**
 * Registers both the named routes and the scale routes, since the helpers open one kind each and a
 * route must be registered to be opened.
 */
async function renderStack() {
  const ref = createNavigationContainerRef<RootStackParamList>();
  await render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName={RouteNames.splash} screenOptions={{ headerShown: false, ...NamedRouteTransition }}>
        <Stack.Screen name={RouteNames.splash} component={Page} />
        <Stack.Screen name={RouteNames.serviceScreen} component={Page} />
        <Stack.Screen name={RouteNames.onBoarding} component={Page} />
        <Stack.Screen name={ScalePageNames.serviceScreen} component={Page} options={ScaleRoute} />
        <Stack.Screen name={ScalePageNames.login} component={Page} options={ScaleRoute} />
        <Stack.Screen name={ScalePageNames.tarvex} component={Page} options={ScaleRoute} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // A function rather than a value, so each call reads the state after the latest move; it gives
  // an empty list while the container has no state. Route keys are left out because they are
  // generated.
  const routes = () => (ref.getRootState()?.routes ?? []).map((route) => ({ name: route.name, params: route.params }));
  return { ref, routes };
}

describe('moving between screens', () => {
  it('replaceStackWith leaves the new page alone on the stack, with nothing to go back to', async () => {
    const { ref, routes } = await renderStack();
    await act(async () => replaceStackWith(ref, Pages.login('https://a.example.org/Fleet/VelkSmartPhoneService.svc')));
    // The second replacement starts from a stack already reset to login, so neither splash nor
    // login may survive it. The address carries its own query, which must arrive in the params
    // unchanged.
    await act(async () => replaceStackWith(ref, Pages.tarvex('https://a.example.org/Fleet/Login?back=/Fleet/TrackingWorkspace&token=T')));
    expect(routes()).toEqual([
      { name: ScalePageNames.tarvex, params: { workspaceUrl: 'https://a.example.org/Fleet/Login?back=/Fleet/TrackingWorkspace&token=T' } },
    ]);
    // The platform back action has no earlier screen to return to.
    expect(ref.canGoBack()).toBe(false);
  });

  it('switchToServiceSelection replaces the current page by the named service selection route', async () => {
    const { ref, routes } = await renderStack();
    await act(async () => replaceStackWith(ref, Pages.login('')));
    await act(async () => switchToServiceSelection(ref));
    expect(routes()).toEqual([{ name: RouteNames.serviceScreen, params: undefined }]);
    // Repeating the switch while already on service selection must swap the route again, not stack
    // a second copy: the length stays 1.
    await act(async () => switchToServiceSelection(ref));
    expect(routes()).toHaveLength(1);
  });
});
