import { Pressable, StyleSheet, Text, type DimensionValue } from 'react-native';

import { AppColors } from '../../config/theme/app_theme';

const MINIMUM_WIDTH = 200;
const MINIMUM_HEIGHT = 35;

interface CustomButtonProps {
  label: string;
  onPress: () => void;
  color: string;
  /** A box given by the screen wins over the 200 × 35 minimum, side by side: a side it leaves open keeps its minimum. */
  width?: DimensionValue;
  height?: DimensionValue;
  accessibilityLabel?: string;
}

/** The standard filled button: rounded corners, white 20-point label. */
export function CustomButton({ label, onPress, color, width, height, accessibilityLabel }: CustomButtonProps) {
  const box = {
    ...(width === undefined ? { minWidth: MINIMUM_WIDTH } : { width }),
    ...(height === undefined ? { minHeight: MINIMUM_HEIGHT } : { height }),
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      android_ripple={{ color: AppColors.buttonRipple }}
      onPress={onPress}
      style={[styles.button, box, { backgroundColor: color }]}
    >
      <Text style={styles.label} numberOfLines={1} adjustsFontSizeToFit>
        {label}
      </Text>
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
  label: { color: AppColors.white, fontSize: 20 },
});
