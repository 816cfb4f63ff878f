import { StyleSheet, View } from 'react-native';

import { RightsText } from '../../../core/components/rights_text';
import { AppLogo, MakerLogo, WelcomeBanner } from '../branding';
import { PasswordField, RememberMeRow, UserNameField } from './loginFields';
import { LoginButton, LoginErrors, LoginSettingsButton } from './loginControls';
import { OneScreenBox } from './oneScreenBox';
import type { LoginForm } from './useLoginForm';

/**
 * The landscape layout: a one-screen box that scrolls as a whole when the visible area is smaller,
 * with the column scrolling inside it when it is taller than the screen. It never shows the spinner.
 */
export function buildSingleChildScrollViewLandscape(form: LoginForm, { width, height }: { width: number; height: number }) {
  return (
    <OneScreenBox width={width} height={height} testID="login-landscape">
      <View style={styles.topSpace} />
      <AppLogo height={height * 0.21} />
      <WelcomeBanner width={width * 0.4} />
      <UserNameField form={form} width={width * 0.7} />
      <View style={{ height: height * 0.01 }} />
      <PasswordField form={form} inputRef={form.attachPasswordInput} width={width * 0.7} onSubmit={form.loginLandscape} />
      <RememberMeRow form={form} inset={width * 0.28} />
      <LoginErrors form={form} />
      <LoginButton onPress={form.loginLandscape} />
      <View style={styles.spaceAboveSettings} />
      <View style={styles.settingsRow}>
        <MakerLogo height={35} />
        <View style={{ width: width * 0.39 }} />
        <LoginSettingsButton form={form} />
      </View>
      <RightsText />
    </OneScreenBox>
  );
}

const styles = StyleSheet.create({
  topSpace: { height: 40 },
  spaceAboveSettings: { height: 200 },
  settingsRow: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', paddingRight: 20 },
});
