import { Image, ImageBackground, ScrollView, StyleSheet, View } from 'react-native';

import { RightsText } from '../../../core/components/rights_text';
import { BrandImages, MAKER_LOGO_ASPECT } from '../brandImages';
import { PasswordField, RememberMeRow, UserNameField } from './loginFields';
import {
  BusySpinner,
  LoginButton,
  LoginErrors,
  LoginLogo,
  LoginSettingsButton,
  WelcomeBanner,
} from './loginParts';
import type { LoginForm } from './useLoginForm';

/** The portrait layout: a one-screen box that scrolls as a whole when the visible area is smaller. */
export function buildSingleChildScrollViewPortrait(form: LoginForm, { width, height }: { width: number; height: number }) {
  // The fields are as wide as half the screen height, but never wider than the screen.
  const fieldWidth = height * 0.5;
  return (
    <ScrollView keyboardShouldPersistTaps="handled" testID="login-portrait">
      <ImageBackground source={BrandImages.loginBackground} resizeMode="stretch" style={{ width, height }}>
        <View style={styles.column}>
          <View style={{ height: height * 0.06 }} />
          <LoginLogo height={height} />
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
          <Image
            source={BrandImages.makerLogo}
            resizeMode="contain"
            accessibilityRole="image"
            accessibilityLabel="Velk Technologies"
            style={styles.makerLogo}
          />
          <View style={{ height: height * 0.01 }} />
          <RightsText />
        </View>
      </ImageBackground>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  settingsRow: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'flex-end', paddingRight: 20 },
  makerLogo: { height: 30, aspectRatio: MAKER_LOGO_ASPECT },
});
