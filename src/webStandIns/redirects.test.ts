/**
 * @jest-environment node
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { WEB_STAND_INS, webStandInFor, withWebStandIns } from './redirects';

/**
 * The keys of CHECKED_FILES and the origins in the redirects are relative to this folder, so they
 * are joined to it before a file is read.
 */
const ROOT = path.resolve(__dirname, '..', '..');
const PACKAGE = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };

// The library files the redirects match and the files the stand-ins were written from, as they were
// when the stand-ins were checked against them. A release that changes any of them fails here: read
// the new file, bring the stand-in up to date (or drop it), then take the new digest.
const CHECKED_FILES: Record<string, string> = {
  'node_modules/@react-navigation/stack/lib/module/views/InteractionManager.js': '76fde422cae513f80e6f272d2129a22f1d9390adb38165b65f3534e53b0bb402',
  'node_modules/react-native-web/dist/exports/Animated/index.js': 'a18ea067860725af097766d19ea5482ca1549971db82f3549d0a9803b99b275c',
  'node_modules/react-native-web/dist/vendor/react-native/Animated/Animated.js': '909fd6b202b3c6079c24cdeed85097b8e6d7e9a1ae16ef9877bdddffc5f97b73',
  'node_modules/@react-navigation/stack/lib/module/views/Screens.js': '17962e1431c65be5bbaaf1f0e0c54517f70a1a19dd62d66e687b8d152d443f91',
  'node_modules/react-native-screens/lib/module/components/Screen.web.js': '5acf86f614b799cd74d5cc5ac82526bb341898d76d6947b209ceec7872060a2d',
  'node_modules/react-native-screens/lib/module/components/ScreenContainer.web.js': 'ea13fabd211d862ca02b6d4121fad3a04df5a573036fd5ff14ee75f620b40f7e',
};

// The versions the stand-ins were checked against, pinned exactly in package.json.
const CHECKED_VERSIONS: Record<string, string> = {
  '@react-navigation/native': '7.5.3',
  '@react-navigation/stack': '7.12.3',
  '@react-navigation/elements': '2.9.47',
  'react-native-web': '0.21.4',
  'react-native-screens': '4.26.2',
};

const read = (relative: string) => readFileSync(path.join(ROOT, relative), 'utf8');
/**
 * Hashes the raw bytes rather than decoded text, so even a changed line ending gives another
 * digest.
 */
const sha256 = (relative: string) => createHash('sha256').update(readFileSync(path.join(ROOT, relative))).digest('hex');

/** Every module a source file asks for, by `import ... from`, `export ... from` or `require(...)`. */
function requestsOf(source: string): string[] {
  // The names come back as the file on disk writes them, before Babel changes any: `import Color
  // from 'color'` gives color.
  return [...source.matchAll(/(?:from\s+|require\()\s*['"]([^'"]+)['"]/g)].map((match) => match[1]!);
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : full.endsWith('.js') ? [full] : [];
  });
}

/** The navigation libraries' own files that import `color`, relative to the project. */
function colourImporters(): string[] {
  const libraries = path.join(ROOT, 'node_modules', '@react-navigation');
  // Packages without a lib/module folder are dropped before the walk, because readdirSync throws
  // on a missing directory.
  return readdirSync(libraries)
    .map((name) => path.join(libraries, name, 'lib', 'module'))
    .filter((dir) => existsSync(dir))
    .flatMap(filesUnder)
    .filter((file) => requestsOf(readFileSync(file, 'utf8')).includes('color'))
    .map((file) => path.relative(ROOT, file));
}

/** The library files each redirect matches, relative to the project. */
function originsOf(standIn: (typeof WEB_STAND_INS)[number]): string[] {
  // A prefix origin names a directory, so it is expanded to the files that can be read and tested.
  // The expansion looks for importers of `color` whatever the prefix is; another prefix redirect
  // would need its own lookup here.
  return standIn.originIsPrefix ? colourImporters() : [standIn.origin];
}

describe('the browser build\u2019s library stand-ins', () => {
  it('are checked against the library versions package.json pins exactly', () => {
    for (const [name, version] of Object.entries(CHECKED_VERSIONS)) {
      // The name is compared along with the version so that a failure tells which package differs.
      // The match is on the exact text, so a range such as ^7.5.3 fails too.
      expect([name, PACKAGE.dependencies[name]]).toEqual([name, version]);
      // The version in node_modules is read as well, since an install can lag behind package.json.
      const installed = JSON.parse(read(path.join('node_modules', name, 'package.json'))) as { version: string };
      expect([name, installed.version]).toEqual([name, version]);
    }
  });

  it('were written from library files that are unchanged', () => {
    // A file that is gone is recorded as 'missing' instead of throwing, so one failure shows the
    // state of the whole list.
    const found = Object.fromEntries(Object.keys(CHECKED_FILES).map((file) => [file, existsSync(path.join(ROOT, file)) ? sha256(file) : 'missing']));
    expect(found).toEqual(CHECKED_FILES);
    // The digests and the redirects must name the same files: a new origin or copiedFrom entry
    // needs a digest, and a digest no redirect uses must go. Repeats are not removed, so a file
    // named twice fails. Prefix origins are left out because a directory has no digest.
    const named = WEB_STAND_INS.flatMap((standIn) => [...(standIn.originIsPrefix ? [] : [standIn.origin]), ...standIn.copiedFrom]);
    expect(named.sort()).toEqual(Object.keys(CHECKED_FILES).sort());
  });

  describe.each(WEB_STAND_INS.map((standIn) => [standIn.name, standIn] as const))('%s', (_name, standIn) => {
    it('matches library files that exist and make the request it redirects', () => {
      const origins = originsOf(standIn);
      // An empty list would skip the loop below and pass without checking a file, for instance
      // once no library imports `color`.
      expect(origins.length).toBeGreaterThan(0);
      for (const origin of origins) {
        const requests = requestsOf(read(origin)).filter((request) => standIn.request(request));
        // Pairing the result with the origin puts the file's path in the failure message.
        expect([origin, requests.length > 0]).toEqual([origin, true]);
      }
    });

    it('fires for those requests in the browser build, and never in the Android one', () => {
      expect(existsSync(standIn.standIn)).toBe(true);
      for (const origin of originsOf(standIn)) {
        // The redirect compares the end or a part of the asking file's path, so the test passes a
        // full path, as Metro does.
        const from = path.join(ROOT, origin);
        for (const request of requestsOf(read(origin)).filter((name) => standIn.request(name))) {
          expect(webStandInFor(from, request, 'web')).toBe(standIn.standIn);
          // Undefined is what makes withWebStandIns pass the request on to the wrapped resolver.
          expect(webStandInFor(from, request, 'android')).toBeUndefined();
        }
      }
    });
  });

  it('hand every other request to the resolver they wrap', () => {
    const next = jest.fn(() => ({ type: 'empty' as const }));
    const resolve = withWebStandIns(next);
    // The asking file is the app's own, so 'react-native' goes through although the first redirect
    // accepts that name: origin and request must both match. The context's resolveRequest is a
    // separate mock, because a resolver given to withWebStandIns takes precedence over it.
    const context = { originModulePath: path.join(ROOT, 'src', 'main.tsx'), resolveRequest: jest.fn() };
    expect(resolve(context, 'react-native', 'web')).toEqual({ type: 'empty' });
    expect(next).toHaveBeenCalledWith(context, 'react-native', 'web');
    const screens = path.join(ROOT, 'node_modules/@react-navigation/stack/lib/module/views/Screens.js');
    expect(resolve({ ...context, originModulePath: screens }, 'react-native-screens', 'web')).toEqual({
      type: 'sourceFile',
      filePath: path.join(ROOT, 'src', 'webStandIns', 'stackScreens.tsx'),
    });
  });

  it('give the stack every member it reads of the modules they replace', () => {
    const interactionManager = read('node_modules/@react-navigation/stack/lib/module/views/InteractionManager.js');
    // The Set drops repeated reads. The list must match exactly, since interactionManagerOnly.ts
    // exports this one member and a second one read by the stack would be undefined.
    expect([...new Set([...interactionManager.matchAll(/\bReactNative\.(\w+)\b(?!\.)/g)].map((match) => match[1]))]).toEqual(['InteractionManager']);
    const screens = read('node_modules/@react-navigation/stack/lib/module/views/Screens.js');
    expect([...new Set([...screens.matchAll(/\bScreens\.(\w+)\b(?!\.)/g)].map((match) => match[1]))].sort()).toEqual(['Screen', 'ScreenContainer']);
    // The word boundary keeps ScreenContainer from counting as Screen, and the pattern expects
    // Screen to be exported first.
    expect(read('src/webStandIns/stackScreens.tsx')).toMatch(/export const Screen\b[\s\S]*export const ScreenContainer\b/);
  });

  it('keep every member of react-native-web\u2019s Animated but its two lists', () => {
    const animated = read('node_modules/react-native-web/dist/vendor/react-native/Animated/Animated.js');
    // Takes the names between the braces of the object spread together with Animated;
    // filter(Boolean) drops the empty piece a trailing comma leaves. If the library's text no
    // longer has this form, members is undefined and the next check fails.
    const members = /_objectSpread\(\{([^}]*)\}, Animated\)/.exec(animated)?.[1]?.split(',').map((name) => name.trim()).filter(Boolean);
    expect(members?.sort()).toEqual(['FlatList', 'Image', 'ScrollView', 'SectionList', 'Text', 'View']);
    // Compares the source text itself, so reformatting that export line also fails here. Its four
    // names are the six above without FlatList and SectionList.
    expect(read('src/webStandIns/animatedWithoutLists.ts')).toContain('export default { Image, ScrollView, Text, View, ...Animated };');
  });
});
