import { Image, ImageBackground, ScrollView, StyleSheet, View } from 'react-native';

import { RightsText } from '../../../core/components/rights_text';
import { BrandImages, MAKER_LOGO_ASPECT } from '../brandImages';
import { PasswordField, RememberMeRow, UserNameField } from './loginFields';
import { LoginButton, LoginErrors, LoginLogo, LoginSettingsButton, WelcomeBanner } from './loginParts';
import type { LoginForm } from './useLoginForm';

/**
 * The landscape layout: a one-screen box that scrolls as a whole when the visible area is smaller,
 * with the column scrolling inside it when it is taller than the screen. It never shows the spinner.
 */
export function buildSingleChildScrollViewLandscape(form: LoginForm, { width, height }: { width: number; height: number }) {
  return (
    <ScrollView keyboardShouldPersistTaps="handled" testID="login-landscape">
      <ImageBackground source={BrandImages.loginBackground} resizeMode="stretch" style={{ width, height }}>
        <ScrollView nestedScrollEnabled keyboardShouldPersistTaps="handled" contentContainerStyle={styles.column}>
          <View style={styles.topSpace} />
          <LoginLogo height={height} />
          <WelcomeBanner width={width * 0.4} />
          <UserNameField form={form} width={width * 0.7} />
          <View style={{ height: height * 0.01 }} />
          <PasswordField form={form} inputRef={form.attachPasswordInput} width={width * 0.7} />
          <RememberMeRow form={form} inset={width * 0.28} />
          <LoginErrors form={form} />
          <LoginButton onPress={form.loginLandscape} />
          <View style={styles.spaceAboveSettings} />
          <View style={styles.settingsRow}>
            <Image
              source={BrandImages.makerLogo}
              resizeMode="contain"
              accessibilityRole="image"
              accessibilityLabel="Velk Technologies"
              style={styles.makerLogo}
            />
            <View style={{ width: width * 0.39 }} />
            <LoginSettingsButton form={form} />
          </View>
          <RightsText />
        </ScrollView>
      </ImageBackground>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  topSpace: { height: 40 },
  spaceAboveSettings: { height: 200 },
  settingsRow: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', paddingRight: 20 },
  makerLogo: { height: 35, aspectRatio: MAKER_LOGO_ASPECT },
});
