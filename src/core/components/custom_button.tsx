import type { Ref } from 'react';
import { Pressable, StyleSheet, Text, type DimensionValue, type View } from 'react-native';

import { AppColors } from '../../config/theme/app_theme';
import { textSize } from '../../config/theme/textSize';

const MINIMUM_WIDTH = 200;
const MINIMUM_HEIGHT = 35;

interface CustomButtonProps {
  label: string;
  onPress: () => void;
  color: string;
  /**
   * A box given by the screen wins over the 200 × 35 minimum, side by side: a side it leaves open
   * keeps its minimum. The button grows past the box only where its label, at the user's text
   * size or zoom, would not fit in it: the label is never cut.
   */
  width?: DimensionValue;
  height?: DimensionValue;
  accessibilityLabel?: string;
  ref?: Ref<View>;
}

/** The standard filled button: rounded corners, white 20-point label. */
export function CustomButton({ label, onPress, color, width, height, accessibilityLabel, ref }: CustomButtonProps) {
  const box = {
    minWidth: width ?? MINIMUM_WIDTH,
    minHeight: height ?? MINIMUM_HEIGHT,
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
