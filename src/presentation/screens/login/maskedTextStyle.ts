import type { TextStyle } from 'react-native';

/** Extra style of a text field whose own text is drawn transparent; native caret colours are props. */
export const maskedTextStyle: TextStyle = {};
