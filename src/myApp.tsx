import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { RootSiblingParent } from 'react-native-root-siblings';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { StyleSheet, View } from 'react-native';

import { appRouteLoaders, scalePageLoaders } from './config/routes/app_routes';
import { APP_TITLE, documentTitleFor } from './config/routes/documentTitles';
import { RouteNames, type RootStackParamList } from './config/routes/routeNames';
import { pageCardStyle } from './config/services/pageCardStyle';
import { pageTransitions } from './config/services/transitions';
import { appTheme } from './config/theme/app_theme';
import { installFocusIndication } from './config/theme/focusIndication';
import { useReducedMotion } from './platform/reducedMotion';
import { ServiceLinkHost } from './presentation/serviceLinks/serviceLinkHost';

export { APP_TITLE };

const Stack = createStackNavigator<RootStackParamList>();

installFocusIndication();

// The first route is in place from the first frame; an opening animation would only move it from
// where it is to where it is, frame by frame (in JavaScript, in the browser), while the first screen
// waits for its first input. It is only ever the root, so it never closes with an animation either.
const FIRST_ROUTE = { animation: 'none' } as const;

/** First launch (marker absent or 0) opens the onboarding; every later launch the splash screen. */
export function initialRouteFor(firstLaunchValue: number | undefined): keyof RootStackParamList {
  return firstLaunchValue === undefined || firstLaunchValue === 0 ? RouteNames.onBoarding : RouteNames.splash;
}

/** The application root: title, theme, the named routes and the first route. */
export function MyApp({ firstLaunchValue }: { firstLaunchValue: number | undefined }) {
  const transitions = pageTransitions(useReducedMotion());
  const navigation = useNavigationContainerRef<RootStackParamList>();
  const initialRoute = initialRouteFor(firstLaunchValue);
  return (
    <View style={styles.fill}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <RootSiblingParent>
          <NavigationContainer ref={navigation} theme={appTheme} documentTitle={{ formatter: (_options, route) => documentTitleFor(route?.name) }}>
            <Stack.Navigator
              initialRouteName={initialRoute}
              screenOptions={{ headerShown: false, title: APP_TITLE, cardStyle: pageCardStyle, ...transitions.namedRoute }}
            >
              {Object.entries(appRouteLoaders).map(([name, load]) => (
                <Stack.Screen
                  key={name}
                  name={name as keyof RootStackParamList}
                  getComponent={load as () => React.ComponentType}
                  options={name === initialRoute ? FIRST_ROUTE : undefined}
                />
              ))}
              {Object.entries(scalePageLoaders).map(([name, load]) => (
                <Stack.Screen
                  key={name}
                  name={name as keyof RootStackParamList}
                  getComponent={load as () => React.ComponentType}
                  options={transitions.scaleRoute}
                />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <ServiceLinkHost navigation={navigation} initialRoute={initialRoute} />
        </RootSiblingParent>
      </SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
