// Stands in for react-native-screens in the stack navigator's Screens.js on Android and iOS (see
// redirects.js): the stack takes only `Screen` and `ScreenContainer`, and gets them from the same
// files the package's entry (src/index.tsx) exports them from, with the native module that entry
// loads first. The package's other parts (native stacks, tabs, headers, search bars) stay out.
import 'react-native-screens/src/fabric/NativeScreensModule';

export { default as Screen } from 'react-native-screens/src/components/Screen';
export { default as ScreenContainer } from 'react-native-screens/src/components/ScreenContainer';
