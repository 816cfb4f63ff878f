import { Image, Platform, Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '../../config/theme/app_theme';

const settingsIcon = require('../../../assets/icons/settings-icon.png');

/** The circular teal button with the settings symbol: the 40 × 40 symbol on a teal surface clipped to a circle. */
export function SettingsButton({ onPress, accessibilityLabel }: { onPress: () => void; accessibilityLabel: string }) {
  return (
    <View style={styles.clip}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        android_ripple={{ color: AppColors.primary, borderless: false }}
        onPress={onPress}
        style={styles.surface}
      >
        <Image source={settingsIcon} style={styles.icon} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // The clip keeps the ripple inside the circle; the browser has no ripple, and a clip there would
  // cut off the focus ring.
  clip: { borderRadius: 999, overflow: Platform.OS === 'web' ? 'visible' : 'hidden', alignSelf: 'flex-end' },
  // The surface is as large as the symbol, so the circle is 40 across.
  surface: { backgroundColor: AppColors.primary, borderRadius: 999 },
  icon: { width: 40, height: 40 },
});
