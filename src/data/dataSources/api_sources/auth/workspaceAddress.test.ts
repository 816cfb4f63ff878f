/*
 * Checks the way from a service or catalogue link to a base address, from there to the workspace
 * segment, and finally to the complete workspace address. Tables fix the results for known
 * spellings, including those where the text and the URL parser disagree about the first folder.
 * Generated addresses then check what must hold beyond the listed rows: which error may be raised,
 * what a segment may contain, and that respelling the slashes leaves it unchanged.
 */
import * as fc from 'fast-check';

import { INTERNATIONAL_HOSTS } from '../../../../../test/internationalHosts';
import { unicodeDomain } from '../../../../../test/unicodeDomains';
import { webPathOf } from '../../../../platform/webAddress';

import {
  buildWorkspaceUrl,
  catalogueBaseUrl,
  legacyBaseUrl,
  serviceBaseUrl,
  WorkspaceAddressError,
  workspaceSegment,
} from './workspaceAddress';

/**
 * Lets a table row name its rule as text; the "as const" on those tables keeps the names typed as
 * keys of this object.
 */
const rules = { serviceBaseUrl, legacyBaseUrl, catalogueBaseUrl };
const S = 'https://';

describe('the documented examples', () => {
  // [link, rule, base address, segment]; every row's workspace address is base + "Login?back=/" + segment + ...
  it.each([
    [`${S}alpha.example.org/Fleet/VelkSmartPhoneService.svc`, 'serviceBaseUrl', `${S}alpha.example.org/Fleet/`, 'Fleet'],
    [`${S}alpha.example.org/Fleet/api/auth/login`, 'legacyBaseUrl', `${S}alpha.example.org/Fleet/`, 'Fleet'],
    [
      `${S}alpha.example.org:8080/Fleet/Web/VelkSmartPhoneService.svc`,
      'serviceBaseUrl',
      `${S}alpha.example.org:8080/Fleet/Web/`,
      'Fleet',
    ],
    [`${S}alpha.example.org/VelkSmartPhoneService.svc`, 'serviceBaseUrl', `${S}alpha.example.org/`, ''],
    [`${S}alpha.example.org/Fleet.Web/VelkSmartPhoneService.svc`, 'serviceBaseUrl', `${S}alpha.example.org/Fleet.Web/`, 'Fleet'],
    [`${S}alpha.example.org/Fleet/VelkSmartPhoneService.svc`, 'catalogueBaseUrl', `${S}alpha.example.org/Fleet/`, 'Fleet'],
  ] as const)('%s by %s: base %s, segment %p', (link, rule, base, segment) => {
    expect(rules[rule](link)).toBe(base);
    expect(workspaceSegment(base)).toBe(segment);
    // The base keeps what the segment drops: "Fleet.Web/" stays in front of "Login" while "back"
    // gets "/Fleet/". With an empty segment the two slashes meet, giving
    // "back=//TrackingWorkspace".
    expect(buildWorkspaceUrl(base, 'T')).toBe(`${base}Login?back=/${segment}/TrackingWorkspace&token=T`);
  });

  it('forms the first row exactly', () => {
    expect(buildWorkspaceUrl(`${S}alpha.example.org/Fleet/`, 'T')).toBe(
      `${S}alpha.example.org/Fleet/Login?back=/Fleet/TrackingWorkspace&token=T`,
    );
  });
});

describe('the workspace segment: the first folder of the path, cut at its first "."', () => {
  // Hosts of any number of labels, IP addresses and ports: the segment comes from the path alone.
  it.each([
    [`${S}alpha.beta.example.org/Fleet/`, 'Fleet'],
    [`${S}tracking.eu.example.com/Fleet/`, 'Fleet'],
    [`${S}example.org/Fleet/`, 'Fleet'],
    [`${S}example.org/Fleet.Web/`, 'Fleet'],
    [`${S}10.0.0.5/Fleet/`, 'Fleet'],
    [`http://127.0.0.1:8080/Fleet/`, 'Fleet'],
    [`http://localhost/Depot/`, 'Depot'],
    [`${S}[::1]:8443/Fleet/`, 'Fleet'],
    ['alpha.beta.example.org/Fleet/', 'Fleet'],
  ])('%s gives %p', (base, segment) => {
    // The last row has no scheme, so the parser reads no web address and the written folder alone
    // decides: the search for "/" then starts at the first character.
    expect(workspaceSegment(base)).toBe(segment);
  });

  // Three-label hosts, with the path's own variants.
  it.each([
    [`${S}alpha.example.org/Fleet`, 'Fleet'],
    [`${S}alpha.example.org//`, ''],
    [`${S}alpha.example.org/Fleet/Web.v2/`, 'Fleet'],
    [`${S}alpha.example.org/Fleet.Web.Old/`, 'Fleet'],
    [`${S}alpha.example.org/.hidden/`, ''],
    [`${S}alpha.example.org:8080/Fleet/`, 'Fleet'],
    ['alpha.example.org/Fleet/', 'Fleet'],
  ])('%s gives %p', (base, segment) => {
    // An empty segment is a valid result, not a failure: "//" has nothing between its slashes, and
    // ".hidden" is cut at its very first character.
    expect(workspaceSegment(base)).toBe(segment);
  });

  // These fail because no folder is written and the parser offers none either: it rejects the text
  // or reads an empty first folder. In the last row it turns the backslash into "/", but nothing
  // follows it.
  it.each([`${S}alpha.example.org`, `${S}example.org:8080`, 'alpha.example.org', '', `${S}`, `${S}alpha.example.org?x`, `${S}alpha.example.org\\`])(
    '%p has no "/" after its authority and fails',
    (base) => {
      expect(() => workspaceSegment(base)).toThrow(WorkspaceAddressError);
      expect(() => buildWorkspaceUrl(base, 'T')).toThrow(WorkspaceAddressError);
    },
  );
});

// In "https:/alpha.example.org/Fleet/" there is no "://", so the written folder is the text after
// the first "/", "alpha.example.org". The parser reads "Fleet", the two differ, and the parser's
// folder wins. With "?x/Fleet/" the written folder is "Fleet" but the parser's is empty, and the
// empty one is used.
describe('the workspace segment where the URL parser reads another first folder than the one written', () => {
  // The parser's folder is the one the server sees: the base address goes out as the parser reads it.
  it.each([
    ['a one-slash typo', 'https:/alpha.example.org/Fleet/', 'Fleet'],
    ['a one-slash typo on a four-label host', 'https:/alpha.beta.example.org/Fleet.Web/', 'Fleet'],
    ['a backslash before the folder', 'https://alpha.example.org\\Fleet/', 'Fleet'],
    ['backslashes for every slash of the path', 'https://alpha.example.org\\Fleet\\', 'Fleet'],
    ['backslashes for the two slashes', 'https:\\\\alpha.example.org/Fleet/', 'Fleet'],
    ['a backslash after the folder', 'https://alpha.example.org/Fleet\\Web/', 'Fleet'],
    ['a "/./" segment', 'https://alpha.example.org/./Fleet/', 'Fleet'],
    ['an escaped "." segment', 'https://alpha.example.org/%2e/Fleet/', 'Fleet'],
    ['a "/../" segment', 'https://alpha.example.org/Old/../Fleet/', 'Fleet'],
    ['a "/../" segment at the root', 'https://alpha.example.org/../Fleet/', 'Fleet'],
    ['a query before the first "/"', 'https://alpha.example.org?x/Fleet/', ''],
    ['a fragment before the first "/"', 'https://alpha.example.org#/Fleet/', ''],
  ])('%s: %s gives %p', (_case, base, segment) => {
    expect(workspaceSegment(base)).toBe(segment);
    // Only the segment follows the parser; the base itself is joined exactly as typed, with its
    // backslashes and dot segments.
    expect(buildWorkspaceUrl(base, 'T')).toBe(`${base}Login?back=/${segment}/TrackingWorkspace&token=T`);
  });

  // Where both read the same folder, it is taken as written, however the parser escapes it.
  it.each([
    [`${S}alpha.example.org/Flöt/`, 'Flöt'],
    [`${S}alpha.example.org/Fl%C3%B6t/`, 'Fl%C3%B6t'],
    [`${S}alpha.example.org/Fleet Web/`, 'Fleet Web'],
    [`${S}alpha.example.org/100%/`, '100%'],
    [`${S}alpha.example.org/a%2Fb/`, 'a%2Fb'],
    [`${S}alpha.example.org/Fleet%2eWeb/`, 'Fleet%2eWeb'],
    [`${S}alpha.example.org/{Fleet}/`, '{Fleet}'],
  ])('%s gives %p', (base, segment) => {
    // Both folders are compared with their escapes undone: the parser's "Fl%C3%B6t" equals the
    // written "Flöt", so the written form is returned. The cut looks for a literal "." only, which
    // is why "Fleet%2eWeb" stays whole.
    expect(workspaceSegment(base)).toBe(segment);
  });

  it.each(INTERNATIONAL_HOSTS)('a host with $kind plays no part', ({ typed }) => {
    expect(workspaceSegment(`${S}${typed}/Fleet.Web/`)).toBe('Fleet');
    expect(workspaceSegment(`${S}${typed}:8443/Depot/`)).toBe('Depot');
  });
});

describe('the base-address rules', () => {
  // Removal is a single pass that does not look again at the joined text. In
  // "/Fleet/api/auth/loginapi/auth/login" the login path matches once, since the second one lacks
  // its leading "/"; the "/" put in its place completes a new login path, which stays. The
  // catalogue rule removes its last piece wherever it occurs, so "/Fleet/Fleet" becomes "//".
  it.each([
    ['serviceBaseUrl', `${S}a.example.org/Fleet/VelkSmartPhoneService.svcVelkSmartPhoneService.svc`, `${S}a.example.org/Fleet/`],
    ['serviceBaseUrl', `${S}a.example.org/VelkSmartPhoneService.svc/Fleet/VelkSmartPhoneService.svc`, `${S}a.example.org//Fleet/`],
    ['serviceBaseUrl', `${S}a.example.org/Fleet/`, `${S}a.example.org/Fleet/`],
    ['serviceBaseUrl', `${S}a.example.org/Fleet/velksmartphoneservice.svc`, `${S}a.example.org/Fleet/velksmartphoneservice.svc`],
    ['legacyBaseUrl', `${S}a.example.org/Fleet/VelkSmartPhoneService.svc`, `${S}a.example.org/Fleet/`],
    ['legacyBaseUrl', `${S}a.example.org/Fleet/api/auth/login/VelkSmartPhoneService.svc`, `${S}a.example.org/Fleet//VelkSmartPhoneService.svc`],
    ['legacyBaseUrl', `${S}a.example.org/Fleet/api/auth/loginapi/auth/login`, `${S}a.example.org/Fleet/api/auth/login`],
    ['legacyBaseUrl', `${S}a.example.org/Fleet/`, `${S}a.example.org/Fleet/`],
    ['catalogueBaseUrl', `${S}a.example.org/Fleet/Fleet`, `${S}a.example.org//`],
    ['catalogueBaseUrl', `${S}a.example.org/Resources/MobileService.xml`, `${S}a.example.org/Resources/`],
    ['catalogueBaseUrl', `${S}a.example.org/Fleet/`, `${S}a.example.org/Fleet/`],
    ['catalogueBaseUrl', 'no-slash-at-all', ''],
    ['catalogueBaseUrl', '', ''],
  ] as const)('%s(%p) is %p', (rule, link, base) => {
    expect(rules[rule](link)).toBe(base);
  });

  // Holds because this base contains neither the endpoint file nor the login path, so both rules
  // return it untouched.
  it('a base address given as the link gives the same base as base + endpoint file', () => {
    const base = `${S}alpha.example.org/Fleet/`;
    expect(serviceBaseUrl(base)).toBe(serviceBaseUrl(`${base}VelkSmartPhoneService.svc`));
    expect(legacyBaseUrl(base)).toBe(legacyBaseUrl(`${base}VelkSmartPhoneService.svc`));
  });
});

describe('buildWorkspaceUrl', () => {
  it.each([
    ['T', `${S}alpha.example.org/Fleet/Login?back=/Fleet/TrackingWorkspace&token=T`],
    ['', `${S}alpha.example.org/Fleet/Login?back=/Fleet/TrackingWorkspace&token=`],
    ['a&b#c d', `${S}alpha.example.org/Fleet/Login?back=/Fleet/TrackingWorkspace&token=a&b#c d`],
  ])('appends the token %p unchanged', (token, address) => {
    expect(buildWorkspaceUrl(`${S}alpha.example.org/Fleet/`, token)).toBe(address);
  });

  // No "/" is added between base and "Login", so a caller who wants "Login" inside the folder must
  // pass a base ending in "/". The segment is still found, as a folder may also end with the text.
  it('joins a base address without a trailing "/" unchanged', () => {
    expect(buildWorkspaceUrl(`${S}alpha.example.org/Fleet`, 'T')).toBe(
      `${S}alpha.example.org/FleetLogin?back=/Fleet/TrackingWorkspace&token=T`,
    );
  });
});

describe('for any base address', () => {
  // The "binary" unit draws from all of Unicode, not just the printable ASCII that fc.string gives
  // by default.
  const anyText = fc.string({ unit: 'binary' });

  it('buildWorkspaceUrl forms the address from the segment, or fails with its own error and nothing else', () => {
    fc.assert(
      fc.property(fc.oneof(anyText, fc.webUrl()), anyText, (base, token) => {
        let segment: string;
        try {
          segment = workspaceSegment(base);
        } catch (error) {
          // An error of another kind, such as one from the URL parser or from decoding a broken
          // percent-escape, must not get out.
          expect(error).toBeInstanceOf(WorkspaceAddressError);
          expect(() => buildWorkspaceUrl(base, token)).toThrow(WorkspaceAddressError);
          return;
        }
        // Holds for either source of the folder: both end at the next "/", and the cut at the
        // first "." comes last.
        expect(segment).not.toMatch(/[/.]/);
        expect(buildWorkspaceUrl(base, token)).toBe(`${base}Login?back=/${segment}/TrackingWorkspace&token=${token}`);
      }),
    );
  });

  it('never fails when a "/" follows the authority; the segment starts the first folder as written or as the parser reads it', () => {
    // A "/" inside the authority would start the path early: with "a/b" as the host, the folder
    // would begin at "b" and not in the generated path.
    const authority = anyText.filter((text) => !text.includes('/'));
    fc.assert(
      fc.property(fc.constantFrom('https://', 'http://', 'HTTPS://'), authority, anyText, (scheme, host, path) => {
        const base = `${scheme}${host}/${path}`;
        const segment = workspaceSegment(base);
        // When the parser reads no web address this becomes empty, and the segment has to come
        // from the path as written.
        const parsedPath = webPathOf(base)?.slice(1) ?? '';
        expect(path.startsWith(segment) || parsedPath.startsWith(segment)).toBe(true);
      }),
    );
  });

  describe('of the usual form, on any host, ASCII or not', () => {
    // Without ".", "%" or a backslash a name can be neither cut nor escaped nor read as a dot
    // segment, so the folder itself is the expected segment.
    const folderName = fc.stringMatching(/^[A-Za-z0-9_-]{1,12}$/);
    const host = fc.oneof(fc.domain(), unicodeDomain());
    const usual = fc.record({
      scheme: fc.constantFrom('https', 'http', 'HTTPS'),
      host,
      port: fc.option(fc.integer({ min: 1, max: 65535 }), { nil: undefined }),
      folder: folderName,
      extension: fc.option(folderName, { nil: undefined }),
      rest: fc.array(folderName, { maxLength: 3 }),
    });
    // The scheme is left out so that each misspelling can supply its own separator. An example of
    // the result is "a.example.org:8080/Fleet.Web/x/".
    const written = (parts: { host: string; port?: number; folder: string; extension?: string; rest: string[] }) =>
      `${parts.host}${parts.port === undefined ? '' : `:${parts.port}`}/${parts.folder}${parts.extension === undefined ? '' : `.${parts.extension}`}/${parts.rest.map((piece) => `${piece}/`).join('')}`;

    it('gives the first folder up to its first "."', () => {
      fc.assert(
        fc.property(usual, (parts) => {
          expect(workspaceSegment(`${parts.scheme}://${written(parts)}`)).toBe(parts.folder);
        }),
      );
    });

    it('gives the same segment through a one-slash typo, backslashes or dot segments', () => {
      // A replace with a text pattern changes only the first "/", the one that ends the authority;
      // replaceAll also changes those after the folders. With "/Old/../" the written folder is
      // "Old", so the expected one can come only from the parser.
      const typo = fc.constantFrom<(scheme: string, rest: string) => string>(
        (scheme, rest) => `${scheme}:/${rest}`,
        (scheme, rest) => `${scheme}:${rest}`,
        (scheme, rest) => `${scheme}://${rest.replace('/', '\\')}`,
        (scheme, rest) => `${scheme}://${rest.replaceAll('/', '\\')}`,
        (scheme, rest) => `${scheme}://${rest.replace('/', '/./')}`,
        (scheme, rest) => `${scheme}://${rest.replace('/', '/Old/../')}`,
      );
      fc.assert(
        fc.property(usual, typo, (parts, misspell) => {
          expect(workspaceSegment(misspell(parts.scheme, written(parts)))).toBe(parts.folder);
        }),
      );
    });
  });
});
