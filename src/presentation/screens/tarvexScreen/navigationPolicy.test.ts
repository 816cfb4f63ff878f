/*
 * Checks which addresses the workspace's web view may open, given the stored base address. An
 * address passes when it has the scheme, host and effective port of the base and holds
 * "TrackingWorkspace" somewhere. Fixed examples cover spelling, ports and malformed text, then
 * international host names and look-alikes. Two generated properties then cover both directions: a
 * different server is refused whatever the path holds, and the same server is allowed in any of
 * the tested spellings.
 */
import { URL as NodeUrl } from 'node:url';

import * as fc from 'fast-check';

import { INTERNATIONAL_HOSTS, LOOK_ALIKES } from '../../../../test/internationalHosts';
import { asciiFormOf, unicodeDomain } from '../../../../test/unicodeDomains';
import { isAllowedNavigation } from './navigationPolicy';

/**
 * The allowed cases below show that the base's path does not restrict the address. Its server is
 * what counts.
 */
const BASE = 'https://fleet.example.com/tarvex/api/';

describe('isAllowedNavigation', () => {
  it.each([
    ['the workspace address itself', 'https://fleet.example.com/tarvex/api/Login?back=/tarvex/TrackingWorkspace&token=abc'],
    ['the word only in the query', 'https://fleet.example.com/tarvex/page?view=TrackingWorkspace'],
    ['the word only in the fragment', 'https://fleet.example.com/tarvex/#TrackingWorkspace'],
    ['a path outside the base folder', 'https://fleet.example.com/tarvex/TrackingWorkspace'],
    ['a path outside the whole base path', 'https://fleet.example.com/other/TrackingWorkspace'],
    ['scheme and host in another case', 'HTTPS://FLEET.Example.COM/tarvex/TrackingWorkspace'],
    ['the default port written out', 'https://fleet.example.com:443/tarvex/TrackingWorkspace'],
  ])('allows %s', (_case, address) => {
    expect(isAllowedNavigation(address, BASE)).toBe(true);
  });

  // Most of these addresses hold the exact word, so the refusal has to come from the server or the
  // form of the address. The first two test the word itself, whose case matters.
  it.each([
    ['the word in lower case', 'https://fleet.example.com/tarvex/trackingworkspace'],
    ['no word at all', 'https://fleet.example.com/tarvex/Login'],
    ['another host', 'https://evil.example.net/tarvex/TrackingWorkspace'],
    ['a sub-domain of the host', 'https://a.fleet.example.com/tarvex/TrackingWorkspace'],
    ['another scheme', 'http://fleet.example.com/tarvex/TrackingWorkspace'],
    ['another port', 'https://fleet.example.com:8443/tarvex/TrackingWorkspace'],
    ['the base host only as user name', 'https://fleet.example.com@evil.example.net/TrackingWorkspace'],
    ['a relative address', '/tarvex/TrackingWorkspace'],
    ['no address', ''],
    ['a script address', 'javascript:alert("TrackingWorkspace")'],
    ['a blank page', 'about:blank#TrackingWorkspace'],
    ['a tab in the host', 'https://fleet.exam\tple.com/tarvex/TrackingWorkspace'],
    ['a line feed before the path', 'https://fleet.example.com\n/tarvex/TrackingWorkspace'],
    ['a NUL at the start', '\u0000https://fleet.example.com/tarvex/TrackingWorkspace'],
  ])('refuses %s', (_case, address) => {
    expect(isAllowedNavigation(address, BASE)).toBe(false);
  });

  // The address tested is one that a good base would allow, so the refusal is due to the base
  // alone.
  it.each([
    ['no stored base address', ''],
    ['a base address that does not parse', 'fleet.example.com/tarvex/'],
    ['a base address holding a tab', 'https://fleet.example.com/tar\tvex/'],
  ])('refuses every address with %s', (_case, base) => {
    expect(isAllowedNavigation('https://fleet.example.com/tarvex/TrackingWorkspace', base)).toBe(false);
  });

  it('counts a base address without a port as its scheme’s default port', () => {
    // Port 80 is the default for http, so ":80" equals a base without a port, while 8080 has to be
    // written in both.
    expect(isAllowedNavigation('http://fleet.example.com:80/TrackingWorkspace', 'http://fleet.example.com/')).toBe(true);
    expect(isAllowedNavigation('http://fleet.example.com:8080/TrackingWorkspace', 'http://fleet.example.com/')).toBe(false);
    expect(isAllowedNavigation('http://localhost:8080/TrackingWorkspace', 'http://localhost:8080/svc/')).toBe(true);
  });
});

describe('isAllowedNavigation on a service reached through an international or full-width host name', () => {
  describe.each(INTERNATIONAL_HOSTS)('a base address with $kind', ({ typed, ascii }) => {
    // The base keeps the host as the user typed it, while a web view reports the ASCII form. The
    // cases below therefore compare two spellings of one host.
    const base = `https://${typed}/Fleet/`;

    it.each([
      ['the workspace address as the web view reports it', `https://${ascii}/Fleet/Login?back=/Fleet/TrackingWorkspace&token=t`],
      ['a page of the workspace as the web view reports it', `https://${ascii}/Fleet/TrackingWorkspace/vehicles`],
      ['the address as the base has it', `https://${typed}/Fleet/TrackingWorkspace`],
      ['the default port written out', `https://${ascii}:443/Fleet/TrackingWorkspace`],
    ])('allows %s', (_case, address) => {
      expect(isAllowedNavigation(address, base)).toBe(true);
    });

    it.each([
      ['another port', `https://${ascii}:8443/Fleet/TrackingWorkspace`],
      ['another scheme', `http://${ascii}/Fleet/TrackingWorkspace`],
      ['a sub-domain', `https://www.${ascii}/Fleet/TrackingWorkspace`],
      ['the host only as user name', `https://${ascii}@evil.example.net/Fleet/TrackingWorkspace`],
      ['no "TrackingWorkspace"', `https://${ascii}/Fleet/Login`],
    ])('refuses %s', (_case, address) => {
      expect(isAllowedNavigation(address, base)).toBe(false);
    });
  });

  it.each(LOOK_ALIKES)('refuses a host with $kind, typed or as the web view reports it', ({ host, real }) => {
    const ascii = asciiFormOf(host);
    // Makes sure that the pair really is two different hosts. If both had one ASCII form, the
    // refusals below would contradict the rule that equal hosts match.
    expect(ascii).not.toBe(asciiFormOf(real));
    expect(isAllowedNavigation(`https://${host}/Fleet/TrackingWorkspace`, `https://${real}/Fleet/`)).toBe(false);
    expect(isAllowedNavigation(`https://${ascii}/Fleet/TrackingWorkspace`, `https://${real}/Fleet/`)).toBe(false);
  });
});

describe('isAllowedNavigation, for any base address', () => {
  const DEFAULT_PORT: Record<string, number> = { http: 80, https: 443 };
  const webScheme = fc.constantFrom('http', 'https');
  // Leaving the port out is one of the generated cases, so that default ports are tested as well
  // as written ones.
  const port = fc.option(fc.integer({ min: 1, max: 65535 }), { nil: undefined });
  const pathText = fc.webPath();
  // A server as the policy compares it: the scheme, the host in lower case, the port in effect.
  // ASCII names and names in many scripts, as typed; the policy compares their ASCII forms.
  const anyHost = fc.oneof(fc.domain(), unicodeDomain());
  const server = fc.record({ scheme: webScheme, host: anyHost, port });
  // The final 0 is for schemes without an entry, such as ftp. They already differ from the base's
  // http or https, so that number does not decide the comparison.
  const effectivePort = (s: { scheme: string; port?: number }) => s.port ?? DEFAULT_PORT[s.scheme] ?? 0;
  const address = (s: { scheme: string; host: string; port?: number }, path: string) =>
    `${s.scheme}://${s.host}${s.port === undefined ? '' : `:${s.port}`}${path}`;
  // Node's own URL decides, an implementation other than the one on Android.
  const parses = (text: string) => {
    try {
      new NodeUrl(text);
      return true;
    } catch {
      return false;
    }
  };

  it('refuses every address on another scheme, host or port, whatever its path holds', () => {
    const otherScheme = fc.constantFrom('http', 'https', 'ftp', 'ws', 'wss', 'file', 'HTTP', 'HTTPS');
    // Which parts of the base's server the address changes: at least one.
    const changed = fc.record({ scheme: fc.boolean(), host: fc.boolean(), port: fc.boolean() }).filter((c) => c.scheme || c.host || c.port);
    const other = fc.record({ scheme: otherScheme, host: fc.oneof(anyHost, anyHost.map((d) => `www.${d}`)), port });
    fc.assert(
      fc.property(server, pathText, changed, other, pathText, (base, basePath, change, replacement, path) => {
        const target = {
          scheme: change.scheme ? replacement.scheme : base.scheme,
          host: change.host ? replacement.host : base.host,
          port: change.port ? replacement.port : base.port,
        };
        // The replacement can be "HTTPS" against a base of "https", which is the same scheme. It
        // is put in lower case before comparing and before looking up the default port.
        const scheme = target.scheme.toLowerCase();
        // Drops draws that name the same server after all. For example, https without a port and
        // https with port 443 both have the effective port 443.
        fc.pre(
          scheme !== base.scheme ||
            asciiFormOf(target.host) !== asciiFormOf(base.host) ||
            effectivePort({ scheme, port: target.port }) !== effectivePort(base),
        );
        const baseUrl = address(base, `${basePath}/`);
        // The address holds the word in its path and the whole base address in its query, so
        // finding either text somewhere is not enough to be allowed.
        expect(isAllowedNavigation(address(target, `${path}/TrackingWorkspace?back=${baseUrl}`), baseUrl)).toBe(false);
      }),
    );
  });

  it('allows every address on its server, typed alike or as a web engine reports it, in any letter case, that holds the word anywhere', () => {
    const where = fc.constantFrom('path', 'query', 'fragment');
    const spelling = fc.constantFrom('as typed', 'in capitals', 'in ASCII', 'in ASCII capitals');
    fc.assert(
      fc.property(server, pathText, spelling, pathText, where, (base, basePath, spelt, path, at) => {
        const baseUrl = address(base, `${basePath}/`);
        // A base that does not parse refuses every address, so such draws cannot meet this
        // property. The refusing property needs no such filter.
        fc.pre(parses(baseUrl));
        const host = spelt.startsWith('in ASCII') ? asciiFormOf(base.host) : base.host;
        // Only ASCII letters keep their host in capitals: "ß" in capitals is "SS", another host.
        const shout = spelt.endsWith('capitals');
        const asciiCapitals = (text: string) => text.replace(/[a-z]+/g, (letters) => letters.toUpperCase());
        // The port is carried over from the base unchanged. Just the spelling of the scheme and
        // host varies.
        const target = { ...base, scheme: shout ? base.scheme.toUpperCase() : base.scheme, host: shout ? asciiCapitals(host) : host };
        // A generated path is empty or starts with a slash, so it can follow the host or the word
        // directly. The word lands in exactly one chosen part, unless the random text happens to
        // hold it too.
        const tail = at === 'path' ? `/TrackingWorkspace${path}` : at === 'query' ? `${path}?v=TrackingWorkspace` : `${path}#TrackingWorkspace`;
        expect(isAllowedNavigation(address(target, tail), baseUrl)).toBe(true);
      }),
    );
  });
});
