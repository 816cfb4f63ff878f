/*
 * Pins down the string rules behind service links, with no rendering and no mocks. The order
 * follows a link's way: reading link and name from a query, wording the host and the name for a
 * question, matching a link against the stored base address, and cutting the query out of an
 * address the platform delivers.
 */
import { serviceLinkQuery } from '../../platform/incomingLinksTypes';
import { leadsToBaseAddress, readServiceLinkRequest, serviceHost, showableName } from './serviceLinkRequest';

const LINK = 'https://fleet.example.com/North/VelkSmartPhoneService.svc';
/**
 * Encodes values but not names; rows that need a repeated, empty or malformed parameter append it
 * by hand.
 */
const query = (parameters: Record<string, string>) =>
  Object.entries(parameters)
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');

describe('the service a link hands over', () => {
  // A "+" becomes a space before the escapes are decoded, so North+Depot reads as "North Depot",
  // while an encoded %2B would stay a plus.
  it.each([
    ['a current service link', query({ link: LINK }), { link: LINK }],
    ['with its name', query({ link: LINK, name: 'North Depot' }), { link: LINK, name: 'North Depot' }],
    ['form-encoded spaces', `link=${encodeURIComponent(LINK)}&name=North+Depot`, { link: LINK, name: 'North Depot' }],
    ['other parameters ignored', `utm=qr&${query({ link: LINK })}`, { link: LINK }],
    ['an empty name is no name', `${query({ link: LINK })}&name=`, { link: LINK }],
    ['an international host', query({ link: 'https://müller-logistik.de/Fleet/VelkSmartPhoneService.svc' }), { link: 'https://müller-logistik.de/Fleet/VelkSmartPhoneService.svc' }],
    ['plain http', query({ link: 'http://127.0.0.1:8080/North/VelkSmartPhoneService.svc' }), { link: 'http://127.0.0.1:8080/North/VelkSmartPhoneService.svc' }],
  ])('%s', (_case, text, expected) => {
    // toEqual treats an undefined property as absent, so these rows do not tell a missing name
    // from name: undefined.
    expect(readServiceLinkRequest(text)).toEqual(expected);
  });

  // One bad part refuses the whole query: %E0%A4%A makes decodeURIComponent throw although the
  // link before it is good, and two identical links still count as two. The ".SVC" row fails
  // because includes('.svc') minds case. The script and data rows do hold ".svc", so isServiceLink
  // or the host check has to turn them away.
  it.each([
    ['no link', query({ name: 'North Depot' })],
    ['an empty query', ''],
    ['an empty link', 'link='],
    ['a link given twice', `${query({ link: LINK })}&${query({ link: LINK })}`],
    ['a name given twice', `${query({ link: LINK, name: 'a' })}&name=b`],
    ['a malformed escape', `${query({ link: LINK })}&name=%E0%A4%A`],
    ['a link without ".svc"', query({ link: 'https://fleet.example.com/North/' })],
    ['".SVC" in capitals', query({ link: 'https://fleet.example.com/North/VelkSmartPhoneService.SVC' })],
    ['not a web address', query({ link: 'VelkSmartPhoneService.svc' })],
    ['a script address', query({ link: 'javascript:alert(1)//.svc' })],
    ['a file address', query({ link: 'file:///sdcard/VelkSmartPhoneService.svc' })],
    ['a data address', query({ link: 'data:text/html,.svc' })],
    ['a line feed in the link', query({ link: 'https://fleet.example.com/North/\nVelkSmartPhoneService.svc' })],
    ['a tab in the host', query({ link: 'https://fleet.exa\tmple.com/North/VelkSmartPhoneService.svc' })],
    ['a NUL at the end', query({ link: `${LINK}\u0000` })],
    ['user info', query({ link: 'https://fleet.example.com@evil.example/North/VelkSmartPhoneService.svc' })],
    ['a backslash that hides another host', query({ link: 'http://evil.example\\@fleet.example.com/North/VelkSmartPhoneService.svc' })],
    ['a scheme without "//"', query({ link: 'https:fleet.example.com/North/VelkSmartPhoneService.svc' })],
    ['a direction override', query({ link: 'https://fleet.example.com/\u202eNorth/VelkSmartPhoneService.svc' })],
  ])('%s hands over no usable service', (_case, text) => {
    expect(readServiceLinkRequest(text)).toBeUndefined();
  });

  it('names the host as the address parser reads it, port included, an international one in the form the web view shows', () => {
    expect(serviceHost('https://Fleet.Example.com:8443/North/VelkSmartPhoneService.svc')).toBe('fleet.example.com:8443');
    expect(serviceHost('https://bücher.example.org/North/VelkSmartPhoneService.svc')).toBe('xn--bcher-kva.example.org');
    expect(serviceHost(LINK)).toBe('fleet.example.com');
  });

  // Characters are removed, not replaced, so the plain space in each of the first three rows is
  // what keeps the words apart. The last row is cut to 79 characters plus the ellipsis, 80 in all.
  it.each([
    ['direction overrides', 'North\u202E Depot\u202C', 'North Depot'],
    ['isolates and marks', '\u2066North\u2069 \u200FDepot', 'North Depot'],
    ['controls and separators', 'North\u0085\u2028 Depot\u0007', 'North Depot'],
    ['a long name, cut to a line', 'x'.repeat(200), `${'x'.repeat(79)}…`],
  ])('a shown name loses %s', (_case, name, shown) => {
    expect(showableName(name)).toBe(shown);
  });
});

describe('whether a link leads to the stored base address', () => {
  // Whole strings are compared, against both bases a link can give, so North and South on one host
  // differ. An empty base is false before either is derived.
  it.each([
    ['the current interface\'s base', LINK, 'https://fleet.example.com/North/', true],
    ['the legacy interface\'s base', 'https://fleet.example.com/North.svc/api/auth/login', 'https://fleet.example.com/North.svc/', true],
    ['another folder', LINK, 'https://fleet.example.com/South/', false],
    ['another host', LINK, 'https://other.example.com/North/', false],
    ['nothing stored', LINK, '', false],
  ])('%s', (_case, link, base, expected) => {
    expect(leadsToBaseAddress(link, base)).toBe(expected);
  });
});

describe('the query of a link the platform hands over', () => {
  // An empty result still means a service link, one that readServiceLinkRequest then refuses,
  // whereas undefined in the next table means no service link at all.
  it.each([
    ['velktarvex://service?link=x&name=y', 'link=x&name=y'],
    ['VelkTarvex://Service?link=x', 'link=x'],
    ['velktarvex://service/?link=x', 'link=x'],
    ['velktarvex://service?link=x#fragment', 'link=x'],
    ['velktarvex://service', ''],
    ['velktarvex://service/', ''],
  ])('%s', (address, expected) => {
    expect(serviceLinkQuery(address)).toBe(expected);
  });

  // The "services" row shows that the name must match whole, not as a prefix.
  it.each(['velktarvex://services?link=x', 'velktarvex://other?link=x', 'https://service?link=x', 'velktarvex:service?link=x', 'exp://127.0.0.1:8081'])(
    '%s is no service link',
    (address) => {
      expect(serviceLinkQuery(address)).toBeUndefined();
    },
  );
});
