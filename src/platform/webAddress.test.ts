import * as fc from 'fast-check';

import { INTERNATIONAL_HOSTS, LOOK_ALIKES } from '../../test/internationalHosts';
import { asciiFormOf, unicodeDomain } from '../../test/unicodeDomains';
import {
  hasControlCharacter,
  isSameAddress,
  isSameOrigin,
  isSameServer,
  isServiceLink,
  isWebAddress,
  originOf,
  parseAddress,
  resolveWebAddress,
  webPathOf,
  withoutFragment,
} from './webAddress';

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
    ['https://fleet.exam\tple.com/', undefined],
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

describe('isSameAddress', () => {
  it.each([
    ['https://Fleet.example.com:443/a/./b?x#y', 'https://fleet.example.com/a/b?x#y', true],
    ['https://fleet.example.com/a b', 'https://fleet.example.com/a%20b', true],
    ['https://fleet.example.com/a', 'https://fleet.example.com/a#y', false],
    ['https://fleet.example.com/a', 'https://fleet.example.com/A', false],
    ['about:blank', 'about:blank', false],
    ['not an address', 'not an address', false],
  ])('%s and %s: %p', (address, other, expected) => {
    expect(isSameAddress(address, other)).toBe(expected);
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

describe('international and full-width host names, read in the one form the URL Standard gives them', () => {
  describe.each(INTERNATIONAL_HOSTS)('a host with $kind', ({ typed, ascii }) => {
    const base = `https://${typed}/Fleet/`;

    it('has the origin, and is resolved to the address, that a web engine gives it', () => {
      expect(originOf(`https://${typed}:8443/Fleet/`)).toBe(`https://${ascii}:8443`);
      expect(resolveWebAddress(`https://${typed}/Fleet/VelkSmartPhoneService.svc`)).toBe(`https://${ascii}/Fleet/VelkSmartPhoneService.svc`);
      expect(resolveWebAddress('api/auth/login', base)).toBe(`https://${ascii}/Fleet/api/auth/login`);
    });

    it('is the same server and origin as its ASCII form, either way round', () => {
      const reported = `https://${ascii}/Fleet/Login?back=/Fleet/TrackingWorkspace`;
      expect([isSameServer(reported, base), isSameServer(base, reported)]).toEqual([true, true]);
      expect([isSameOrigin(reported, base), isSameOrigin(base, reported)]).toEqual([true, true]);
    });

    it('is the same address as the web engine reports it', () => {
      const workspace = `https://${typed}/Fleet/Login?back=/Fleet/TrackingWorkspace&token=t`;
      expect(isSameAddress(workspace, `https://${ascii}:443/Fleet/Login?back=/Fleet/TrackingWorkspace&token=t`)).toBe(true);
      expect(isSameAddress(workspace, `https://${ascii}/Fleet/Login?back=/Fleet/TrackingWorkspace&token=u`)).toBe(false);
    });

    it('is a service link', () => {
      expect(isServiceLink(`https://${typed}/Fleet/VelkSmartPhoneService.svc`)).toBe(true);
    });
  });

  it.each(LOOK_ALIKES)('a host with $kind is another host', ({ host, real }) => {
    expect(isSameServer(`https://${host}/TrackingWorkspace`, `https://${real}/Fleet/`)).toBe(false);
    expect(isSameOrigin(`https://${host}/`, `https://${real}/`)).toBe(false);
    expect(originOf(`https://${host}/`)).not.toBe(originOf(`https://${real}/`));
  });

  it.each([
    ['a label the mapping disallows', 'https://a\u2488b.example.org/'],
    ['a full-width solidus, which maps to "/"', 'https://evil.example\uff0ffleet.example.org/'],
    ['a full-width percent sign, which maps to "%"', 'https://exa\uff05mple.org/'],
    ['Arabic and Latin letters in one label', 'https://aمثال.example.org/'],
  ])('%s is no web address', (_case, address) => {
    expect(isWebAddress(address)).toBe(false);
    expect(originOf(address)).toBeUndefined();
  });
});

describe('for any host name, in any script', () => {
  const port = fc.option(fc.integer({ min: 1, max: 65535 }), { nil: undefined });
  const at = (scheme: string, host: string, where?: number) => `${scheme}://${host}${where === undefined ? '' : `:${where}`}`;

  it('the page as a web engine reports it has the origin and the server of the address as typed', () => {
    fc.assert(
      fc.property(fc.constantFrom('http', 'https'), unicodeDomain(), port, fc.webPath(), (scheme, host, where, path) => {
        const typed = `${at(scheme, host, where)}/Fleet/Login?back=/Fleet/TrackingWorkspace`;
        const reported = `${at(scheme, asciiFormOf(host), where)}${path}`;
        expect(originOf(typed)).toBe(originOf(reported));
        expect([isSameOrigin(reported, typed), isSameServer(reported, typed)]).toEqual([true, true]);
      }),
    );
  });

  it('two names of different ASCII forms are two origins and two servers', () => {
    fc.assert(
      fc.property(fc.constantFrom('http', 'https'), unicodeDomain(), fc.oneof(unicodeDomain(), fc.domain()), (scheme, host, other) => {
        fc.pre(asciiFormOf(host) !== asciiFormOf(other));
        expect([isSameOrigin(at(scheme, other), at(scheme, host)), isSameServer(at(scheme, other), at(scheme, host))]).toEqual([false, false]);
      }),
    );
  });
});

describe('the path as the URL Standard reads it', () => {
  it.each([
    ['https://alpha.example.org/Fleet/', '/Fleet/'],
    ['https:/alpha.example.org/Fleet/', '/Fleet/'],
    ['https:alpha.example.org/Fleet/', '/Fleet/'],
    ['https://alpha.example.org\\Fleet\\', '/Fleet/'],
    ['https://alpha.example.org/./Fleet/', '/Fleet/'],
    ['https://alpha.example.org/a/../Fleet/', '/Fleet/'],
    ['https://alpha.example.org/%2e/Fleet/', '/Fleet/'],
    ['https://alpha.example.org', '/'],
    ['https://alpha.example.org?x/Fleet/', '/'],
    ['https://alpha.example.org/Flöt/', '/Fl%C3%B6t/'],
  ])('of %s is %s', (address, path) => {
    expect(webPathOf(address)).toBe(path);
  });

  it.each(['alpha.example.org/Fleet/', 'ftp://alpha.example.org/Fleet/', 'https://alpha.example.org/Fle\tet/', ''])('%p has none', (address) => {
    expect(webPathOf(address)).toBeUndefined();
  });
});

describe('service links', () => {
  it.each([
    'https://fleet.example.com/tarvex/VelkSmartPhoneService.svc',
    'HTTP://Fleet.Example.com:8080/tarvex/VelkSmartPhoneService.svc',
    ' https://fleet.example.com/tarvex/VelkSmartPhoneService.svc',
    'https://fleet.example.com/tarvex/VelkSmartPhoneService.svc?from=a\\b#c@d',
    'https://fleet.example.com',
    'http://127.0.0.1:8080/Fleet/',
    'https://[::1]:8443/Fleet/',
  ])('%j is one', (link) => {
    expect(isServiceLink(link)).toBe(true);
  });

  it.each([
    ['a backslash before the path, read as user info for "app"', 'http://evil\\@app.example.org/Fleet/VelkSmartPhoneService.svc'],
    ['a backslash as the path\'s first slash', 'https://fleet.example.com\\tarvex/VelkSmartPhoneService.svc'],
    ['a backslash inside the path', 'https://fleet.example.com/tarvex\\VelkSmartPhoneService.svc'],
    ['backslashes for the two slashes', 'https:\\\\fleet.example.com/tarvex/VelkSmartPhoneService.svc'],
    ['user info', 'https://app.example.org@evil.example.net/VelkSmartPhoneService.svc'],
    ['user info with a password', 'https://user:secret@fleet.example.com/VelkSmartPhoneService.svc'],
    ['an empty user info', 'https://@fleet.example.com/VelkSmartPhoneService.svc'],
    ['user info ending in a full-width solidus', 'https://evil.example\uff0f@fleet.example.com/VelkSmartPhoneService.svc'],
    ['a scheme without "//"', 'http:fleet.example.com/VelkSmartPhoneService.svc'],
    ['a scheme with one "/"', 'https:/fleet.example.com/VelkSmartPhoneService.svc'],
    ['a scheme with three "/"', 'https:///fleet.example.com/VelkSmartPhoneService.svc'],
    ['a C1 control', 'https://fleet.example.com/tar\u0085vex/VelkSmartPhoneService.svc'],
    ['the first C1 control', 'https://fleet.example.com/\u0080/VelkSmartPhoneService.svc'],
    ['the last C1 control', 'https://fleet.example.com/\u009f/VelkSmartPhoneService.svc'],
    ['a right-to-left override', 'https://fleet.example.com/\u202egnp.svc'],
    ['a left-to-right embedding', 'https://fleet.example.com/\u202a/VelkSmartPhoneService.svc'],
    ['a first-strong isolate', 'https://fleet.example.com/\u2068x\u2069/VelkSmartPhoneService.svc'],
    ['a left-to-right isolate', 'https://fleet.example.com/\u2066/VelkSmartPhoneService.svc'],
    ['a line separator', 'https://fleet.example.com/\u2028/VelkSmartPhoneService.svc'],
    ['a paragraph separator', 'https://fleet.example.com/VelkSmartPhoneService.svc\u2029'],
    ['a control character', 'https://fleet.example.com/\tVelkSmartPhoneService.svc'],
    ['another scheme', 'ftp://fleet.example.com/VelkSmartPhoneService.svc'],
    ['no scheme', 'fleet.example.com/VelkSmartPhoneService.svc'],
    ['a host that does not parse', 'https://fle et.example.com/VelkSmartPhoneService.svc'],
    ['nothing', ''],
  ])('with %s is none', (_case, link) => {
    expect(isServiceLink(link)).toBe(false);
  });

  it('tells the characters that read otherwise than they go, and takes their neighbours', () => {
    const link = (character: string) => `https://fleet.example.com/a${character}b/VelkSmartPhoneService.svc`;
    expect(['\u007f', '\u0080', '\u009f', '\u202a', '\u202e', '\u2066', '\u2069', '\u2028', '\u2029'].map((c) => isServiceLink(link(c)))).toEqual(
      Array(9).fill(false),
    );
    expect(['\u00a0', '\u00ad', '\u200b', '\u2027', '\u202f', '\u2065', '\u206a', 'ü'].map((c) => isServiceLink(link(c)))).toEqual(Array(8).fill(true));
  });
});
