import { View } from 'react-native';

// In the browser the stack handles no gestures and never imports the gesture library, so a plain
// view stands in and the library stays out of the bundle.
export const GestureRoot = View;
