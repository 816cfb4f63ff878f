/**
 * @jest-environment ./test/loopbackEnvironment.ts
 */
// The whole road from the login screen into the workspace, against a real service on 127.0.0.1
// reached through host names as customers write them: the login screen, the exchange, the
// workspace screen and its web view adapter are the app's own; only the native web view is
// replaced, and driven as it reports pages (their addresses in the URL Standard's form).
import { act, fireEvent, screen } from '@testing-library/react-native';

import { respond, respondJson, startServer, type TestServer } from '../../../test/httpServer';
import { LOOPBACK_HOSTS } from '../../../test/internationalHosts';
import { nativeWebView, nativeWebViewShown, workspacePage, type NativeWebViewProps } from '../../../test/nativeWebViewStub';
import { renderScreen } from '../../../test/renderScreen';
import { resetStores } from '../../../test/stores';
import { ScalePageNames } from '../../config/routes/routeNames';
import { SettingsStore } from '../../core/settings/settingsStore';
import { LoginService } from '../../data/dataSources/api_sources/auth/loginProvider';
import { ToastNotifier } from '../../platform/toastNotifier';

jest.mock('react-native-webview', () => require('../../../test/nativeWebViewStub'));

// Each test loads and draws two whole pages and signs in over HTTP; while every check of
// `npm test` runs side by side, that can take longer than Jest's 5 s.
jest.setTimeout(20_000);

let server: TestServer;
let toasts: string[];

beforeEach(async () => {
  await resetStores();
  server = await startServer();
  server.route('/Fleet/api/trackingapi/TarvexApiVersion', respond(200, '{}', { 'Content-Type': 'application/json' }));
  server.route('/Fleet/api/auth/login', respondJson(200, { Token: 'tok3n' }));
  // Each test's own list: nothing of an earlier test can land in it.
  const shownToasts: string[] = [];
  toasts = shownToasts;
  jest.spyOn(ToastNotifier, 'show').mockImplementation((message) => void shownToasts.push(message));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

const portOf = (origin: string) => origin.slice(origin.lastIndexOf(':') + 1);

async function signIn(host: string) {
  const port = portOf(server.origin);
  const shown = await renderScreen(ScalePageNames.login, {
    params: { serviceLink: `http://${host}:${port}/Fleet/VelkSmartPhoneService.svc` },
    pages: { TarvexView: 'real' },
  });
  // The exchange runs as the press starts it; the test waits for its end, not for a time.
  const exchange = jest.spyOn(LoginService.prototype, 'switchBetweenApiMethods');
  await fireEvent.changeText(screen.getByLabelText('Username'), 'demo');
  await fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
  await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  expect(exchange).toHaveBeenCalledTimes(1);
  let signedIn: boolean | undefined;
  await act(async () => {
    signedIn = await exchange.mock.results[0]?.value;
  });
  expect(signedIn).toBe(true);
  await shown.settle();
  expect(nativeWebViewShown()).toBe(true);
  return { shown, port };
}

// A call of the native view into the app, as the native side makes it: state changes follow.
async function fromNative<T>(call: (view: NativeWebViewProps) => T): Promise<T> {
  let result: T | undefined;
  await act(async () => {
    result = call(nativeWebView());
  });
  return result as T;
}

const routeNames = (shown: Awaited<ReturnType<typeof renderScreen>>) => shown.stack().map((route) => route.name);

describe.each(LOOPBACK_HOSTS)('a service reached through a host with $kind', ({ typed, ascii }) => {
  it('signs in, stays in its workspace and shows its page messages', async () => {
    const { shown, port } = await signIn(typed);
    const site = `http://${ascii}:${port}`;

    // The requests went out with the host in its one form; the base address is stored as typed.
    expect(server.requests.map((request) => [request.path, request.headers.host])).toEqual([
      ['/Fleet/api/trackingapi/TarvexApiVersion', `${ascii}:${port}`],
      ['/Fleet/api/auth/login', `${ascii}:${port}`],
    ]);
    expect(SettingsStore.openedInstance()?.getString('baseUrl')).toBe(`http://${typed}:${port}/Fleet/`);
    expect(nativeWebView().source?.uri).toBe(`http://${typed}:${port}/Fleet/Login?back=/Fleet/TrackingWorkspace&token=tok3n`);

    // The web view reports the workspace's pages with the host as the URL Standard writes it.
    await fromNative((view) => view.onLoadStart({ nativeEvent: { url: `${site}/Fleet/Login?back=/Fleet/TrackingWorkspace&token=tok3n` } }));
    const asked = await fromNative((view) => [
      view.onShouldStartLoadWithRequest({ url: `${site}/Fleet/TrackingWorkspace`, isTopFrame: true }),
      view.onShouldStartLoadWithRequest({ url: `${site}/Fleet/TrackingWorkspace/vehicles?id=7`, isTopFrame: true }),
    ]);
    expect(asked).toEqual([true, true]);
    await fromNative((view) => view.onLoadProgress({ nativeEvent: { url: `${site}/Fleet/TrackingWorkspace`, progress: 1 } }));
    const message = workspacePage(`${site}/Fleet/TrackingWorkspace`).toast('Vehicle NX-101 has reached North Depot');
    await fromNative((view) => view.onMessage({ nativeEvent: { url: `${site}/Fleet/TrackingWorkspace`, data: message } }));

    expect(await screen.findByText('Vehicle NX-101 has reached North Depot')).toBeOnTheScreen();
    await shown.settle();
    expect(toasts).toEqual([]);
    expect(routeNames(shown)).toEqual([ScalePageNames.tarvex]);
    expect(SettingsStore.openedInstance()?.getBool('isLoggedIn')).toBe(true);
  });
});

describe('a service reached through an international host name', () => {
  it.each([
    ['"ss" for "ß"', 'straße.localhost', 'strasse.localhost'],
    ['a Cyrillic "а" for "a"', 'müller-logistik.localhost', 'xn--mller-logistik-gsb.locаlhost'],
    ['a Latin "u" for "ü"', 'müller-logistik.localhost', 'muller-logistik.localhost'],
  ])('refuses a page on a host with %s, and signs out', async (_case, host, lookAlike) => {
    const { shown, port } = await signIn(host);
    const address = `http://${lookAlike}:${port}/Fleet/TrackingWorkspace`;
    expect(await fromNative((view) => view.onShouldStartLoadWithRequest({ url: address, isTopFrame: true }))).toBe(false);
    await shown.settle();
    expect(toasts).toEqual(['Need permission']);
    expect(routeNames(shown)).toEqual([ScalePageNames.serviceScreen]);
    expect(SettingsStore.openedInstance()?.getBool('isLoggedIn')).toBe(false);
  });
});
