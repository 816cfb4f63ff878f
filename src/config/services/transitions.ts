import { Easing, Platform } from 'react-native';
import {
  TransitionPresets,
  type StackCardInterpolationProps,
  type StackNavigationOptions,
} from '@react-navigation/stack';

/** The standard page-transition time, used both ways by the scale transition. */
export const PAGE_TRANSITION_MS = 300;

const linear: NonNullable<StackNavigationOptions['transitionSpec']>['open'] = {
  animation: 'timing',
  config: { duration: PAGE_TRANSITION_MS, easing: Easing.linear },
};

/** Scales the arriving page about its centre from 0 to full size; the page below is left alone. */
export function scaleInterpolator({ current }: StackCardInterpolationProps) {
  return { cardStyle: { transform: [{ scale: current.progress }] } };
}

/** The route options of every page opened with `replaceStackWith`. */
export const ScaleRoute: StackNavigationOptions = {
  // The stack turns animations off in the browser unless asked.
  animation: 'default',
  cardStyleInterpolator: scaleInterpolator,
  transitionSpec: { open: linear, close: linear },
  gestureEnabled: false,
  cardOverlayEnabled: false,
  presentation: 'card',
};

/** The platform's page transition for routes opened by name: zoom on Android (and the browser), slide on iOS. */
export const NamedRouteTransition: StackNavigationOptions = {
  animation: 'default',
  ...(Platform.OS === 'ios' ? TransitionPresets.SlideFromRightIOS : TransitionPresets.ScaleFromCenterAndroid),
  gestureEnabled: false,
};
