// Metro's settings: Expo's defaults, plus the redirects that keep the browser bundle small, the
// ones that keep the Android bundle small, and inline requires in the browser.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { withNativeStandIns } = require('./src/nativeStandIns/redirects');
const { withWebStandIns } = require('./src/webStandIns/redirects');

const config = getDefaultConfig(__dirname);

// The browser build's smaller stand-ins for parts of the navigation libraries (src/webStandIns).
config.resolver.resolveRequest = withWebStandIns(config.resolver.resolveRequest);
// The Android and iOS bundles' stand-ins (src/nativeStandIns).
config.resolver.resolveRequest = withNativeStandIns(config.resolver.resolveRequest);

// The stack takes its pan handler and root view from react-native-gesture-handler on Android and
// iOS. Every route turns gestures off (src/config/services/transitions.ts), so there it gets the
// stack's own gesture-free views, the ones it uses in the browser, and the library stays out.
const STACK_VIEWS = path.join('@react-navigation', 'stack', 'lib', 'module', 'views') + path.sep;
const STACK_NATIVE_GESTURES = './GestureHandlerNative.js';
const STACK_GESTURE_FREE = './GestureHandler.js';

const resolveWithStandIns = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform !== 'web' && moduleName === STACK_NATIVE_GESTURES && context.originModulePath.includes(STACK_VIEWS)) {
    return { type: 'sourceFile', filePath: path.join(path.dirname(context.originModulePath), STACK_GESTURE_FREE) };
  }
  return (resolveWithStandIns ?? context.resolveRequest)(context, moduleName, platform);
};

// In the browser each module is evaluated when its exports are first used rather than at start-up
// (Metro's inline requires), so that the first screen does not wait for modules only later pages,
// the splash's routing or a service link need. Android keeps Expo's settings.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const expo = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  return options.platform === 'web' ? { ...expo, transform: { ...expo.transform, inlineRequires: true } } : expo;
};

module.exports = config;
