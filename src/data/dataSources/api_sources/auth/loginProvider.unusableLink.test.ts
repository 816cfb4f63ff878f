/**
 * @jest-environment ./test/loopbackEnvironment.ts
 */
import { resetStores, secureItems } from '../../../../../test/stores';
import type { NavigationHandle } from '../../../../config/services/navigation';
import { SettingsStore } from '../../../../core/settings/settingsStore';
import { ToastKinds, ToastNotifier, type ToastKind } from '../../../../platform/toastNotifier';
import { respond, respondJson, startServer, type TestServer } from '../../../../../test/httpServer';
import { LoginService } from './loginProvider';

/**
 * Each test gets a server of its own, assigned in beforeEach. Code that runs while the tables
 * below are built cannot read it yet.
 */
let server: TestServer;
let toasts: [string, ToastKind][];

beforeEach(async () => {
  // Emptied before each test, because the checks below read undefined as "never written"; a value
  // kept from the sign-in at the end of this file would break them.
  await resetStores();
  server = await startServer();
  // A service that would sign anyone in, on either interface.
  server.route('/Fleet/api/trackingapi/TarvexApiVersion', respond(200, '{}', { 'Content-Type': 'application/json' }));
  // A text "Token" is what authLogin needs to go on to the workspace, so a link that got past the
  // check would visibly sign in.
  server.route('/Fleet/api/auth/login', respondJson(200, { Token: 't' }));
  toasts = [];
  jest.spyOn(ToastNotifier, 'show').mockImplementation((message, kind) => void toasts.push([message, kind]));
});
afterEach(async () => {
  // Puts the real ToastNotifier.show back, so the next beforeEach spies on the original again.
  jest.restoreAllMocks();
  await server.close();
});

// "This service is not available", nothing sent, nothing stored, no workspace.
async function expectNoServiceLink(link: string) {
  const navigation = { reset: jest.fn(), dispatch: jest.fn() } satisfies NavigationHandle;
  // rememberMe is true so that a link wrongly accepted would leave as many traces as possible: the
  // base address, the user, the token and the remembered session.
  const result = await new LoginService().switchBetweenApiMethods('driver', 'secret', link, true, navigation);
  expect(result).toBe(false);
  // Compares the full list, so exactly one toast is allowed. It comes from the catch in
  // switchBetweenApiMethods, which turns the UnusableAddressError thrown for the link into this
  // message.
  expect(toasts).toEqual([['This service is not available', ToastKinds.longCentre]]);
  // Not even the version probe may arrive: isServiceLink is asked before the first plainGet.
  expect(server.requests).toEqual([]);
  expect(navigation.reset).not.toHaveBeenCalled();
  const settings = await SettingsStore.open();
  // Undefined stands for a key that was not written; a stored false or empty text would fail here
  // too.
  expect([settings.getBool('isLoggedIn'), settings.getString('baseUrl'), settings.getString('username')]).toEqual([
    undefined,
    undefined,
    undefined,
  ]);
  expect(secureItems().size).toBe(0);
}

describe('a service link holding control characters', () => {
  // The escapes put real control characters into the links. A URL parser drops tabs, line feeds
  // and carriage returns, so "/Fle\net/" would become "/Fleet/" and hit the routes above. The
  // refusal therefore has to come from looking at the text before it is parsed.
  it.each([
    ['a line feed in the folder', (origin: string) => `${origin}/Fle\net/VelkSmartPhoneService.svc`],
    ['a tab after the host', (origin: string) => `${origin}\t/Fleet/VelkSmartPhoneService.svc`],
    ['a carriage return and line feed at the end', (origin: string) => `${origin}/Fleet/VelkSmartPhoneService.svc\r\n`],
    ['a NUL in the file name', (origin: string) => `${origin}/Fleet/VelkSmart\u0000PhoneService.svc`],
    ['an escape character', (origin: string) => `${origin}/Fleet\u001b/VelkSmartPhoneService.svc`],
    ['DEL', (origin: string) => `${origin}/Fleet/\u007fVelkSmartPhoneService.svc`],
  ])('with %s is no address: "This service is not available", nothing sent, nothing stored', async (_case, linkOn) => {
    // The row holds a function because the port is known only once beforeEach has started the
    // server.
    await expectNoServiceLink(linkOn(server.origin));
  });
});

// Each of these links would reach the test server as the URL parser reads it, while a person
// reads another host in it (or, in a browser, the request would go relative to the app's page).
describe('a link that reads as one host and goes to another', () => {
  const hostAndPort = () => server.origin.slice('http://'.length);
  it.each([
    ['a backslash before the path, read as user info for another host', () => `http://${hostAndPort()}\\@fleet.example.org/Fleet/VelkSmartPhoneService.svc`],
    ['a backslash as the first slash of the path', () => `http://${hostAndPort()}\\Fleet/VelkSmartPhoneService.svc`],
    ['user info naming another host', () => `http://fleet.example.org@${hostAndPort()}/Fleet/VelkSmartPhoneService.svc`],
    ['user info with a password', () => `http://driver:secret@${hostAndPort()}/Fleet/VelkSmartPhoneService.svc`],
    ['a scheme without "//"', () => `http:${hostAndPort()}/Fleet/VelkSmartPhoneService.svc`],
    ['a scheme with one "/"', () => `http:/${hostAndPort()}/Fleet/VelkSmartPhoneService.svc`],
    ['a C1 control', () => `${server.origin}/Fleet/\u0085VelkSmartPhoneService.svc`],
    ['a right-to-left override', () => `${server.origin}/Fleet/\u202eVelkSmartPhoneService.svc`],
    ['a pop directional isolate', () => `${server.origin}/Fleet\u2069/VelkSmartPhoneService.svc`],
    ['a line separator', () => `${server.origin}/Fleet/VelkSmartPhoneService.svc\u2028`],
    ['a paragraph separator', () => `${server.origin}\u2029/Fleet/VelkSmartPhoneService.svc`],
  ])('with %s is no service link: "This service is not available", nothing sent, nothing stored', async (_case, link) => {
    await expectNoServiceLink(link());
  });

  // The counterpart to the refusals: same server, routes and arguments, so what makes the cases
  // above fail is the form of the link and not the setup.
  it('is told apart from the same link written plainly, which signs in', async () => {
    const navigation = { reset: jest.fn(), dispatch: jest.fn() } satisfies NavigationHandle;
    const result = await new LoginService().switchBetweenApiMethods('driver', 'secret', `${server.origin}/Fleet/VelkSmartPhoneService.svc`, true, navigation);
    expect(result).toBe(true);
    // The file name at the end of the link is replaced in both addresses. The probe's 200 selects
    // authLogin, hence the second path; a 404 would have led to the legacy post instead.
    expect(server.requests.map((request) => request.path)).toEqual(['/Fleet/api/trackingapi/TarvexApiVersion', '/Fleet/api/auth/login']);
    expect(navigation.reset).toHaveBeenCalledTimes(1);
  });
});
