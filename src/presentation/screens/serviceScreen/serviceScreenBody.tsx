/*
 * Draws the service selection screen as two layers: a background image stretched over the window,
 * and a scrolling, centred column with the branding, the search form and the settings button.
 * Sizes come from the window's current dimensions, so a rotation or resize lays the screen out
 * again. The search form gets no props from here.
 */
import { useNavigation } from '@react-navigation/native';
import { Image, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppColors } from '../../../config/theme/app_theme';
import { switchToServiceSelection, type NavigationHandle } from '../../../config/services/navigation';
import { isLandscape } from '../../../config/utils/orientation';
import { ARRIVAL_REGION_PROPS, useFocusOnArrival } from '../../../core/components/focus_on_arrival';
import { RightsText } from '../../../core/components/rights_text';
import { SettingsButton } from '../../../core/components/settings_button';
import { BrandImages } from '../brandImages';
import { AppLogo, MakerLogo, WelcomeBanner } from '../branding';
import { ListViewBuilderWithSearch } from './listViewBuilderWithSearch';

/** The fixed layout of the service selection screen around its search form. */
export function ServiceScreenBody() {
  const navigation = useNavigation<NavigationHandle>();
  // Heights are shares of the window: at 800 high, the top spacer is 40, the logo 120 and the gaps
  // around the banner 24 and 8.
  const { width, height } = useWindowDimensions();
  const landscape = isLandscape(width, height);
  // The search field takes the focus itself; the region holds it only if the field could not.
  const main = useFocusOnArrival<View>();
  // The background comes first and is positioned absolutely, so it lies behind the column and
  // takes no room from it.
  return (
    <View ref={main} role="main" {...ARRIVAL_REGION_PROPS} style={styles.page}>
      <Image
        source={BrandImages.loginBackground}
        resizeMode="stretch"
        style={[styles.background, { width, height }]}
        accessibilityIgnoresInvertColors
      />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <View style={{ height: height * 0.05 }} />
        <AppLogo height={height * 0.15} />
        <View style={{ height: height * 0.03 }} />
        <WelcomeBanner width={width * (landscape ? 0.3 : 0.75)} />
        <View style={{ height: height * 0.01 }} />
        <ListViewBuilderWithSearch />
        <View style={styles.settingsRow}>
          <SettingsButton accessibilityLabel="Settings" onPress={() => switchToServiceSelection(navigation)} />
        </View>
        <Text style={styles.poweredBy}>Powered by</Text>
        <View style={styles.gap2} />
        <MakerLogo height={40} />
        <View style={styles.gap10} />
        <RightsText />
      </ScrollView>
    </View>
  );
}

/**
 * flexGrow lets short content fill the window and be centred, while taller content still scrolls.
 * settingsRow stretches itself because the column's centring would otherwise shrink it around its
 * button.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  background: { position: 'absolute', top: 0, left: 0 },
  column: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  settingsRow: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'flex-end', paddingRight: 20 },
  poweredBy: { color: AppColors.white },
  gap2: { height: 2 },
  gap10: { height: 10 },
});
