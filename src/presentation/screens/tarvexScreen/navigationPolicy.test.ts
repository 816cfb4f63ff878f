import * as fc from 'fast-check';

import { isAllowedNavigation } from './navigationPolicy';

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
  ])('refuses %s', (_case, address) => {
    expect(isAllowedNavigation(address, BASE)).toBe(false);
  });

  it.each([
    ['no stored base address', ''],
    ['a base address that does not parse', 'fleet.example.com/tarvex/'],
  ])('refuses every address with %s', (_case, base) => {
    expect(isAllowedNavigation('https://fleet.example.com/tarvex/TrackingWorkspace', base)).toBe(false);
  });

  it('counts a base address without a port as its scheme’s default port', () => {
    expect(isAllowedNavigation('http://fleet.example.com:80/TrackingWorkspace', 'http://fleet.example.com/')).toBe(true);
    expect(isAllowedNavigation('http://fleet.example.com:8080/TrackingWorkspace', 'http://fleet.example.com/')).toBe(false);
    expect(isAllowedNavigation('http://localhost:8080/TrackingWorkspace', 'http://localhost:8080/svc/')).toBe(true);
  });
});

describe('isAllowedNavigation, for any base address', () => {
  const DEFAULT_PORT: Record<string, number> = { http: 80, https: 443 };
  const webScheme = fc.constantFrom('http', 'https');
  const port = fc.option(fc.integer({ min: 1, max: 65535 }), { nil: undefined });
  const pathText = fc.webPath();
  // A server as the policy compares it: the scheme, the host in lower case, the port in effect.
  const server = fc.record({ scheme: webScheme, host: fc.domain(), port });
  const effectivePort = (s: { scheme: string; port?: number }) => s.port ?? DEFAULT_PORT[s.scheme] ?? 0;
  const address = (s: { scheme: string; host: string; port?: number }, path: string) =>
    `${s.scheme}://${s.host}${s.port === undefined ? '' : `:${s.port}`}${path}`;
  const parses = (text: string) => {
    try {
      new URL(text);
      return true;
    } catch {
      return false;
    }
  };

  it('refuses every address on another scheme, host or port, whatever its path holds', () => {
    const otherScheme = fc.constantFrom('http', 'https', 'ftp', 'ws', 'wss', 'file', 'HTTP', 'HTTPS');
    // Which parts of the base's server the address changes: at least one.
    const changed = fc.record({ scheme: fc.boolean(), host: fc.boolean(), port: fc.boolean() }).filter((c) => c.scheme || c.host || c.port);
    const other = fc.record({ scheme: otherScheme, host: fc.oneof(fc.domain(), fc.domain().map((d) => `www.${d}`)), port });
    fc.assert(
      fc.property(server, pathText, changed, other, pathText, (base, basePath, change, replacement, path) => {
        const target = {
          scheme: change.scheme ? replacement.scheme : base.scheme,
          host: change.host ? replacement.host : base.host,
          port: change.port ? replacement.port : base.port,
        };
        const scheme = target.scheme.toLowerCase();
        fc.pre(scheme !== base.scheme || target.host !== base.host || effectivePort({ scheme, port: target.port }) !== effectivePort(base));
        const baseUrl = address(base, `${basePath}/`);
        expect(isAllowedNavigation(address(target, `${path}/TrackingWorkspace?back=${baseUrl}`), baseUrl)).toBe(false);
      }),
    );
  });

  it('allows every address on its server, in any letter case, that holds the word anywhere', () => {
    const where = fc.constantFrom('path', 'query', 'fragment');
    fc.assert(
      fc.property(server, pathText, fc.boolean(), pathText, where, (base, basePath, shout, path, at) => {
        const baseUrl = address(base, `${basePath}/`);
        fc.pre(parses(baseUrl));
        const target = shout ? { ...base, scheme: base.scheme.toUpperCase(), host: base.host.toUpperCase() } : base;
        const tail = at === 'path' ? `/TrackingWorkspace${path}` : at === 'query' ? `${path}?v=TrackingWorkspace` : `${path}#TrackingWorkspace`;
        expect(isAllowedNavigation(address(target, tail), baseUrl)).toBe(true);
      }),
    );
  });
});
