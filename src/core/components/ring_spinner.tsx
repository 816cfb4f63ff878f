/*
 * Draws the ring once and lets a looped native animation of its rotation do the turning until
 * unmount.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { ringStyle, TURN_MS, type RingSpinnerProps } from './ring_spinner_look';

/** A turning circular progress spinner, turned by the native driver: no JavaScript runs per frame. */
export function RingSpinner({ size, stroke, color, accessibilityLabel, focusable, ref }: RingSpinnerProps) {
  // Kept in state so that re-renders reuse the value the running loop drives.
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const spin = Animated.loop(Animated.timing(turn, { toValue: 1, duration: TURN_MS, easing: Easing.linear, useNativeDriver: true }));
    spin.start();
    return () => spin.stop();
  }, [turn]);

  // 0 and 360 degrees look alike, so the loop's restart does not show.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      ref={ref}
      focusable={focusable}
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      style={[ringStyle({ size, stroke, color }), { transform: [{ rotate }] }]}
    />
  );
}
