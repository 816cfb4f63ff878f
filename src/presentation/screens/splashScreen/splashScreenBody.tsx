/*
 * Draws the branding in a column over a stretched background, while the routing hook decides when
 * to leave the screen. The two share just the navigation handle: no routing state comes back, so
 * the picture does not change while the check runs.
 */
import { useNavigation } from '@react-navigation/native';
import { ImageBackground, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { NavigationHandle } from '../../../config/services/navigation';
import { ARRIVAL_REGION_PROPS, useFocusOnArrival } from '../../../core/components/focus_on_arrival';
import { RightsText } from '../../../core/components/rights_text';
import { BrandImages } from '../brandImages';
import { AppLogo, MakerLogo, WelcomeBanner } from '../branding';
import { useSplashRouting } from './useSplashRouting';

/** The branding shown while the splash screen waits for the network and then routes. */
export function SplashScreenBody() {
  const navigation = useNavigation<NavigationHandle>();
  useSplashRouting(navigation);
  // Sizes are shares of the window and follow a rotation or resize. At a height of 800 the app
  // logo gets 168, the maker logo 40 and each small gap 8.
  const { width, height } = useWindowDimensions();
  const main = useFocusOnArrival<View>();
  return (
    <ImageBackground
      source={BrandImages.splashBackground}
      resizeMode="stretch"
      style={styles.page}
      // Without a size of its own the image would keep the file's size in the browser.
      imageStyle={styles.fill}
    >
      <View ref={main} role="main" {...ARRIVAL_REGION_PROPS} style={styles.column}>
        <View style={styles.flexibleSpace} />
        <AppLogo height={height * 0.21} />
        <WelcomeBanner width={width * 0.5} />
        <View style={styles.flexibleSpace} />
        <MakerLogo height={height * 0.05} />
        <View style={{ height: height * 0.01 }} />
        <RightsText />
        <View style={{ height: height * 0.01 }} />
      </View>
    </ImageBackground>
  );
}

/**
 * The two flexible spaces share the leftover height equally, which centres the app logo and banner
 * above the maker logo.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flex: 1, alignItems: 'center' },
  fill: { width: '100%', height: '100%' },
  flexibleSpace: { flex: 2 },
});
