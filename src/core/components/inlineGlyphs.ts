import type { ImageSourcePropType } from 'react-native';

import type { IconName } from './icon';

// On Android every glyph is packed with the app; none needs to be inlined.
export const INLINE_GLYPHS: Partial<Record<IconName, ImageSourcePropType>> = {};
