/*
 * Checks that maskTokens cuts a text at its first token parameter and leaves look-alikes
 * untouched, first on chosen addresses and then on generated ones. The last block spies on the
 * console to see that log and logError pass their whole line through the same masking.
 */
import * as fc from 'fast-check';

import { log, logError, maskTokens } from './log';

describe('maskTokens', () => {
  it.each([
    ['a query parameter', 'https://h.example/Login?back=/w/TrackingWorkspace&token=s3cr3t', 'https://h.example/Login?back=/w/TrackingWorkspace&token=***'],
    ['the first query parameter', 'https://h.example/w?token=s3cr3t', 'https://h.example/w?token=***'],
    ['a fragment parameter', 'https://h.example/w#token=s3cr3t', 'https://h.example/w#token=***'],
    ['an upper-case name', 'https://h.example/w?TOKEN=s3cr3t', 'https://h.example/w?TOKEN=***'],
    ['a mixed-case name', 'https://h.example/w?a=1&ToKeN=s3cr3t', 'https://h.example/w?a=1&ToKeN=***'],
    ['a token holding separators', 'https://h.example/w?token=ab&c#d=e', 'https://h.example/w?token=***'],
    ['a token holding quotes, spaces and angle brackets', 'https://h.example/w&token=a"b\' c<d>e', 'https://h.example/w&token=***'],
    ['a token holding a line break', 'https://h.example/w&token=ab\ncd', 'https://h.example/w&token=***'],
    ['an address nested and encoded', 'https://h.example/Login?back=%2Fw%2FTrackingWorkspace%26token%3Ds3cr3t', 'https://h.example/Login?back=%2Fw%2FTrackingWorkspace%26token%3D***'],
  ])('masks %s', (_case, text, expected) => {
    // The separator, name and equals sign are captured and put back as written, so "TOKEN=" and
    // "%26token%3D" keep their form and only what follows becomes "***".
    expect(maskTokens(text)).toBe(expected);
  });

  it('keeps the text before the first token and masks all after it, later addresses included', () => {
    expect(maskTokens('from https://a.example/?token=one to https://b.example/#token=two.')).toBe('from https://a.example/?token=***');
  });

  it.each([
    ['a parameter that only starts with the word', 'https://h.example/w?tokenType=bearer'],
    ['a parameter that only ends with the word', 'https://h.example/w?accessToken=bearer'],
    ['the word in a path', 'https://h.example/token=/w'],
    ['text without addresses', 'WebView is loading (progress : 60%)'],
  ])('leaves %s alone', (_case, text) => {
    // Each text misses one part of the pattern: "tokenType" has no equals sign right after
    // "token", "accessToken" has no separator right before it, and "/" is not a separator.
    expect(maskTokens(text)).toBe(text);
  });

  it('for any token text, no character of it survives: the line ends at the mask', () => {
    const separator = fc.constantFrom('?', '&', '#', ';', '%3F', '%26', '%23', '%3B');
    const name = fc.constantFrom('token', 'TOKEN', 'Token', 'tOkEn');
    const equals = fc.constantFrom('=', '%3D', '%3d');
    // The binary unit draws from all code points, line breaks included, which a plain "." in the
    // pattern would stop at.
    const anyText = fc.string({ unit: 'binary' });
    fc.assert(
      fc.property(fc.webUrl(), separator, name, equals, anyText, anyText, (address, sep, key, eq, token, rest) => {
        // The address before the parameter holds none of its own.
        fc.pre(!/token/i.test(address));
        // The generated address is free of the word "token", so the first match begins at the
        // separator added here and the expected text is this start plus the mask.
        const start = `Page started loading: ${address}${sep}${key}${eq}`;
        expect(maskTokens(`${start}${token}${rest}`)).toBe(`${start}***`);
      }),
    );
  });
});

describe('log', () => {
  it('writes lines and failures with their tokens masked', () => {
    const info = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    log('Page started loading: https://h.example/w?token=s3cr3t');
    // The token holds a space, so nothing marks where it ends: " refused" is masked along with it.
    // The error's name and message are joined to the context before masking.
    logError('Load failed', new Error('https://h.example/w&token=s3 cr3t refused'));
    expect(info).toHaveBeenCalledWith('Page started loading: https://h.example/w?token=***');
    expect(warn).toHaveBeenCalledWith('Load failed: Error: https://h.example/w&token=***');
  });
});
