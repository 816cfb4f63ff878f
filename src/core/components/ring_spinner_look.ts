import type { Ref } from 'react';
import { StyleSheet, type View, type ViewStyle } from 'react-native';

/** One full turn of the ring, at an even speed. */
export const TURN_MS = 1333;

export interface RingSpinnerProps {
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

/** The ring with one gap, in the given colour and width; the gap (the other three sides take the colour) shows the turning. */
export function ringStyle({ size, stroke, color }: Pick<RingSpinnerProps, 'size' | 'stroke' | 'color'>): ViewStyle {
  return {
    ...styles.ring,
    width: size,
    height: size,
    borderRadius: size / 2,
    borderWidth: stroke,
    borderRightColor: color,
    borderBottomColor: color,
    borderLeftColor: color,
  };
}

const styles = StyleSheet.create({ ring: { borderTopColor: 'transparent' } });
