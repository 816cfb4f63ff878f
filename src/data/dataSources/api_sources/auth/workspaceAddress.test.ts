import * as fc from 'fast-check';

import {
  buildWorkspaceUrl,
  catalogueBaseUrl,
  legacyBaseUrl,
  serviceBaseUrl,
  WorkspaceAddressError,
  workspaceSegment,
} from './workspaceAddress';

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
    expect(workspaceSegment(base)).toBe(segment);
  });

  it.each([`${S}alpha.example.org`, `${S}example.org:8080`, 'alpha.example.org', '', `${S}`])(
    '%p has no "/" after its authority and fails',
    (base) => {
      expect(() => workspaceSegment(base)).toThrow(WorkspaceAddressError);
      expect(() => buildWorkspaceUrl(base, 'T')).toThrow(WorkspaceAddressError);
    },
  );
});

describe('the base-address rules', () => {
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

  it('joins a base address without a trailing "/" unchanged', () => {
    expect(buildWorkspaceUrl(`${S}alpha.example.org/Fleet`, 'T')).toBe(
      `${S}alpha.example.org/FleetLogin?back=/Fleet/TrackingWorkspace&token=T`,
    );
  });
});

describe('for any base address', () => {
  const anyText = fc.string({ unit: 'binary' });

  it('buildWorkspaceUrl forms the address from the segment, or fails with its own error and nothing else', () => {
    fc.assert(
      fc.property(fc.oneof(anyText, fc.webUrl()), anyText, (base, token) => {
        let segment: string;
        try {
          segment = workspaceSegment(base);
        } catch (error) {
          expect(error).toBeInstanceOf(WorkspaceAddressError);
          expect(() => buildWorkspaceUrl(base, token)).toThrow(WorkspaceAddressError);
          return;
        }
        expect(segment).not.toMatch(/[/.]/);
        expect(buildWorkspaceUrl(base, token)).toBe(`${base}Login?back=/${segment}/TrackingWorkspace&token=${token}`);
      }),
    );
  });

  it('never fails when a "/" follows the authority; the segment is the start of the first folder', () => {
    const authority = anyText.filter((text) => !text.includes('/'));
    fc.assert(
      fc.property(fc.constantFrom('https://', 'http://', 'HTTPS://'), authority, anyText, (scheme, host, path) => {
        const segment = workspaceSegment(`${scheme}${host}/${path}`);
        expect(path.startsWith(segment)).toBe(true);
      }),
    );
  });
});
