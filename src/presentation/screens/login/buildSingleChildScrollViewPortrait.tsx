import { StyleSheet, View } from 'react-native';

import { RightsText } from '../../../core/components/rights_text';
import { AppLogo, MakerLogo, WelcomeBanner } from '../branding';
import { PasswordField, RememberMeRow, UserNameField } from './loginFields';
import { BusySpinner, LoginButton, LoginErrors, LoginSettingsButton, OneScreenBox } from './loginParts';
import type { LoginForm } from './useLoginForm';

/** The portrait layout: a one-screen box that scrolls as a whole when the visible area is smaller. */
export function buildSingleChildScrollViewPortrait(form: LoginForm, { width, height }: { width: number; height: number }) {
  // The fields are as wide as half the screen height, but never wider than the screen.
  const fieldWidth = height * 0.5;
  return (
    <OneScreenBox width={width} height={height} testID="login-portrait">
      <View style={styles.column}>
        <View style={{ height: height * 0.06 }} />
        <AppLogo height={height * 0.21} />
        <View style={{ height: height * 0.03 }} />
        <WelcomeBanner width={width * 0.7} />
        <UserNameField form={form} width={fieldWidth} />
        <View style={{ height: height * 0.01 }} />
        <PasswordField form={form} inputRef={form.attachPasswordInput} width={fieldWidth} />
        <RememberMeRow form={form} inset={50} />
        <LoginErrors form={form} />
        {form.busy ? <BusySpinner /> : <LoginButton onPress={form.loginPortrait} />}
        <View style={{ height: height * 0.1 }} />
        <View style={styles.settingsRow}>
          <LoginSettingsButton form={form} />
        </View>
        <MakerLogo height={30} />
        <View style={{ height: height * 0.01 }} />
        <RightsText />
      </View>
    </OneScreenBox>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  settingsRow: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'flex-end', paddingRight: 20 },
});
