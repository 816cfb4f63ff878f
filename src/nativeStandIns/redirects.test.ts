/**
 * @jest-environment node
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { isDeepStrictEqual } from 'node:util';

import { processColor } from 'react-native';

import { NATIVE_STAND_INS, nativeStandInFor, nativeStandInForFolder, withNativeStandIns } from './redirects';

/**
 * Two levels above src/nativeStandIns, the folder that holds node_modules. The redirect table and
 * the digests below use paths relative to it, so they have to be joined to it before a file is
 * read.
 */
const ROOT = path.resolve(__dirname, '..', '..');

// The library files the redirects match and the files the stand-ins follow, as they were when the
// stand-ins were checked against them. A release that changes any of them fails here: read the new
// file, bring the stand-in up to date (for tr46: `node src/nativeStandIns/packTr46.js`), then take
// the new digest.
const CHECKED_FILES: Record<string, string> = {
  'node_modules/tr46/index.js': 'dd2eae4174a287b5a081feba8c41dd85d713d8b5185b5e98313c7ffe83834646',
  'node_modules/tr46/lib/mappingTable.json': 'c45bd284e01f0845bc3c3b1d7594cd7b9ee8b955ddc850882b8e1dc5d0cba95d',
  'node_modules/tr46/lib/regexes.js': '3f43551d5109e5a300b29d5a9c261adf2bfd1621ffc086909f8ebf40835fc70f',
  'node_modules/@react-navigation/stack/lib/module/views/Screens.js': '17962e1431c65be5bbaaf1f0e0c54517f70a1a19dd62d66e687b8d152d443f91',
  'node_modules/react-native-screens/src/index.tsx': '68736092c98e19dc16287b3eb1622f12368a3325bc6e2a583b6f9b6a3a0ada76',
  'node_modules/@react-navigation/elements/lib/module/index.js': '24999e6dc6a5f1eb1a56f5c6caf5ac1e08569d101191e1eb0b29a55a8b84c089',
};

// The installed versions the stand-ins were checked against (tr46 comes with whatwg-url, which
// package.json pins; the lock file holds it).
const CHECKED_VERSIONS: Record<string, string> = {
  tr46: '6.0.0',
  'whatwg-url': '15.1.0',
  color: '4.2.3',
  '@react-navigation/stack': '7.12.3',
  '@react-navigation/elements': '2.9.47',
  'react-native-screens': '4.26.2',
};

const read = (relative: string) => readFileSync(path.join(ROOT, relative), 'utf8');
/**
 * Hashes the raw bytes, not decoded text, so even a change of line endings alone gives another
 * digest.
 */
const sha256 = (relative: string) => createHash('sha256').update(readFileSync(path.join(ROOT, relative))).digest('hex');

/** Every module a source file asks for, by `import ... from`, `export ... from`, `import '...'` or `require(...)`. */
function requestsOf(source: string): string[] {
  // A text search, not a parse: a request quoted inside a comment counts too. `import { a } from
  // 'x'` is caught by its `from`, while `import\s+` catches the bare form `import 'x'`. The
  // results keep their order in the source and their duplicates, and a test below relies on that
  // order.
  return [...source.matchAll(/(?:from\s+|require\(|import\s+)\s*['"]([^'"]+)['"]/g)].map((match) => match[1]!);
}

function filesUnder(dir: string): string[] {
  // Walks depth first and returns paths that begin with `dir`, so an absolute folder gives
  // absolute files. Files that do not end in .js, such as maps and type declarations, are passed
  // over.
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : full.endsWith('.js') ? [full] : [];
  });
}

type StandIn = (typeof NATIVE_STAND_INS)[number];

/** The library files a redirect matches, relative to the project. */
function originsOf(standIn: StandIn): string[] {
  // An exact origin is returned without being read, so the caller still has to check that the file
  // exists and makes the request. A prefix origin is searched below, and an empty result there
  // means that nothing in the folder makes the request.
  if (!standIn.originIsPrefix) return [standIn.origin];
  return filesUnder(path.join(ROOT, standIn.origin))
    .filter((file) => requestsOf(readFileSync(file, 'utf8')).some((request) => standIn.request(request)))
    .map((file) => path.relative(ROOT, file));
}

describe('the Android bundle\u2019s library stand-ins', () => {
  it('are checked against the installed library versions', () => {
    // Collecting the versions into one object under the same names lets a single comparison show
    // each package that has moved, not just the first.
    const installed = Object.fromEntries(
      Object.keys(CHECKED_VERSIONS).map((name) => [name, (JSON.parse(read(path.join('node_modules', name, 'package.json'))) as { version: string }).version]),
    );
    expect(installed).toEqual(CHECKED_VERSIONS);
  });

  it('were written from library files that are unchanged', () => {
    // A file that is gone is entered as 'missing' instead of making the read throw, so the
    // comparison still reports the state of the other files.
    const found = Object.fromEntries(Object.keys(CHECKED_FILES).map((file) => [file, existsSync(path.join(ROOT, file)) ? sha256(file) : 'missing']));
    expect(found).toEqual(CHECKED_FILES);
    const named = NATIVE_STAND_INS.flatMap((standIn) => [...(standIn.originIsPrefix ? [] : [standIn.origin]), ...standIn.copiedFrom]);
    expect([...new Set(named)].sort()).toEqual(Object.keys(CHECKED_FILES).sort());
  });

  describe.each(NATIVE_STAND_INS.map((standIn) => [standIn.name, standIn] as const))('%s', (_name, standIn) => {
    it('matches library files that exist and make the request it redirects', () => {
      const origins = originsOf(standIn);
      // Without this, a prefix origin that matches nothing would pass, as the loop below would
      // have nothing to check.
      expect(origins.length).toBeGreaterThan(0);
      for (const origin of origins) {
        // The path is carried on both sides of the comparison so that a failure names the file.
        // The same device is used in later tests.
        expect([origin, requestsOf(read(origin)).some((request) => standIn.request(request))]).toEqual([origin, true]);
      }
    });

    it('fires for those requests on Android and iOS, by file (Metro) and by folder (Jest), and never in the browser build', () => {
      expect(existsSync(standIn.standIn)).toBe(true);
      for (const origin of originsOf(standIn)) {
        // The lookups compare an origin with the end or the inside of a path, so they are given
        // the absolute path here, as the resolvers would give it.
        const from = path.join(ROOT, origin);
        for (const request of requestsOf(read(origin)).filter((name) => standIn.request(name))) {
          for (const platform of ['android', 'ios']) {
            expect(nativeStandInFor(from, request, platform)).toBe(standIn.standIn);
            expect(nativeStandInForFolder(path.dirname(from), request, platform)).toBe(standIn.standIn);
          }
          // The same file and request must find nothing for 'web': the platform is checked before
          // the table is searched.
          expect(nativeStandInFor(from, request, 'web')).toBeUndefined();
          expect(nativeStandInForFolder(path.dirname(from), request, 'web')).toBeUndefined();
        }
      }
    });

    // The lookup by folder compares just the directory of an exact origin, so a second file there
    // making the same request would be redirected in Jest but not in Metro. Prefix origins are
    // matched by folder in both lookups and need no such test.
    if (!standIn.originIsPrefix) {
      it('is the only file of its folder that makes the request, so that Jest\u2019s reading by folder is the same', () => {
        const folder = path.join(ROOT, path.dirname(standIn.origin));
        // Subfolders are left out, since a request from one of them comes with another directory,
        // which the lookup by folder does not match to this origin.
        const makers = readdirSync(folder)
          .filter((name) => name.endsWith('.js') && requestsOf(readFileSync(path.join(folder, name), 'utf8')).some((request) => standIn.request(request)))
          .map((name) => path.join(path.dirname(standIn.origin), name));
        expect(makers).toEqual([standIn.origin]);
      });
    }
  });

  it('hand every other request to the resolver they wrap, and are in front of Metro\u2019s', () => {
    const next = jest.fn(() => ({ type: 'empty' as const }));
    const resolve = withNativeStandIns(next);
    const context = { originModulePath: path.join(ROOT, 'src', 'main.tsx'), resolveRequest: jest.fn() };
    expect(resolve(context, 'color', 'android')).toEqual({ type: 'empty' });
    expect(next).toHaveBeenCalledWith(context, 'color', 'android');

    const metro = require('../../metro.config.js') as { resolver: { resolveRequest: (context: object, name: string, platform: string) => unknown } };
    const tr46 = path.join(ROOT, 'node_modules', 'tr46', 'index.js');
    const fallback = jest.fn(() => ({ type: 'sourceFile', filePath: 'by Metro' }));
    expect(metro.resolver.resolveRequest({ originModulePath: tr46, resolveRequest: fallback }, './lib/mappingTable.json', 'android')).toEqual({
      type: 'sourceFile',
      filePath: path.join(ROOT, 'src', 'nativeStandIns', 'tr46MappingTable.js'),
    });
    expect(fallback).not.toHaveBeenCalled();
  });

  it('are Jest\u2019s too, in every project', () => {
    const config = require('../../jest.config.js') as { projects: { resolver?: string }[] };
    // The expected list is made as long as the project list, so a project without the resolver
    // shows up as undefined at its own position.
    expect(config.projects.map((project) => project.resolver)).toEqual(config.projects.map(() => '<rootDir>/test/jestResolver.js'));
    const resolver = require('../../test/jestResolver.js') as (request: string, options: object) => string;
    const defaultResolver = jest.fn(() => 'by the preset');
    const options = { basedir: path.join(ROOT, 'node_modules', 'tr46'), defaultResolver, extensions: ['.js'] };
    expect(resolver('./lib/regexes.js', options)).toBe(path.join(ROOT, 'src', 'nativeStandIns', 'tr46Regexes.js'));
    expect(resolver('./lib/statusMapping.js', options)).toBe('by the preset');
  });
});

/** `export { name } from 'file'` lines of a source: each name with the file it comes from, resolved from `dir`. */
function reExportsOf(source: string, dir: string): Record<string, string> {
  const found: Record<string, string> = {};
  for (const [, names = '', file = ''] of source.matchAll(/export \{([^}]*)\} from ['"]([^'"]+)['"]/g)) {
    // One clause may list several names: `export { a, b } from './c.js'` read from /p gives both a
    // and b the file /p/c.js. The filter drops the empty item a trailing comma leaves. Absolute
    // paths make two sources in different folders comparable.
    for (const name of names.split(',').map((item) => item.trim()).filter(Boolean)) found[name] = path.resolve(dir, file);
  }
  return found;
}

describe('the stack\u2019s views from other packages', () => {
  const STAND_INS = path.join(ROOT, 'src', 'nativeStandIns');

  it('are the two screen views, as react-native-screens\u2019 entry exports them, after the native module it loads', () => {
    const screens = read('node_modules/@react-navigation/stack/lib/module/views/Screens.js');
    expect([...new Set([...screens.matchAll(/\bScreens\.(\w+)\b(?!\.)/g)].map((match) => match[1]))].sort()).toEqual(['Screen', 'ScreenContainer']);
    const entry = read('node_modules/react-native-screens/src/index.tsx');
    expect(entry).toMatch(/^\/\/[^\n]*\n\/\/[^\n]*\nimport '\.\/fabric\/NativeScreensModule';/);
    expect(entry).toMatch(/export \{\s*default as Screen,[^}]*\} from '\.\/components\/Screen';/);
    expect(entry).toContain("export { default as ScreenContainer } from './components/ScreenContainer';");
    const standIn = read('src/nativeStandIns/stackScreens.js');
    expect(requestsOf(standIn)).toEqual([
      'react-native-screens/src/fabric/NativeScreensModule',
      'react-native-screens/src/components/Screen',
      'react-native-screens/src/components/ScreenContainer',
    ]);
    // The list above fixes the order of the files and this fixes the order of the names, so
    // together they tie each name to its file.
    expect(standIn).toMatch(/export \{ default as Screen \}[^\n]*\nexport \{ default as ScreenContainer \}/);
  });

  it('are every member the stack takes from the elements package, from the files its entry exports them from', () => {
    const stack = path.join(ROOT, 'node_modules', '@react-navigation', 'stack', 'lib', 'module');
    const taken = new Set<string>();
    for (const file of filesUnder(stack)) {
      const source = readFileSync(file, 'utf8');
      const imports = [...source.matchAll(/import\s+([^;]*?)\s+from\s+['"]@react-navigation\/elements['"]/g)].map((match) => match[1]!);
      // Counts the requests found by the general search against the import clauses found here. A
      // request in another form, such as `require` or `export ... from`, makes the counts differ
      // instead of leaving its members out of `taken`.
      expect(requestsOf(source).filter((request) => request === '@react-navigation/elements')).toHaveLength(imports.length);
      for (const clause of imports) {
        // Named imports only: a namespace or default import could reach any member.
        expect([path.relative(stack, file), /^\{[^}]*\}$/.test(clause)]).toEqual([path.relative(stack, file), true]);
        // The slice removes the braces. A renamed import stays whole, as `a as b`, and would then
        // fail the comparison of names below.
        for (const name of clause.slice(1, -1).split(',').map((item) => item.trim()).filter(Boolean)) taken.add(name);
      }
    }
    const entryDir = path.join(ROOT, 'node_modules', '@react-navigation', 'elements', 'lib', 'module');
    const entry = reExportsOf(readFileSync(path.join(entryDir, 'index.js'), 'utf8'), entryDir);
    const standIn = reExportsOf(read('src/nativeStandIns/stackElements.js'), STAND_INS);
    expect(Object.keys(standIn).sort()).toEqual([...taken].sort());
    for (const [name, file] of Object.entries(standIn)) {
      // Comparing resolved paths shows that both lead to the same module file. That matters for
      // the contexts among them: a second copy would be a different context object, and a provider
      // of one would not reach readers of the other.
      expect([name, file, existsSync(file)]).toEqual([name, entry[name], true]);
    }
  });
});

describe('tr46\u2019s data in its short form', () => {
  // Requiring the script writes nothing, since it writes its files only when run directly. The
  // test gets the texts it would write.
  const { packedFiles } = require('./packTr46') as { packedFiles: () => Record<string, string> };

  it('is what packTr46.js writes from the installed library', () => {
    const files = packedFiles();
    expect(Object.keys(files).sort()).toEqual(['tr46MappingTable.packed.js', 'tr46Regexes.packed.js']);
    // Compares to a boolean so that a failure names the file rather than printing two very long
    // texts.
    for (const [file, text] of Object.entries(files)) expect([file, read(path.join('src', 'nativeStandIns', file)) === text]).toEqual([file, true]);
  });

  it('reads back to the library\u2019s mapping table, entry for entry', () => {
    // This is the library's own table even under Jest's resolver: the redirect matches the request
    // './lib/mappingTable.json' made from tr46's folder, not this name.
    const table = require('tr46/lib/mappingTable.json') as unknown[];
    const standIn = require('./tr46MappingTable') as unknown[];
    expect(standIn.length).toBe(table.length);
    expect(isDeepStrictEqual(standIn, table)).toBe(true);
  });

  it('reads back to the library\u2019s regular expressions, each made once', () => {
    const regexes = require('tr46/lib/regexes.js') as Record<string, RegExp>;
    const standIn = require('./tr46Regexes') as Record<string, RegExp>;
    expect(Object.keys(standIn)).toEqual(Object.keys(regexes));
    for (const [name, regex] of Object.entries(regexes)) {
      expect([name, standIn[name]!.source, standIn[name]!.flags]).toEqual([name, regex.source, regex.flags]);
      // Source and flags would agree even if each read built a new expression; identity shows that
      // the first one is kept.
      expect(standIn[name]).toBe(standIn[name]);
    }
  });

  // The hosts cover a plain non-ASCII letter, full-width characters mapped to ASCII, ß,
  // right-to-left labels, a zero width joiner where it is not allowed and a label that starts with
  // a combining mark. The last two must be refused, which tr46 reports as null.
  it.each([
    ['bücher.example.org', 'xn--bcher-kva.example.org'],
    ['ＥＸＡＭＰＬＥ．ｃｏｍ', 'example.com'],
    ['faß.de', 'xn--fa-hia.de'],
    ['مثال.إختبار', 'xn--mgbh0fb.xn--kgbechtv'],
    ['a\u200Db.example', null],
    ['\u0300a.example', null],
  ])('let tr46 (which Jest gives them, as Metro does) read %p as the URL Standard does', (host, ascii) => {
    // With `transitionalProcessing` off, ß is kept and encoded, so faß.de gives xn--fa-hia.de and
    // not fass.de. The joiner and right-to-left checks are switched on so that the regular
    // expressions are used as well as the table.
    const options = { checkBidi: true, checkJoiners: true, checkHyphens: false, useSTD3ASCIIRules: false, transitionalProcessing: false };
    const { toASCII } = require('tr46') as { toASCII: (host: string, options: object) => string | null };
    expect(toASCII(host, options)).toBe(ascii);
  });
});

describe('the colour stand-in on Android', () => {
  // The `color` package itself, as the navigation libraries would call it without the stand-in.
  const ColorPackage = require('color') as (value: string) => {
    /**
     * `alpha` does two jobs: with a number it gives a new colour, without one it returns the
     * present alpha.
     */
    alpha: ((value: number) => { string: () => string; toString: () => string }) & (() => number);
    fade: (ratio: number) => { string: () => string };
    darken: (ratio: number) => { string: () => string };
    isDark: () => boolean;
  };
  const ColorLite = (require('../webStandIns/colorLite') as typeof import('../webStandIns/colorLite')).default;

  // The libraries hand the strings to React Native as style colours: what counts is the colour it
  // reads from them (the package keeps more decimals and an hsl colour's own notation, and rounds
  // on its way through hsl, so that darken may differ by one step of 255 in a channel).
  const channelsOf = (text: string) => {
    // The packed number holds alpha, red, green and blue from the top byte down: '#2A8C8C' is
    // 0xFF2A8C8C and gives [255, 42, 140, 140]. Android's value is a signed 32-bit number, so the
    // unsigned shift is needed to read an opaque alpha as 255 and not as -1.
    const packed = processColor(text) as number;
    return [packed >>> 24, (packed >>> 16) & 255, (packed >>> 8) & 255, packed & 255];
  };
  const sameColour = (mine: string, theirs: string) => {
    const [a, b] = [channelsOf(mine), channelsOf(theirs)];
    // The one step of leeway applies to each channel, alpha included: 42 against 43 passes, 42
    // against 44 does not.
    return a.every((channel, index) => Math.abs(channel - b[index]!) <= 1);
  };

  it.each(['#2A8C8C', '#FFFFFF', 'white', 'black', 'transparent', 'rgba(0, 0, 0, 0.3)', 'rgb(10, 20, 30)', '#123', '#1A2B3C80', 'hsl(180, 50%, 40%)'])(
    'gives the colours the package gives for %p',
    (text) => {
      const [lite, full] = [ColorLite(text), ColorPackage(text)];
      // Two decimals means a difference under 0.005, so 0.502 against 0.5 passes.
      expect(lite.alpha()).toBeCloseTo(full.alpha(), 2);
      expect(lite.isDark()).toBe(full.isDark());
      const pairs = [
        [lite.alpha(0.3).string(), full.alpha(0.3).string()],
        [lite.alpha(0.5).toString(), full.alpha(0.5).toString()],
        [lite.fade(0.85).string(), full.fade(0.85).string()],
        [lite.darken(0.71).string(), full.darken(0.71).string()],
      ];
      // The two texts may differ, so each is compared with itself and serves just to show the pair
      // in a failure; the verdict is the third item.
      for (const [mine, theirs] of pairs) expect([mine, theirs, sameColour(mine!, theirs!)]).toEqual([mine, theirs, true]);
    },
  );
});
