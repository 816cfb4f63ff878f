import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../../config/theme/app_theme';
import { CustomButton } from '../../../core/components/custom_button';
import { FormError } from '../../../core/components/form_error';
import { RingSpinner } from '../../../core/components/ring_spinner';
import { SettingsButton } from '../../../core/components/settings_button';
import type { LoginForm } from './useLoginForm';

/** The error list, present only while a field is empty. */
export function LoginErrors({ form }: { form: LoginForm }) {
  return form.showErrors ? <FormError errors={form.errors} /> : null;
}

/** The "Login" button. */
export function LoginButton({ onPress }: { onPress: () => void }) {
  return <CustomButton label="Login" onPress={onPress} color={AppColors.primary} />;
}

const SPINNER_SIZE = 24;

/** The white spinner that stands in for the Login button while busy. */
export function BusySpinner() {
  return (
    <View style={styles.spinnerBox}>
      <RingSpinner size={SPINNER_SIZE} stroke={3} color={AppColors.white} accessibilityLabel="Signing in" />
    </View>
  );
}

/** The circular settings button: back to the service selection, forgetting the chosen service. */
export function LoginSettingsButton({ form }: { form: LoginForm }) {
  return <SettingsButton accessibilityLabel="Settings" onPress={form.openServiceSelection} />;
}

const styles = StyleSheet.create({
  spinnerBox: { width: SPINNER_SIZE, height: SPINNER_SIZE, alignItems: 'center', justifyContent: 'center' },
});
