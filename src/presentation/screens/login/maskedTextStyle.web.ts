import type { TextStyle } from 'react-native';

import { AppColors } from '../../../config/theme/app_theme';

// A browser draws the caret in the text colour unless told otherwise, and the masked field's own
// text is transparent.
/** Extra style of a text field whose own text is drawn transparent: keep the caret white. */
export const maskedTextStyle = { caretColor: AppColors.white } as TextStyle;
