import { Image, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { AppColors } from '../../../config/theme/app_theme';
import { textSize } from '../../../config/theme/textSize';
import { useIsLandscape } from '../../../config/utils/orientation';
import { getProportionateScreenHeight, getProportionateScreenWidth } from '../../../config/utils/size_config';
import { APP_LOGO_SIZE, widthForHeight } from '../brandImages';

// Design lengths of one page; the spaces and the text follow the width, the image the height.
const LAYOUT = {
  portrait: { spaceAbove: 50, fontSize: 15, spaceBelow: 100 },
  landscape: { spaceAbove: 10, fontSize: 10, spaceBelow: 10 },
} as const;
const IMAGE_HEIGHT = 235;

/**
 * The smallest the page's text is drawn. A share of the width is the text's size on any phone
 * (0.04 of 300 wide is 12 already), but at 200 % zoom the width in logical pixels halves and the
 * text would not grow at all; it grows with the user's text size on top of that.
 */
export const SMALLEST_PAGE_TEXT = 12;

/** The size of a page's text for a design size: its share of the width, but no smaller than the smallest. */
export function pageTextSize(designSize: number): number {
  return Math.max(getProportionateScreenWidth(designSize), SMALLEST_PAGE_TEXT);
}

interface OnBoardingContentBodyProps {
  text: string;
  image: ImageSourcePropType;
  /** Each page fills the whole pager. */
  width: number;
  /** Only the current page is there for a screen reader; the others are off screen. */
  current: boolean;
}

/** One introduction page: its text above its image, centred; it scrolls when large text makes it taller than the pager. */
export function OnBoardingContentBody({ text, image, width, current }: OnBoardingContentBodyProps) {
  const layout = useIsLandscape() ? LAYOUT.landscape : LAYOUT.portrait;
  const imageHeight = getProportionateScreenHeight(IMAGE_HEIGHT);
  return (
    <ScrollView
      aria-hidden={!current}
      importantForAccessibility={current ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!current}
      nestedScrollEnabled
      style={{ width }}
      contentContainerStyle={styles.page}
    >
      <View style={{ height: getProportionateScreenWidth(layout.spaceAbove) }} />
      <Text style={[styles.text, textSize(pageTextSize(layout.fontSize))]}>{text}</Text>
      <View style={{ height: getProportionateScreenWidth(layout.spaceBelow) }} />
      <Image
        source={image}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        style={{ height: imageHeight, width: widthForHeight(APP_LOGO_SIZE, imageHeight) }}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'center' },
  text: { color: AppColors.white, fontWeight: '700', textAlign: 'center' },
});
