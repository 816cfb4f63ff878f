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

/** How long the fade lasts that stands in for the transitions when the user asks for less motion. */
export const REDUCED_MOTION_FADE_MS = 150;

const fade: NonNullable<StackNavigationOptions['transitionSpec']>['open'] = {
  animation: 'timing',
  config: { duration: REDUCED_MOTION_FADE_MS, easing: Easing.linear },
};

/** Fades the arriving page in, in place: nothing grows, shrinks or slides. */
export function fadeInterpolator({ current }: StackCardInterpolationProps) {
  return { cardStyle: { opacity: current.progress } };
}

/** The transition of every page, named or not, when the user asks for less motion: a short fade. */
export const ReducedMotionTransition: StackNavigationOptions = {
  animation: 'default',
  cardStyleInterpolator: fadeInterpolator,
  transitionSpec: { open: fade, close: fade },
  gestureEnabled: false,
  cardOverlayEnabled: false,
  presentation: 'card',
};

/** The transitions of the two kinds of page: the scale route and the named routes, or a short fade for both. */
export function pageTransitions(reducedMotion: boolean): { scaleRoute: StackNavigationOptions; namedRoute: StackNavigationOptions } {
  return reducedMotion
    ? { scaleRoute: ReducedMotionTransition, namedRoute: ReducedMotionTransition }
    : { scaleRoute: ScaleRoute, namedRoute: NamedRouteTransition };
}
