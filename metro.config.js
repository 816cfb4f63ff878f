// Metro's settings: Expo's defaults, plus one redirect that keeps the browser bundle small.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The stack's browser copy of InteractionManager takes the whole of react-native-web
// (`import * as ReactNative`) for one member; it gets a module that imports just that member.
// By the time a request reaches here, Babel has turned "react-native" into react-native-web's index.
const STACK_INTERACTION_MANAGER = path.join('@react-navigation', 'stack', 'lib', 'module', 'views', 'InteractionManager.js');
const INTERACTION_MANAGER_ONLY = path.join(__dirname, 'src', 'config', 'services', 'interactionManagerOnly.web.ts');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    context.originModulePath.endsWith(STACK_INTERACTION_MANAGER) &&
    (moduleName === 'react-native' || moduleName.startsWith('react-native-web'))
  ) {
    return { type: 'sourceFile', filePath: INTERACTION_MANAGER_ONLY };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
