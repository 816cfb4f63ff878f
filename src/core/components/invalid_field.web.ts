import type { TextInputProps } from 'react-native';

/** What tells assistive technology that a text field is marked invalid: aria-invalid. */
export function invalidFieldProps(invalid: boolean): TextInputProps {
  return { 'aria-invalid': invalid } as TextInputProps;
}
