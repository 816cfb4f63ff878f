// The browser build's library stand-ins: for a request made from one library file, Metro is given
// a smaller module of ours. Each redirect names the file it matches and the request; redirects.test.ts
// proves that each still fires against the installed libraries and that the files each stand-in was
// written from are unchanged, so a library release that moves or rewrites them fails a test.
// Android bundles the libraries as they are.
const path = require('node:path');

const here = path.dirname(module.filename);
const lib = (...parts) => path.join('node_modules', ...parts);

/** @type {{ name: string, origin: string, originIsPrefix?: boolean, request: (name: string) => boolean, standIn: string, copiedFrom: string[] }[]} */
const WEB_STAND_INS = [
  {
    // The stack's InteractionManager takes the whole of react-native-web (`import * as ReactNative`)
    // for one member. By the time a request reaches the resolver, Babel has turned "react-native"
    // into react-native-web's index.
    name: 'InteractionManager alone',
    origin: lib('@react-navigation', 'stack', 'lib', 'module', 'views', 'InteractionManager.js'),
    request: (name) => name === 'react-native' || name.startsWith('react-native-web'),
    standIn: path.join(here, 'interactionManagerOnly.ts'),
    copiedFrom: [],
  },
  {
    // react-native-web's Animated holds animated FlatList and SectionList, and with them the
    // virtualized lists; nothing animates a list.
    name: 'Animated without its lists',
    origin: lib('react-native-web', 'dist', 'exports', 'Animated', 'index.js'),
    request: (name) => name === '../../vendor/react-native/Animated/Animated',
    standIn: path.join(here, 'animatedWithoutLists.ts'),
    copiedFrom: [lib('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js')],
  },
  {
    // The navigation libraries read and mix colours with the `color` package and its three helpers;
    // they get a small stand-in over react-native-web's own colour parser.
    name: 'colour methods over processColor',
    origin: lib('@react-navigation') + path.sep,
    originIsPrefix: true,
    request: (name) => name === 'color',
    standIn: path.join(here, 'colorLite.ts'),
    copiedFrom: [],
  },
  {
    // The stack takes two views from react-native-screens: it gets just those two.
    name: 'the two screen views of the stack',
    origin: lib('@react-navigation', 'stack', 'lib', 'module', 'views', 'Screens.js'),
    request: (name) => name === 'react-native-screens',
    standIn: path.join(here, 'stackScreens.tsx'),
    copiedFrom: [
      lib('react-native-screens', 'lib', 'module', 'components', 'Screen.web.js'),
      lib('react-native-screens', 'lib', 'module', 'components', 'ScreenContainer.web.js'),
    ],
  },
];

/** The stand-in for `moduleName` asked for from `originModulePath` in a build for `platform`, if any. */
function webStandInFor(originModulePath, moduleName, platform) {
  if (platform !== 'web') return undefined;
  const found = WEB_STAND_INS.find(
    (standIn) =>
      (standIn.originIsPrefix ? originModulePath.includes(standIn.origin) : originModulePath.endsWith(standIn.origin)) &&
      standIn.request(moduleName),
  );
  return found?.standIn;
}

/** Metro's resolver with the stand-ins in front of `resolveRequest` (Metro's own when not given). */
function withWebStandIns(resolveRequest) {
  return (context, moduleName, platform) => {
    const standIn = webStandInFor(context.originModulePath, moduleName, platform);
    if (standIn !== undefined) return { type: 'sourceFile', filePath: standIn };
    return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = { WEB_STAND_INS, webStandInFor, withWebStandIns };
