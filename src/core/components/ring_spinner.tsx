import { useEffect, useState, type Ref } from 'react';
import { Animated, Easing, Platform, StyleSheet, type View } from 'react-native';

const TURN_MS = 1333;

interface RingSpinnerProps {
  /** Across, in logical pixels. */
  size: number;
  /** Width of the ring; the platform's own spinner cannot set it. */
  stroke: number;
  color: string;
  accessibilityLabel: string;
  /** A tab stop, for a spinner that stands in for a control that had the focus. */
  focusable?: boolean;
  ref?: Ref<View>;
}

/** A turning circular progress spinner: a ring with one gap, in the given colour and width. */
export function RingSpinner({ size, stroke, color, accessibilityLabel, focusable, ref }: RingSpinnerProps) {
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
      ref={ref}
      focusable={focusable}
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      style={[
        styles.ring,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: stroke,
          borderRightColor: color,
          borderBottomColor: color,
          borderLeftColor: color,
          transform: [{ rotate }],
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  // The gap (the other three sides take the colour) shows the turning.
  ring: { borderTopColor: 'transparent' },
});
