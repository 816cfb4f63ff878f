import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { RootSiblingParent } from 'react-native-root-siblings';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { StyleSheet, View } from 'react-native';

import { appRouteLoaders, scalePageLoaders } from './config/routes/app_routes';
import { RouteNames, type RootStackParamList } from './config/routes/routeNames';
import { NamedRouteTransition, ScaleRoute } from './config/services/transitions';
import { appTheme } from './config/theme/app_theme';
import { installFocusIndication } from './config/theme/focusIndication';
import { ServiceLinkHost } from './presentation/serviceLinks/serviceLinkHost';

export const APP_TITLE = 'VelkTarvex';

const Stack = createStackNavigator<RootStackParamList>();

installFocusIndication();

/** First launch (marker absent or 0) opens the onboarding; every later launch the splash screen. */
export function initialRouteFor(firstLaunchValue: number | undefined): keyof RootStackParamList {
  return firstLaunchValue === undefined || firstLaunchValue === 0 ? RouteNames.onBoarding : RouteNames.splash;
}

/** The application root: title, theme, the named routes and the first route. */
export function MyApp({ firstLaunchValue }: { firstLaunchValue: number | undefined }) {
  const navigation = useNavigationContainerRef<RootStackParamList>();
  const initialRoute = initialRouteFor(firstLaunchValue);
  return (
    <View style={styles.fill}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <RootSiblingParent>
          <NavigationContainer ref={navigation} theme={appTheme} documentTitle={{ formatter: () => APP_TITLE }}>
            <Stack.Navigator
              initialRouteName={initialRoute}
              screenOptions={{ headerShown: false, title: APP_TITLE, cardStyle: styles.page, ...NamedRouteTransition }}
            >
              {Object.entries(appRouteLoaders).map(([name, load]) => (
                <Stack.Screen key={name} name={name as keyof RootStackParamList} getComponent={load as () => React.ComponentType} />
              ))}
              {Object.entries(scalePageLoaders).map(([name, load]) => (
                <Stack.Screen
                  key={name}
                  name={name as keyof RootStackParamList}
                  getComponent={load as () => React.ComponentType}
                  options={ScaleRoute}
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
  // In the browser the stack lets a page grow past the window for the document to scroll, but the
  // document does not scroll; each page stays one window tall and scrolls its own content.
  page: { flex: 1, overflow: 'hidden' },
});
