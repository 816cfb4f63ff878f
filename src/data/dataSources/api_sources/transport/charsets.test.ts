/*
 * Checks the header reading and the decoding of charsets.ts with literal inputs: a Content-Type
 * becomes a recognised character set or a yes or no for JSON, and bytes become text. Each table
 * row is a test of its own and nothing is shared between tests, so rows can be added or moved
 * freely.
 */
import { decodeIso88591, decodeUtf8Lenient, isJsonContentType, recognisedCharset } from './charsets';

describe('recognisedCharset', () => {
  // In the row with " CHARSET = Utf-8 ", key and value are trimmed and lower-cased before the
  // lookup. A windows-1252 label must stay unrecognised rather than count as latin1.
  it.each([
    [null, undefined],
    ['text/xml', undefined],
    ['text/xml; charset=utf-8', 'utf-8'],
    ['text/xml;charset=UTF8', 'utf-8'],
    ['text/xml; charset="utf-8"', 'utf-8'],
    ['text/xml; format=x; CHARSET = Utf-8 ', 'utf-8'],
    ['text/xml; charset=ISO-8859-1', 'iso-8859-1'],
    ['text/xml; charset=latin1', 'iso-8859-1'],
    ['text/xml; charset=US-ASCII', 'us-ascii'],
    ['text/xml; charset=windows-1252', undefined],
    ['text/xml; charset=utf-16', undefined],
    ['text/xml; charset=', undefined],
    ['text/xml; charset', undefined],
  ])('%p names %p', (contentType, charset) => {
    expect(recognisedCharset(contentType)).toBe(charset);
  });
});

describe('isJsonContentType', () => {
  // "+json" counts only at the end of the subtype, so "json-seq" and "jsonp" are refused.
  it.each([
    ['application/json', true],
    ['application/json; charset=utf-8', true],
    ['Application/JSON', true],
    ['text/json', true],
    ['application/problem+json', true],
    ['application/vnd.velk.v2+json; charset=utf-8', true],
    ['text/plain', false],
    ['text/html', false],
    ['application/jsonp', false],
    ['application/json-seq', false],
    ['application/x-www-form-urlencoded', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('%p: %p', (contentType, json) => {
    expect(isJsonContentType(contentType)).toBe(json);
  });
});

describe('decoders', () => {
  it('ISO-8859-1 maps each byte to its own code point, also across slice boundaries', () => {
    // 10,000 bytes fill slices of 4096, 4096 and 1808; indexes 4095 and 4096, with values 255 and
    // 0, sit on either side of the first boundary.
    const bytes = Uint8Array.from({ length: 10_000 }, (_, i) => i % 256);
    const text = decodeIso88591(bytes);
    expect(text).toHaveLength(10_000);
    expect(text.charCodeAt(4095)).toBe(4095 % 256);
    expect(text.charCodeAt(4096)).toBe(4096 % 256);
    expect(text.charCodeAt(9999)).toBe(9999 % 256);
    expect(decodeIso88591(new Uint8Array(0))).toBe('');
  });

  it('lenient UTF-8 replaces malformed bytes', () => {
    expect(decodeUtf8Lenient(Uint8Array.from([0x61, 0xff, 0x62]))).toBe('a\ufffdb');
  });
});
