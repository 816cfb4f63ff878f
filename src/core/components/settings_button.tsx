import { Image, Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '../../config/theme/app_theme';

const settingsIcon = require('../../../assets/icons/settings-icon.png');

/** The circular teal button with the settings symbol. */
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
  clip: { borderRadius: 999, overflow: 'hidden', alignSelf: 'flex-end' },
  surface: { backgroundColor: AppColors.primary, padding: 8, borderRadius: 999 },
  icon: { width: 40, height: 40 },
});
