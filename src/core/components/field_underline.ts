import { useState } from 'react';
import type { ViewStyle } from 'react-native';

import { AppColors } from '../../config/theme/app_theme';

// The focused underline is thicker; the margin keeps the field's height the same either way.
const UNDERLINE = 1;
const FOCUSED_UNDERLINE = 3;

/** Whether a text field has the focus, with the handlers that keep it up to date. */
export function useFieldFocus() {
  const [focused, setFocused] = useState(false);
  return { focused, onFocus: () => setFocused(true), onBlur: () => setFocused(false) };
}

/**
 * The underline of a text field on the dark screens: white, red while the field is marked
 * invalid, and thicker with a faint white glow while the field has the focus, which is how the
 * field shows its focus to keyboard users.
 */
export function fieldUnderline(focused: boolean, invalid: boolean): ViewStyle {
  return {
    borderBottomColor: invalid ? AppColors.invalidField : AppColors.white,
    borderBottomWidth: focused ? FOCUSED_UNDERLINE : UNDERLINE,
    marginBottom: focused ? 0 : FOCUSED_UNDERLINE - UNDERLINE,
    backgroundColor: focused ? AppColors.focusedField : 'transparent',
  };
}
