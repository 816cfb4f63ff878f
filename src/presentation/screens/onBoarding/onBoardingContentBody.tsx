import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { AppColors } from '../../../config/theme/app_theme';
import { useIsLandscape } from '../../../config/utils/orientation';
import { getProportionateScreenHeight, getProportionateScreenWidth } from '../../../config/utils/size_config';
import { APP_LOGO_SIZE, widthForHeight } from '../brandImages';

// Design lengths of one page; the spaces and the text follow the width, the image the height.
const LAYOUT = {
  portrait: { spaceAbove: 50, fontSize: 15, spaceBelow: 100 },
  landscape: { spaceAbove: 10, fontSize: 10, spaceBelow: 10 },
} as const;
const IMAGE_HEIGHT = 235;

interface OnBoardingContentBodyProps {
  text: string;
  image: ImageSourcePropType;
  /** Each page fills the whole pager. */
  width: number;
}

/** One introduction page: its text above its image, centred. */
export function OnBoardingContentBody({ text, image, width }: OnBoardingContentBodyProps) {
  const layout = useIsLandscape() ? LAYOUT.landscape : LAYOUT.portrait;
  const imageHeight = getProportionateScreenHeight(IMAGE_HEIGHT);
  return (
    <View style={[styles.page, { width }]}>
      <View style={{ height: getProportionateScreenWidth(layout.spaceAbove) }} />
      <Text style={[styles.text, { fontSize: getProportionateScreenWidth(layout.fontSize) }]}>{text}</Text>
      <View style={{ height: getProportionateScreenWidth(layout.spaceBelow) }} />
      <Image
        source={image}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        style={{ height: imageHeight, width: widthForHeight(APP_LOGO_SIZE, imageHeight) }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'center' },
  text: { color: AppColors.white, fontWeight: '700', textAlign: 'center' },
});
