import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { ImageBackground, ScrollView, StyleSheet, Text, useWindowDimensions, View, type AccessibilityActionEvent } from 'react-native';

import { replaceStackWith, switchToServiceSelection, type NavigationHandle } from '../../../config/services/navigation';
import { managedServicePage } from '../../serviceLinks/managedService';
import { AppColors } from '../../../config/theme/app_theme';
import { DEFAULT_TEXT_SIZE } from '../../../config/theme/textSize';
import { useIsLandscape } from '../../../config/utils/orientation';
import { getProportionateScreenHeight, getProportionateScreenWidth } from '../../../config/utils/size_config';
import { CustomButton } from '../../../core/components/custom_button';
import { ARRIVAL_REGION_PROPS, useFocusOnArrival } from '../../../core/components/focus_on_arrival';
import { RightsText } from '../../../core/components/rights_text';
import { useReducedMotion } from '../../../platform/reducedMotion';
import { MakerLogo } from '../branding';
import { ONBOARDING_BACKGROUND } from '../firstScreenImages';
import { dotsBody } from './dotsBody';
import { initialPagerWidth } from './initialPagerWidth';
import { OnBoardingContentBody } from './onBoardingContentBody';
import { buttonLabel, LAST_PAGE, ONBOARDING_PAGES, pageAfterPress } from './onBoardingPages';
import { usePageController } from './usePageController';

// Design lengths of the controls under the pager: spaces by height, the button box by width and height.
const LAYOUT = {
  portrait: { spaceAboveButton: 20, buttonWidth: 150, buttonHeight: 35, spaceBelowButton: 40, makerLogoHeight: 50 },
  landscape: { spaceAboveButton: 15, buttonWidth: 100, buttonHeight: 50, spaceBelowButton: 20, makerLogoHeight: 30 },
} as const;
const SPACE_ABOVE_RIGHTS = 20;
const SIDE_SPACE = 20;

// The service selection comes next, unless device management already chose the service.
function leaveOnboarding(navigation: NavigationHandle): void {
  const managed = managedServicePage();
  if (managed) replaceStackWith(navigation, managed);
  else switchToServiceSelection(navigation);
}

/** The introduction: three pages in a pager, their dots, and the button that steps through them. */
export function OnBoardingScreenBody() {
  const navigation = useNavigation<NavigationHandle>();
  const landscape = useIsLandscape();
  const [currentPage, setCurrentPage] = useState(0);
  const scrollView = useRef<ScrollView>(null);
  const main = useFocusOnArrival<View>();
  const pager = usePageController(scrollView, ONBOARDING_PAGES.length, setCurrentPage, useReducedMotion(), initialPagerWidth(useWindowDimensions().width));
  const layout = landscape ? LAYOUT.landscape : LAYOUT.portrait;
  const h = getProportionateScreenHeight;
  const w = getProportionateScreenWidth;

  const onPress = () => {
    if (pager.position < LAST_PAGE) pager.animateToPage(pageAfterPress(pager.position));
    else leaveOnboarding(navigation);
  };

  const onAccessibilityAction = ({ nativeEvent }: AccessibilityActionEvent) => {
    if (nativeEvent.actionName === 'increment') pager.animateToPage(currentPage + 1);
    if (nativeEvent.actionName === 'decrement') pager.animateToPage(currentPage - 1);
  };

  return (
    <ImageBackground source={ONBOARDING_BACKGROUND} resizeMode="stretch" style={styles.fill} imageStyle={styles.stretched}>
      <View ref={main} role="main" {...ARRIVAL_REGION_PROPS} style={styles.column}>
        <View style={styles.pagerArea}>
          <ScrollView
            ref={scrollView}
            {...pager.scrollViewProps}
            accessibilityLabel="Introduction pages"
            accessibilityRole="adjustable"
            // A tab stop, so that the arrow keys turn the pages in the browser.
            focusable
            aria-valuemin={1}
            aria-valuemax={ONBOARDING_PAGES.length}
            aria-valuenow={currentPage + 1}
            aria-valuetext={`Page ${currentPage + 1} of ${ONBOARDING_PAGES.length}`}
            accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
            onAccessibilityAction={onAccessibilityAction}
            style={styles.fill}
          >
            {ONBOARDING_PAGES.map((page, index) => (
              <OnBoardingContentBody key={index} text={page.text} image={page.image} width={pager.pageWidth} current={index === currentPage} />
            ))}
          </ScrollView>
        </View>
        {/* The controls scroll when they are taller than their part of a short screen. */}
        <ScrollView style={styles.controls} contentContainerStyle={[styles.controlsColumn, { paddingHorizontal: w(SIDE_SPACE) }]}>
          <View style={styles.dots}>{ONBOARDING_PAGES.map((_page, index) => dotsBody(index, currentPage))}</View>
          <View style={{ height: h(layout.spaceAboveButton) }} />
          {/* The box is the button's size; the button outgrows it only to show its whole label at a
              large text size or zoom, where the box, a share of the screen, would cut it. */}
          <View testID="onboarding-button-box" style={[styles.buttonBox, { minWidth: w(layout.buttonWidth), minHeight: h(layout.buttonHeight) }]}>
            <CustomButton
              label={buttonLabel(pager.position, pager.attached)}
              onPress={onPress}
              color={AppColors.primary}
              width={w(layout.buttonWidth)}
              height={h(layout.buttonHeight)}
            />
          </View>
          <View style={{ height: h(layout.spaceBelowButton) }} />
          <Text style={styles.white}>Powered by</Text>
          <MakerLogo height={layout.makerLogoHeight} />
          <View style={{ height: h(SPACE_ABOVE_RIGHTS) }} />
          <RightsText />
        </ScrollView>
      </View>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Without a size of its own the browser draws a background at the image's natural size.
  stretched: { width: '100%', height: '100%' },
  column: { flex: 1, paddingVertical: 10 },
  pagerArea: { flex: 4 },
  // Spelt out: a scroll view's own growth would otherwise win over a plain flex in the browser.
  controls: { flexGrow: 2, flexShrink: 1, flexBasis: 0 },
  controlsColumn: { alignItems: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center' },
  buttonBox: { alignItems: 'center', justifyContent: 'center' },
  white: { color: AppColors.white, ...DEFAULT_TEXT_SIZE },
});
