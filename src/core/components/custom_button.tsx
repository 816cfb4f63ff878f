import { Pressable, StyleSheet, Text, type DimensionValue } from 'react-native';

interface CustomButtonProps {
  label: string;
  onPress: () => void;
  color: string;
  /** A tighter box given by the screen wins over the 200 × 35 minimum. */
  width?: DimensionValue;
  height?: DimensionValue;
  accessibilityLabel?: string;
}

/** The standard filled button: rounded corners, white 20-point label. */
export function CustomButton({ label, onPress, color, width, height, accessibilityLabel }: CustomButtonProps) {
  const screenBox = width !== undefined || height !== undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      android_ripple={{ color: '#FFFFFF55' }}
      onPress={onPress}
      style={[styles.button, screenBox ? { width, height } : styles.minimumBox, { backgroundColor: color }]}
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
  minimumBox: { minWidth: 200, minHeight: 35 },
  label: { color: '#FFFFFF', fontSize: 20 },
});
