// The Android and iOS bundles' library stand-ins: for a request made from one library file, Metro
// (metro.config.js) and Jest (test/jestResolver.js) are given a module of ours that leaves out what
// the app does not use, or holds the same data in a form that costs less bytecode. redirects.test.ts
// proves that each still fires against the installed libraries and that the files each stand-in
// follows are unchanged, so a library release that moves or rewrites them fails a test.
// The browser build has its own (src/webStandIns/redirects.js).
const path = require('node:path');

const here = path.dirname(module.filename);
const lib = (...parts) => path.join('node_modules', ...parts);

/** @type {{ name: string, origin: string, originIsPrefix?: boolean, request: (name: string) => boolean, standIn: string, copiedFrom: string[] }[]} */
const NATIVE_STAND_INS = [
  {
    // 9,262 entries, each an array literal that Hermes builds with instructions of its own.
    name: 'tr46 mapping table, packed',
    origin: lib('tr46', 'index.js'),
    request: (name) => name === './lib/mappingTable.json',
    standIn: path.join(here, 'tr46MappingTable.js'),
    copiedFrom: [lib('tr46', 'lib', 'mappingTable.json')],
  },
  {
    // Twelve long Unicode classes that Hermes compiles into the bundle, used only for the hosts
    // that need them.
    name: 'tr46 regular expressions, packed and made on first use',
    origin: lib('tr46', 'index.js'),
    request: (name) => name === './lib/regexes.js',
    standIn: path.join(here, 'tr46Regexes.js'),
    copiedFrom: [lib('tr46', 'lib', 'regexes.js')],
  },
  {
    // As in the browser build: a few colour methods over React Native's own colour parser instead
    // of the `color` package and its three helpers.
    name: 'colour methods over processColor',
    origin: lib('@react-navigation') + path.sep,
    originIsPrefix: true,
    request: (name) => name === 'color',
    standIn: path.join(here, '..', 'webStandIns', 'colorLite.ts'),
    copiedFrom: [],
  },
  {
    // The stack takes two views from react-native-screens; it gets those two, as the package's
    // entry exports them.
    name: 'the two screen views of the stack',
    origin: lib('@react-navigation', 'stack', 'lib', 'module', 'views', 'Screens.js'),
    request: (name) => name === 'react-native-screens',
    standIn: path.join(here, 'stackScreens.js'),
    copiedFrom: [lib('react-native-screens', 'src', 'index.tsx')],
  },
  {
    // The stack takes nine members of the elements package's entry, which holds more.
    name: 'the elements the stack takes',
    origin: lib('@react-navigation', 'stack', 'lib', 'module') + path.sep,
    originIsPrefix: true,
    request: (name) => name === '@react-navigation/elements',
    standIn: path.join(here, 'stackElements.js'),
    copiedFrom: [lib('@react-navigation', 'elements', 'lib', 'module', 'index.js')],
  },
];

const isNative = (platform) => platform === 'android' || platform === 'ios';

/** The stand-in for `moduleName` asked for from `originModulePath` in a build for `platform`, if any. */
function nativeStandInFor(originModulePath, moduleName, platform) {
  if (!isNative(platform)) return undefined;
  const found = NATIVE_STAND_INS.find(
    (standIn) =>
      (standIn.originIsPrefix ? originModulePath.includes(standIn.origin) : originModulePath.endsWith(standIn.origin)) &&
      standIn.request(moduleName),
  );
  return found?.standIn;
}

/**
 * The same, for a request from any file of the folder `originDir`: Jest's resolver is told the
 * folder, not the file. redirects.test.ts holds that no other file of an origin's folder makes the
 * request, so both give the same answer.
 */
function nativeStandInForFolder(originDir, moduleName, platform) {
  if (!isNative(platform)) return undefined;
  const found = NATIVE_STAND_INS.find(
    (standIn) =>
      (standIn.originIsPrefix ? (originDir + path.sep).includes(standIn.origin) : (originDir + path.sep).endsWith(path.dirname(standIn.origin) + path.sep)) &&
      standIn.request(moduleName),
  );
  return found?.standIn;
}

/** Metro's resolver with the stand-ins in front of `resolveRequest` (Metro's own when not given). */
function withNativeStandIns(resolveRequest) {
  return (context, moduleName, platform) => {
    const standIn = nativeStandInFor(context.originModulePath, moduleName, platform);
    if (standIn !== undefined) return { type: 'sourceFile', filePath: standIn };
    return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = { NATIVE_STAND_INS, nativeStandInFor, nativeStandInForFolder, withNativeStandIns };
