import type { ReactNode } from 'react';
import { ImageBackground, ScrollView, StyleSheet, View } from 'react-native';

import { AppColors } from '../../../config/theme/app_theme';
import { CustomButton } from '../../../core/components/custom_button';
import { FormError } from '../../../core/components/form_error';
import { RingSpinner } from '../../../core/components/ring_spinner';
import { SettingsButton } from '../../../core/components/settings_button';
import { BrandImages } from '../brandImages';
import type { LoginForm } from './useLoginForm';

interface OneScreenBoxProps {
  width: number;
  height: number;
  testID: string;
  children: ReactNode;
}

// The fields keep this much of the screen free on either side, so that their icons stand clear
// of the edges when the width rule would make them as wide as the screen.
const FIELD_SIDE_MARGIN = 16;

/** The widest a field may be on a screen of the given width. */
export function widestField(screenWidth: number): number {
  return Math.max(0, screenWidth - 2 * FIELD_SIDE_MARGIN);
}

/**
 * The background stretched over a box exactly one screen tall, which scrolls as a whole when the
 * visible area is smaller than the screen (while the on-screen keyboard is open, for instance);
 * the centred column scrolls within the box when it is taller than the screen.
 */
export function OneScreenBox({ width, height, testID, children }: OneScreenBoxProps) {
  return (
    <ScrollView role="main" keyboardShouldPersistTaps="handled" testID={testID}>
      <ImageBackground source={BrandImages.loginBackground} resizeMode="stretch" style={{ width, height }}>
        <ScrollView nestedScrollEnabled keyboardShouldPersistTaps="handled" contentContainerStyle={styles.column}>
          {children}
        </ScrollView>
      </ImageBackground>
    </ScrollView>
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

const SPINNER_SIZE = 24;

/** The white spinner that stands in for the Login button while busy. */
export function BusySpinner() {
  return (
    <View style={styles.spinnerBox}>
      <RingSpinner size={SPINNER_SIZE} stroke={3} color="#FFFFFF" accessibilityLabel="Signing in" />
    </View>
  );
}

/** The circular settings button: back to the service selection, forgetting the chosen service. */
export function LoginSettingsButton({ form }: { form: LoginForm }) {
  return <SettingsButton accessibilityLabel="Settings" onPress={form.openServiceSelection} />;
}

const styles = StyleSheet.create({
  column: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  spinnerBox: { width: SPINNER_SIZE, height: SPINNER_SIZE, alignItems: 'center', justifyContent: 'center' },
});
