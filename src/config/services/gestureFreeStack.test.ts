/**
 * @jest-environment node
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// metro.config.js hands the stack its gesture-free views on Android and iOS; these checks fail
// the day the stack takes the gesture library in another way, or names its views otherwise.
const STACK_VIEWS = path.join(path.dirname(require.resolve('@react-navigation/stack/package.json')), 'lib', 'module', 'views');
/**
 * Reads the export names out of the source text, without running the module, so native code need
 * not load under Node.
 */
const exportedNames = (file: string) => {
  const source = readFileSync(path.join(STACK_VIEWS, file), 'utf8');
  const names = [...source.matchAll(/export (?:function|const) (\w+)/g)].map((match) => match[1]!);
  // In a list such as `export { A as B }` the name after `as` is what importers see, so the last
  // part of the split is kept; an item without `as` gives its own name.
  for (const list of source.matchAll(/export \{([^}]*)\}/g)) {
    names.push(...list[1]!.split(',').map((item) => item.trim().split(/\s+as\s+/).pop()!));
  }
  // Sorted, so that two files declaring the same names in a different order compare equal.
  return names.sort();
};

/**
 * Walks the folder tree depth first and returns full paths; names that do not end in `.js`, such
 * as source maps, are dropped.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(path.join(dir, entry.name)) : entry.name.endsWith('.js') ? [path.join(dir, entry.name)] : [],
  );
}

describe('the stack without the gesture library', () => {
  it('takes the gesture library only through its native gesture views', () => {
    const stackCode = path.dirname(STACK_VIEWS);
    const importers = filesUnder(stackCode).filter((file) => /from ['"]react-native-gesture-handler['"]/.test(readFileSync(file, 'utf8')));
    // Paths are taken relative to the module folder, so the expected value does not depend on
    // where the package is installed.
    expect(importers.map((file) => path.relative(stackCode, file))).toEqual([path.join('views', 'GestureHandlerNative.js')]);
    for (const platformFile of ['GestureHandler.android.js', 'GestureHandler.ios.js']) {
      expect(readFileSync(path.join(STACK_VIEWS, platformFile), 'utf8')).toMatch(/from ['"]\.\/GestureHandlerNative\.js['"]/);
    }
  });

  it('has gesture-free views under the same names', () => {
    expect(exportedNames('GestureHandler.js')).toEqual(exportedNames('GestureHandlerNative.js'));
    // Pins the names themselves: the comparison above would also pass if both files yielded empty
    // lists.
    expect(exportedNames('GestureHandler.js')).toEqual(['GestureHandlerRootView', 'GestureState', 'PanGestureHandler']);
  });

  it.each(['android', 'ios'])('Metro gives the stack its gesture-free views on %s', (platform) => {
    const config = require('../../../metro.config.js') as {
      resolver: { resolveRequest: (context: object, name: string, platform: string) => { type: string; filePath: string } };
    };
    // The resolver is called as if the platform file were importing its neighbour, the same import
    // the first test finds in the source.
    const originModulePath = path.join(STACK_VIEWS, `GestureHandler.${platform}.js`);
    // Returns a path no real lookup would give, so an answer taken from the fallback could not
    // pass for the gesture-free file.
    const fallback = jest.fn(() => ({ type: 'sourceFile', filePath: 'by Metro' }));
    const context = { originModulePath, resolveRequest: fallback };
    expect(config.resolver.resolveRequest(context, './GestureHandlerNative.js', platform)).toEqual({
      type: 'sourceFile',
      filePath: path.join(STACK_VIEWS, 'GestureHandler.js'),
    });
    expect(fallback).not.toHaveBeenCalled();
  });
});
