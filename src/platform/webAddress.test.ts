import { hasControlCharacter, isSameOrigin, isSameServer, isWebAddress, originOf, parseAddress, resolveWebAddress, withoutFragment } from './webAddress';

const BASE = 'https://fleet.example.com/tarvex/api/';

describe('which addresses are web addresses', () => {
  it.each([
    ['https://fleet.example.com/tarvex/', true],
    ['HTTP://Fleet.Example.com', true],
    ['http://127.0.0.1:8080/x', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['about:blank', false],
    ['/relative/path', false],
    ['', false],
    ['https://fleet.example.com/a\tb', false],
    ['https://fleet.example.com/\n', false],
    [' https://fleet.example.com/', true],
    ['\u0000https://fleet.example.com/', false],
    ['https://fleet.example.com/\u007f', false],
  ])('%j: %p', (address, expected) => {
    expect(isWebAddress(address)).toBe(expected);
    expect(resolveWebAddress(address) !== undefined).toBe(expected);
  });

  it.each([
    ['next', 'https://a.example.org/one/two', 'https://a.example.org/one/next'],
    ['/root', 'https://a.example.org/one/two', 'https://a.example.org/root'],
    ['//b.example.org/x', 'https://a.example.org/', 'https://b.example.org/x'],
    ['http://c.example.org', 'https://a.example.org/', 'http://c.example.org/'],
  ])('resolves %j against %s', (address, base, expected) => {
    expect(resolveWebAddress(address, base)).toBe(expected);
  });

  it.each([
    ['file:///etc/passwd', 'https://a.example.org/'],
    ['javascript:alert(1)', 'https://a.example.org/'],
    ['/x\r\nHost: evil', 'https://a.example.org/'],
    ['x', 'not an address'],
  ])('refuses %j resolved against %s', (address, base) => {
    expect(resolveWebAddress(address, base)).toBeUndefined();
  });

  it('tells control characters anywhere in the text, and nothing else', () => {
    expect(['a\u0000', '\u001fa', 'a\u007fb', '\t'].map(hasControlCharacter)).toEqual([true, true, true, true]);
    expect(['a b', 'ä€', '\u0080', ''].map(hasControlCharacter)).toEqual([false, false, false, false]);
  });

  it('parses only what the URL parser takes', () => {
    expect(parseAddress('https://a.example.org/x?y#z')?.hash).toBe('#z');
    expect(parseAddress('no address')).toBeUndefined();
    expect(parseAddress('x', '::')).toBeUndefined();
  });
});

describe('origins', () => {
  it.each([
    ['https://Fleet.example.com:443/a', 'https://fleet.example.com'],
    ['http://fleet.example.com:8080/a', 'http://fleet.example.com:8080'],
    ['about:blank', undefined],
    ['data:text/plain,x', undefined],
    ['not an address', undefined],
  ])('the origin of %s is %p', (address, expected) => {
    expect(originOf(address)).toBe(expected);
  });

  it.each([
    ['https://fleet.example.com/other/page', 'https://fleet.example.com/tarvex/', true],
    ['https://fleet.example.com:444/', 'https://fleet.example.com/', false],
    ['http://fleet.example.com/', 'https://fleet.example.com/', false],
    ['about:blank', 'about:blank', false],
    ['https://fleet.example.com/', undefined, false],
  ])('%s and %p share an origin: %p', (address, other, expected) => {
    expect(isSameOrigin(address, other)).toBe(expected);
  });
});

describe('isSameServer', () => {
  it.each([
    ['https://fleet.example.com/anything', BASE, true],
    ['https://fleet.example.com', BASE, true],
    ['https://fleet.example.com:444/', BASE, false],
    ['null', BASE, false],
    ['https://fleet.example.com/', 'not an address', false],
  ])('%s on the server of %s: %p', (address, base, expected) => {
    expect(isSameServer(address, base)).toBe(expected);
  });
});

it.each([
  ['https://a.example.org/x#y#z', 'https://a.example.org/x'],
  ['https://a.example.org/x', 'https://a.example.org/x'],
  ['#top', ''],
])('%s without its fragment is %s', (address, expected) => {
  expect(withoutFragment(address)).toBe(expected);
});
