import { StyleSheet, View, type ViewStyle } from 'react-native';

import { ringStyle, TURN_MS, type RingSpinnerProps } from './ring_spinner_look';

/**
 * The same spinner in the browser, turned by a CSS animation of its transform: the compositor
 * runs it, so a page that stays loading costs the main thread nothing per frame (react-native-web
 * has no native driver; Animated would run a JavaScript frame loop for as long as it shows).
 */
export function RingSpinner({ size, stroke, color, accessibilityLabel, focusable, ref }: RingSpinnerProps) {
  return (
    <View
      ref={ref}
      focusable={focusable}
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      style={[ringStyle({ size, stroke, color }), styles.turning]}
    />
  );
}

// The browser wakes the page at the end of every iteration of a CSS animation, to deliver its
// `animationiteration` event (React listens for it on its root): one iteration holds an hour of
// turns, so that the page is woken once an hour, not at every turn.
const TURNS_PER_ITERATION = 2700;

// react-native-web compiles `animationKeyframes` into a @keyframes rule, in StyleSheet.create only;
// React Native's own style type does not know these properties.
const turning = {
  animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: `rotate(${TURNS_PER_ITERATION * 360}deg)` } }],
  animationDuration: `${TURNS_PER_ITERATION * TURN_MS}ms`,
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

const styles = StyleSheet.create({ turning });
