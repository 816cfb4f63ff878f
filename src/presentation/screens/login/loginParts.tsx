import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { AppColors } from '../../../config/theme/app_theme';
import { CustomButton } from '../../../core/components/custom_button';
import { FormError } from '../../../core/components/form_error';
import { SettingsButton } from '../../../core/components/settings_button';
import { BrandImages, WELCOME_BANNER_ASPECT } from '../brandImages';
import type { LoginForm } from './useLoginForm';

/** The application logo, fitted in a box 21% of the screen height tall and as wide as the layout. */
export function LoginLogo({ height }: { height: number }) {
  return (
    <Image
      source={BrandImages.appLogo}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel="VelkTarvex logo"
      style={{ width: '100%', height: height * 0.21 }}
    />
  );
}

/** The welcome banner at the given width, fitted. */
export function WelcomeBanner({ width }: { width: number }) {
  return (
    <Image
      source={BrandImages.welcomeBanner}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel="Welcome to VelkTarvex"
      style={{ width, aspectRatio: WELCOME_BANNER_ASPECT }}
    />
  );
}

/** The error list, present only while a field is empty. */
export function LoginErrors({ form }: { form: LoginForm }) {
  return form.showErrors ? <FormError errors={form.errors} /> : null;
}

/** The "Login" button. */
export function LoginButton({ onPress }: { onPress: () => void }) {
  return <CustomButton label="Login" onPress={onPress} color={AppColors.primary} />;
}

/** The white spinner that stands in for the Login button while busy. */
export function BusySpinner() {
  return (
    <View style={styles.spinnerBox}>
      <ActivityIndicator
        color="#FFFFFF"
        size="small"
        accessibilityRole="progressbar"
        accessibilityLabel="Signing in"
      />
    </View>
  );
}

/** The circular settings button: back to the service selection, forgetting the chosen service. */
export function LoginSettingsButton({ form }: { form: LoginForm }) {
  return <SettingsButton accessibilityLabel="Settings" onPress={form.openServiceSelection} />;
}

const styles = StyleSheet.create({
  spinnerBox: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
});
