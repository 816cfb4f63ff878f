import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import Color, { ColorLite } from './colorLite';

const LIBRARIES = path.resolve(__dirname, '..', '..', 'node_modules', '@react-navigation');

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : full.endsWith('.js') ? [full] : [];
  });
}

/** Every method the navigation libraries call on a colour made by the `color` package, with the file. */
function colourMethodsCalled(): { file: string; method: string }[] {
  const calls: { file: string; method: string }[] = [];
  for (const library of readdirSync(LIBRARIES)) {
    const dir = path.join(LIBRARIES, library, 'lib', 'module');
    // With throwIfNoEntry off, a missing path gives undefined instead of an exception, so a
    // package without lib/module is skipped.
    if (!statSync(dir, { throwIfNoEntry: false })?.isDirectory()) continue;
    for (const file of filesUnder(dir)) {
      const source = readFileSync(file, 'utf8');
      // Captures the local name the file gives the import, since that name, not the package's,
      // starts each call.
      const binding = /import\s+(\w+)\s+from\s+['"]color['"]/.exec(source)?.[1];
      if (binding === undefined) continue;
      // `Color(x).alpha(0.5).string()`: the chain after each call of the imported function. A call
      // without a chain (a colour kept for later) would escape this scan, so it counts as a finding.
      const call = `\\b${binding}\\((?:[^()]|\\([^()]*\\))*\\)`;
      const chained = [...source.matchAll(new RegExp(`${call}((?:\\.\\w+\\((?:[^()]|\\([^()]*\\))*\\))+)`, 'g'))];
      const everyCall = [...source.matchAll(new RegExp(call, 'g'))];
      // The text in brackets is no method of ColorLite, so the entry ends up among the missing
      // ones and fails the test.
      if (chained.length !== everyCall.length) calls.push({ file: path.relative(LIBRARIES, file), method: '(a colour kept unchained)' });
      for (const [, chain = ''] of chained) {
        for (const [, method] of chain.matchAll(/\.(\w+)\(/g)) calls.push({ file: path.relative(LIBRARIES, file), method: method! });
      }
    }
  }
  return calls;
}

// Expected values are what the `color` package gives for the same calls, in rgb(a) form.
describe('the colour stand-in of the navigation libraries', () => {
  it.each([
    ['white', 1, 'rgba(255, 255, 255, 0.5)', 'rgba(255, 255, 255, 0.15)', false, 'rgb(74, 74, 74)'],
    ['transparent', 0, 'rgba(0, 0, 0, 0.5)', 'rgba(0, 0, 0, 0)', true, 'rgba(0, 0, 0, 0)'],
    ['#00000000', 0, 'rgba(0, 0, 0, 0.5)', 'rgba(0, 0, 0, 0)', true, 'rgba(0, 0, 0, 0)'],
    ['#2A8C8C', 1, 'rgba(42, 140, 140, 0.5)', 'rgba(42, 140, 140, 0.15)', true, 'rgb(12, 41, 41)'],
    ['rgb(10, 20, 30)', 1, 'rgba(10, 20, 30, 0.5)', 'rgba(10, 20, 30, 0.15)', true, 'rgb(3, 6, 9)'],
    ['hsl(180, 50%, 40%)', 1, 'rgba(51, 153, 153, 0.5)', 'rgba(51, 153, 153, 0.15)', false, 'rgb(15, 44, 44)'],
    ['#123', 1, 'rgba(17, 34, 51, 0.5)', 'rgba(17, 34, 51, 0.15)', true, 'rgb(5, 10, 15)'],
  ])('%s: alpha, alpha(0.5), fade(0.85), isDark, darken(0.71)', (text, alpha, halfAlpha, faded, dark, darkened) => {
    const color = Color(text);
    expect(color.alpha()).toBeCloseTo(alpha, 3);
    expect(color.alpha(0.5).toString()).toBe(halfAlpha);
    expect(color.fade(0.85).string()).toBe(faded);
    // The limit is a weighted brightness of 128: #2A8C8C comes to about 119 and is dark, while
    // hsl(180, 50%, 40%) comes to about 131 and is not.
    expect(color.isDark()).toBe(dark);
    expect(color.isLight()).toBe(!dark);
    expect(color.darken(0.71).string()).toBe(darkened);
  });

  it('leaves the colour it was made from unchanged', () => {
    const color = Color('#2A8C8C');
    color.alpha(0.2);
    color.fade(0.5);
    // An opaque colour prints as rgb without an alpha, so a changed alpha would show here as rgba.
    expect(Color(color).string()).toBe('rgb(42, 140, 140)');
  });

  it('has every method the installed navigation libraries call on a colour', () => {
    const calls = colourMethodsCalled();
    // Without this, a scan that found nothing would leave the list of missing methods empty and
    // pass.
    expect(calls.length).toBeGreaterThan(5);
    const missing = calls.filter(({ method }) => typeof (ColorLite.prototype as unknown as Record<string, unknown>)[method] !== 'function');
    expect(missing).toEqual([]);
  });

  it.each(['not a colour', '', undefined])('refuses %p, as the package does', (text) => {
    expect(() => Color(text)).toThrow();
  });
});
