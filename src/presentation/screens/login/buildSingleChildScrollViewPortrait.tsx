/*
 * Builds the upright login screen as one column, from the logo and banner through the fields and
 * errors to the settings button and maker logo. It keeps no state of its own: values, errors, the
 * busy flag and the handlers all come in through the form. Submitting from the password field and
 * pressing the button both run the same portrait login, and the busy flag decides whether the
 * button or the spinner is drawn.
 */
import { StyleSheet, View } from 'react-native';

import { RightsText } from '../../../core/components/rights_text';
import { AppLogo, MakerLogo, WelcomeBanner } from '../branding';
import { PasswordField, RememberMeRow, UserNameField } from './loginFields';
import { LoginButtonOrSpinner, LoginErrors, LoginSettingsButton } from './loginControls';
import { OneScreenBox, widestField } from './oneScreenBox';
import type { LoginForm } from './useLoginForm';

/** The portrait layout: the same one-screen box as in landscape, with the spinner while busy. */
export function buildSingleChildScrollViewPortrait(form: LoginForm, { width, height }: { width: number; height: number }) {
  // The fields are as wide as half the screen height, but leave a margin inside the screen.
  const fieldWidth = Math.min(height * 0.5, widestField(width));
  // In a window 800 high the height asks for fields 400 wide; a smaller result from widestField
  // wins.
  return (
    <OneScreenBox width={width} height={height} testID="login-portrait">
      <View style={{ height: height * 0.06 }} />
      <AppLogo height={height * 0.21} />
      <View style={{ height: height * 0.03 }} />
      <WelcomeBanner width={width * 0.7} />
      <UserNameField form={form} width={fieldWidth} />
      <View style={{ height: height * 0.01 }} />
      <PasswordField form={form} inputRef={form.attachPasswordInput} width={fieldWidth} onSubmit={form.loginPortrait} />
      <RememberMeRow form={form} inset={50} />
      <LoginErrors form={form} />
      <LoginButtonOrSpinner busy={form.busy} onPress={form.loginPortrait} />
      <View style={{ height: height * 0.1 }} />
      <View style={styles.settingsRow}>
        <LoginSettingsButton form={form} />
      </View>
      <MakerLogo height={30} />
      <View style={{ height: height * 0.01 }} />
      <RightsText />
    </OneScreenBox>
  );
}

const styles = StyleSheet.create({
  settingsRow: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'flex-end', paddingRight: 20 },
});
