import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** The root view the stack's gesture handlers need on Android and iOS. */
export const GestureRoot = GestureHandlerRootView;
