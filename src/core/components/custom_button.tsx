import type { Ref } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, type DimensionValue, type View } from 'react-native';

import { AppColors } from '../../config/theme/app_theme';
import { textSize } from '../../config/theme/textSize';

const MINIMUM_WIDTH = 200;
const MINIMUM_HEIGHT = 35;
// The most of the window's width that the minimum width may take.
const WIDEST_SHARE = 0.9;

interface CustomButtonProps {
  label: string;
  onPress: () => void;
  color: string;
  /**
   * A box given by the screen wins over the 200 × 35 minimum, side by side: a side it leaves open
   * keeps its minimum. The button grows past the box only where its label, at the user's text
   * size or zoom, would not fit in it: the label is never cut. It is never wider than the space
   * it stands in; a label wider than that takes more lines.
   */
  width?: DimensionValue;
  height?: DimensionValue;
  accessibilityLabel?: string;
  ref?: Ref<View>;
}

/** The standard filled button: rounded corners, white 20-point label. */
export function CustomButton({ label, onPress, color, width, height, accessibilityLabel, ref }: CustomButtonProps) {
  // Never wider than the space it stands in: at 200 % zoom a phone is narrower than 200. (A
  // minimum wins over a maximum, so the minimum itself is held within the window.)
  const { width: windowWidth } = useWindowDimensions();
  const box = {
    minWidth: typeof width === 'number' || width === undefined ? Math.min(width ?? MINIMUM_WIDTH, windowWidth * WIDEST_SHARE) : width,
    minHeight: height ?? MINIMUM_HEIGHT,
    maxWidth: '100%' as const,
  };
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      android_ripple={{ color: AppColors.buttonRipple }}
      onPress={onPress}
      style={[styles.button, box, { backgroundColor: color }]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    paddingHorizontal: 8,
    overflow: 'hidden',
  },
  label: { color: AppColors.white, ...textSize(20), textAlign: 'center' },
});
