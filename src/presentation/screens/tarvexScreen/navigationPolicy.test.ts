import { isAllowedNavigation, isSameServer } from './navigationPolicy';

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
