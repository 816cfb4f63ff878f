import asciiCases from '../../test/fixtures/url/toascii.json';
import urlCases from '../../test/fixtures/url/urltestdata.json';
import { INTERNATIONAL_HOSTS } from '../../test/internationalHosts';
import { standardUrl } from './standardUrl';

interface UrlCase {
  input: string;
  base: string | null;
  failure?: true;
  href?: string;
  protocol?: string;
  username?: string;
  password?: string;
  host?: string;
  hostname?: string;
  port?: string;
  pathname?: string;
  search?: string;
  hash?: string;
}

interface AsciiCase {
  input: string;
  output: string | null;
}

const PARTS = ['href', 'protocol', 'username', 'password', 'host', 'hostname', 'port', 'pathname', 'search', 'hash'] as const;

// The parts an input gives, or 'failure'.
function reading(input: string, base: string | null): Record<string, string> | 'failure' {
  try {
    const url = standardUrl(input, base ?? undefined);
    return Object.fromEntries(PARTS.map((part) => [part, url[part]]));
  } catch {
    return 'failure';
  }
}

function expected(testCase: UrlCase): Record<string, string> | 'failure' {
  return testCase.failure ? 'failure' : Object.fromEntries(PARTS.map((part) => [part, testCase[part] ?? '']));
}

// Where whatwg-url 15 still reads as the URL Standard did before its latest host changes: it
// refuses "xn--" labels that are no valid punycode (the Standard now takes them as written), and
// it garbles the code point after an emoji in user info. Both refuse or spoil an address; neither
// lets one pass for another host. The list must shrink when the library catches up.
const READ_OTHERWISE = [
  'http://a.b.c.xn--pokxncvks',
  'http://10.0.0.xn--pokxncvks',
  'http://a.b.c.XN--pokxncvks',
  'http://a.b.c.Xn--pokxncvks',
  'http://10.0.0.XN--pokxncvks',
  'http://10.0.0.xN--pokxncvks',
  'http://😀x@host/',
  'http://a:😀x@host/',
  'file://xn--/p',
  'https://xn--/',
];
const REFUSED_AS_ASCII = ['xn--a', 'xn--a.xn--zca', 'xn--ls8h=', 'xn--1ug.example', 'xn--a-yoc', 'xn--zn7c.com', 'xn--0.com'];

const cases = (urlCases as unknown[]).filter((entry): entry is UrlCase => typeof entry === 'object');
const hostCases = (asciiCases as unknown[]).filter((entry): entry is AsciiCase => typeof entry === 'object');

describe("the URL Standard's own test data, read on Android and iOS", () => {
  it('holds the whole suite', () => {
    expect([cases.length, hostCases.length]).toEqual([891, 87]);
  });

  it('reads every address as the URL Standard does, but for the known few', () => {
    const otherwise = cases.filter((testCase) => !READ_OTHERWISE.includes(testCase.input));
    const misread = otherwise.filter((testCase) => JSON.stringify(reading(testCase.input, testCase.base)) !== JSON.stringify(expected(testCase)));
    expect(misread.map((testCase) => testCase.input)).toEqual([]);
    expect(otherwise.length).toBe(cases.length - READ_OTHERWISE.length);
  });

  it.each(READ_OTHERWISE)('still reads %j otherwise', (input) => {
    const testCase = cases.find((candidate) => candidate.input === input);
    expect(testCase).toBeDefined();
    expect(reading(input, testCase!.base)).not.toEqual(expected(testCase!));
  });

  it('gives every host name of the IDNA cases its ASCII form, or refuses it, as the Standard does, but for the known few', () => {
    const hostOf = (input: string) => {
      const read = reading(`https://${input}/x`, null);
      return read === 'failure' ? null : read.hostname;
    };
    const otherwise = hostCases.filter((testCase) => !REFUSED_AS_ASCII.includes(testCase.input));
    expect(otherwise.filter((testCase) => hostOf(testCase.input) !== testCase.output).map((testCase) => testCase.input)).toEqual([]);
    expect(REFUSED_AS_ASCII.map(hostOf)).toEqual(REFUSED_AS_ASCII.map(() => null));
  });

  it.each(INTERNATIONAL_HOSTS)('writes a host with $kind in its ASCII form', ({ typed, ascii }) => {
    expect(standardUrl(`http://${typed}:8080/Fleet/`).host).toBe(`${ascii}:8080`);
  });
});

// The reason for carrying a parser of our own: the day Expo's URL reads hosts as the Standard
// does, this fails and whatwg-url can go.
describe('the URL that Expo installs on Android and iOS', () => {
  it('keeps an international host as typed', () => {
    expect(new URL('https://bücher.example.org/').hostname).toBe('bücher.example.org');
  });

  it('takes a host in full-width digits for no address', () => {
    expect(() => new URL('http://１２７.0.0.1/')).toThrow();
  });
});
