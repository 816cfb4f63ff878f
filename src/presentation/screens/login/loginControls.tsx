import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../../config/theme/app_theme';
import { CustomButton } from '../../../core/components/custom_button';
import { FormError } from '../../../core/components/form_error';
import { RingSpinner } from '../../../core/components/ring_spinner';
import { SettingsButton } from '../../../core/components/settings_button';
import { Focus } from '../../../platform/focus';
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

/**
 * The "Login" button, or while busy the white spinner that stands in for it. The focus goes
 * along: a press on the focused button hands it to the spinner, and the spinner back to the
 * button when the busy time is over, so that it is never left on nothing (from where the next Tab
 * would reach the settings button, which forgets the chosen service).
 */
export function LoginButtonOrSpinner({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  const button = useRef<View>(null);
  const spinner = useRef<View>(null);
  const wasBusy = useRef(busy);
  useEffect(() => {
    if (wasBusy.current === busy) return;
    wasBusy.current = busy;
    if (Focus.isLost()) Focus.place(busy ? spinner.current : button.current);
  }, [busy]);
  return busy ? (
    <View style={styles.spinnerBox}>
      <RingSpinner ref={spinner} focusable size={SPINNER_SIZE} stroke={3} color={AppColors.white} accessibilityLabel="Signing in" />
    </View>
  ) : (
    <CustomButton ref={button} label="Login" onPress={onPress} color={AppColors.primary} />
  );
}

/** The circular settings button: back to the service selection, forgetting the chosen service. */
export function LoginSettingsButton({ form }: { form: LoginForm }) {
  return <SettingsButton accessibilityLabel="Settings" onPress={form.openServiceSelection} />;
}

const styles = StyleSheet.create({
  spinnerBox: { width: SPINNER_SIZE, height: SPINNER_SIZE, alignItems: 'center', justifyContent: 'center' },
});
