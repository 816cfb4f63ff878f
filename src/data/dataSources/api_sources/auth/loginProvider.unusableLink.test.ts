/**
 * @jest-environment ./test/loopbackEnvironment.ts
 */
import { resetStores, secureItems } from '../../../../../test/stores';
import type { NavigationHandle } from '../../../../config/services/navigation';
import { SettingsStore } from '../../../../core/settings/settingsStore';
import { ToastKinds, ToastNotifier, type ToastKind } from '../../../../platform/toastNotifier';
import { respond, respondJson, startServer, type TestServer } from '../../../../../test/httpServer';
import { LoginService } from './loginProvider';

let server: TestServer;
let toasts: [string, ToastKind][];

beforeEach(async () => {
  await resetStores();
  server = await startServer();
  // A service that would sign anyone in, on either interface.
  server.route('/Fleet/api/trackingapi/TarvexApiVersion', respond(200, '{}', { 'Content-Type': 'application/json' }));
  server.route('/Fleet/api/auth/login', respondJson(200, { Token: 't' }));
  toasts = [];
  jest.spyOn(ToastNotifier, 'show').mockImplementation((message, kind) => void toasts.push([message, kind]));
});
afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

describe('a service link holding control characters', () => {
  it.each([
    ['a line feed in the folder', (origin: string) => `${origin}/Fle\net/VelkSmartPhoneService.svc`],
    ['a tab after the host', (origin: string) => `${origin}\t/Fleet/VelkSmartPhoneService.svc`],
    ['a carriage return and line feed at the end', (origin: string) => `${origin}/Fleet/VelkSmartPhoneService.svc\r\n`],
    ['a NUL in the file name', (origin: string) => `${origin}/Fleet/VelkSmart\u0000PhoneService.svc`],
    ['an escape character', (origin: string) => `${origin}/Fleet\u001b/VelkSmartPhoneService.svc`],
    ['DEL', (origin: string) => `${origin}/Fleet/\u007fVelkSmartPhoneService.svc`],
  ])('with %s is no address: "This service is not available", nothing sent, nothing stored', async (_case, linkOn) => {
    const navigation = { reset: jest.fn(), dispatch: jest.fn() } satisfies NavigationHandle;
    const result = await new LoginService().switchBetweenApiMethods('driver', 'secret', linkOn(server.origin), true, navigation);
    expect(result).toBe(false);
    expect(toasts).toEqual([['This service is not available', ToastKinds.longCentre]]);
    expect(server.requests).toEqual([]);
    expect(navigation.reset).not.toHaveBeenCalled();
    const settings = await SettingsStore.open();
    expect([settings.getBool('isLoggedIn'), settings.getString('baseUrl'), settings.getString('username')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(secureItems().size).toBe(0);
  });
});
