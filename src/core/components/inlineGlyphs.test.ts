/*
 * Holds each glyph embedded for the browser to the PNG asset it copies, byte for byte and in its
 * declared size.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { INLINE_GLYPHS } from './inlineGlyphs.web';

const GLYPH_DIR = path.join(__dirname, '../../../assets/icons/glyphs');

describe('glyphs inlined in the browser bundle', () => {
  it('inlines the workspace menu glyph', () => {
    expect(Object.keys(INLINE_GLYPHS)).toEqual(['more-vert']);
  });

  it.each(Object.entries(INLINE_GLYPHS))('%s is the same PNG as its asset file, with its size', (name, source) => {
    const file = readFileSync(path.join(GLYPH_DIR, `${name}.png`));
    const { uri, width, height } = source as { uri: string; width: number; height: number };
    const prefix = 'data:image/png;base64,';
    expect(uri.startsWith(prefix)).toBe(true);
    expect(Buffer.from(uri.slice(prefix.length), 'base64').equals(file)).toBe(true);
    // Eight signature bytes, a four-byte chunk length and the four-byte chunk type come first, so
    // the big-endian width starts at byte 16.
    expect([width, height]).toEqual([file.readUInt32BE(16), file.readUInt32BE(20)]);
  });
});
