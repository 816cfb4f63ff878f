import { Image, type ImageSourcePropType } from 'react-native';

import { INLINE_GLYPHS } from './inlineGlyphs';

// The few Material glyphs the screens show, drawn white on transparent at 96 px from the Material
// Icons and Material Design Icons fonts; the colour comes from the tint. Images instead of the
// icon fonts keep the fonts (and their glyph tables) out of the app.
const GLYPHS = {
  link: require('../../../assets/icons/glyphs/link.png') as ImageSourcePropType,
  'more-vert': require('../../../assets/icons/glyphs/more-vert.png') as ImageSourcePropType,
  person: require('../../../assets/icons/glyphs/person.png') as ImageSourcePropType,
  refresh: require('../../../assets/icons/glyphs/refresh.png') as ImageSourcePropType,
  logout: require('../../../assets/icons/glyphs/logout.png') as ImageSourcePropType,
  info: require('../../../assets/icons/glyphs/info.png') as ImageSourcePropType,
  lock: require('../../../assets/icons/glyphs/lock.png') as ImageSourcePropType,
  'close-circle': require('../../../assets/icons/glyphs/close-circle.png') as ImageSourcePropType,
  'close-circle-outline': require('../../../assets/icons/glyphs/close-circle-outline.png') as ImageSourcePropType,
  eye: require('../../../assets/icons/glyphs/eye.png') as ImageSourcePropType,
  'eye-outline': require('../../../assets/icons/glyphs/eye-outline.png') as ImageSourcePropType,
};

export type IconName = keyof typeof GLYPHS;

interface IconProps {
  name: IconName;
  /** Width and height, as the font size of the glyph would be. */
  size: number;
  color: string;
  testID?: string;
}

/** One Material glyph in a square of the given size and colour. */
export function Icon({ name, size, color, testID }: IconProps) {
  return (
    <Image
      source={INLINE_GLYPHS[name] ?? GLYPHS[name]}
      style={{ width: size, height: size, tintColor: color }}
      resizeMode="contain"
      testID={testID}
      accessibilityIgnoresInvertColors
    />
  );
}
