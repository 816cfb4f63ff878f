// Metro's settings: Expo's defaults, plus four redirects that keep the browser bundle small and one
// that keeps the gesture library out of the Android bundle.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The stack's browser copy of InteractionManager takes the whole of react-native-web
// (`import * as ReactNative`) for one member; it gets a module that imports just that member.
// By the time a request reaches here, Babel has turned "react-native" into react-native-web's index.
const STACK_INTERACTION_MANAGER = path.join('@react-navigation', 'stack', 'lib', 'module', 'views', 'InteractionManager.js');
const INTERACTION_MANAGER_ONLY = path.join(__dirname, 'src', 'config', 'services', 'interactionManagerOnly.web.ts');
// react-native-web's Animated holds animated FlatList and SectionList, and with them the virtualized
// lists; nothing animates a list, so it gets the same object without those two.
const WEB_ANIMATED_INDEX = path.join('react-native-web', 'dist', 'exports', 'Animated', 'index.js');
const ANIMATED_WITHOUT_LISTS = path.join(__dirname, 'src', 'config', 'services', 'animatedWithoutLists.web.js');
// The navigation libraries read and mix colours with the `color` package (and its three helpers);
// in the browser they get a small stand-in over react-native-web's own colour parser.
const NAVIGATION_LIBRARIES = path.join('node_modules', '@react-navigation') + path.sep;
const COLOR_LITE = path.join(__dirname, 'src', 'config', 'services', 'colorLite.web.js');
// The stack takes two views from react-native-screens; in the browser it gets just those two.
const STACK_SCREENS = path.join('@react-navigation', 'stack', 'lib', 'module', 'views', 'Screens.js');
const STACK_SCREENS_ONLY = path.join(__dirname, 'src', 'config', 'services', 'stackScreens.web.js');

// The stack takes its pan handler and root view from react-native-gesture-handler on Android and
// iOS. Every route turns gestures off (src/config/services/transitions.ts), so there it gets the
// stack's own gesture-free views, the ones it uses in the browser, and the library stays out.
const STACK_VIEWS = path.join('@react-navigation', 'stack', 'lib', 'module', 'views') + path.sep;
const STACK_NATIVE_GESTURES = './GestureHandlerNative.js';
const STACK_GESTURE_FREE = './GestureHandler.js';

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    context.originModulePath.endsWith(STACK_INTERACTION_MANAGER) &&
    (moduleName === 'react-native' || moduleName.startsWith('react-native-web'))
  ) {
    return { type: 'sourceFile', filePath: INTERACTION_MANAGER_ONLY };
  }
  if (
    platform === 'web' &&
    context.originModulePath.endsWith(WEB_ANIMATED_INDEX) &&
    moduleName === '../../vendor/react-native/Animated/Animated'
  ) {
    return { type: 'sourceFile', filePath: ANIMATED_WITHOUT_LISTS };
  }
  if (platform === 'web' && moduleName === 'color' && context.originModulePath.includes(NAVIGATION_LIBRARIES)) {
    return { type: 'sourceFile', filePath: COLOR_LITE };
  }
  if (platform === 'web' && moduleName === 'react-native-screens' && context.originModulePath.endsWith(STACK_SCREENS)) {
    return { type: 'sourceFile', filePath: STACK_SCREENS_ONLY };
  }
  if (platform !== 'web' && moduleName === STACK_NATIVE_GESTURES && context.originModulePath.includes(STACK_VIEWS)) {
    return { type: 'sourceFile', filePath: path.join(path.dirname(context.originModulePath), STACK_GESTURE_FREE) };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
