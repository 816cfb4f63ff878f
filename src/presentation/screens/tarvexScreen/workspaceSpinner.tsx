import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';

/** Across, as the platform's circular spinner is by default. */
export const SPINNER_SIZE = 36;
/** The width of the ring: thicker than the platform spinner's, which cannot be set. */
export const SPINNER_STROKE = 7;
const TURN_MS = 1333;

interface WorkspaceSpinnerProps {
  color: string;
  accessibilityLabel: string;
}

/** A turning circular spinner with a ring of `SPINNER_STROKE` in the given colour. */
export function WorkspaceSpinner({ color, accessibilityLabel }: WorkspaceSpinnerProps) {
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    spin.start();
    return () => spin.stop();
  }, [turn]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      style={[styles.ring, { borderRightColor: color, borderBottomColor: color, borderLeftColor: color, transform: [{ rotate }] }]}
    />
  );
}

const styles = StyleSheet.create({
  ring: {
    width: SPINNER_SIZE,
    height: SPINNER_SIZE,
    borderRadius: SPINNER_SIZE / 2,
    borderWidth: SPINNER_STROKE,
    // A gap in the ring (the other three sides take the colour) shows the turning.
    borderTopColor: 'transparent',
  },
});
