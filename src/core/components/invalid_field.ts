import type { TextInputProps } from 'react-native';

// Android's text fields have no "invalid" state that an app can set; the screen reader hears it
// as a hint after the field's name instead.
/** What tells assistive technology that a text field is marked invalid. */
export function invalidFieldProps(invalid: boolean): TextInputProps {
  return invalid ? { accessibilityHint: 'Required' } : {};
}
