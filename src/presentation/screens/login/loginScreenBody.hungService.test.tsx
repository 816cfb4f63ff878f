/**
 * @jest-environment ./test/loopbackEnvironment.ts
 */
import type { ServerResponse } from 'node:http';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { respond, startServer, type TestServer } from '../../../../test/httpServer';
import { renderScreen } from '../../../../test/renderScreen';
import { resetStores } from '../../../../test/stores';
import { LANDSCAPE, PORTRAIT, setWindowSize, type WindowSize } from '../../../../test/windowSize';
import { ScalePageNames } from '../../../config/routes/routeNames';
import { ToastNotifier } from '../../../platform/toastNotifier';

const PROBE = '/Fleet/api/trackingapi/TarvexApiVersion';
const LOGIN = '/Fleet/api/auth/login';

let server: TestServer;
// The sign-in posts the service holds without answering.
let held: ServerResponse[];

// The probe is answered at once with 200 and "2.0", while the sign-in handler only stores its
// response object, so each sign-in gets past the probe and then hangs on its post until a case
// answers it or the server closes.
beforeEach(async () => {
  await resetStores();
  jest.spyOn(ToastNotifier, 'show').mockImplementation(() => undefined);
  server = await startServer();
  held = [];
  server.route(PROBE, respond(200, '2.0'));
  server.route(LOGIN, (_request, response) => void held.push(response));
});
// The expected count is relative because the mock keeps its earlier calls. The mocks are restored
// last: a toast arriving after that would reach the real notifier.
afterEach(async () => {
  // Each case ends with a post held. Closing the service drops it, and the sign-in ends with its
  // failure toast: wait for it, so that nothing of the case runs on after it.
  const toastsBefore = jest.mocked(ToastNotifier.show).mock.calls.length;
  await server.close();
  await waitFor(() => expect(ToastNotifier.show).toHaveBeenCalledTimes(toastsBefore + 1));
  jest.restoreAllMocks();
});

const posts = () => server.requests.filter((request) => request.path === LOGIN).length;
/**
 * A real delay, as this suite runs on real timers against a real local server.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function showLogin(size: WindowSize) {
  setWindowSize(size);
  await renderScreen(ScalePageNames.login, { params: { serviceLink: `${server.origin}/Fleet/VelkSmartPhoneService.svc` } });
  await fireEvent.changeText(screen.getByLabelText('Username'), 'ann');
  await fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
}
const pressLogin = () => fireEvent.press(screen.getByRole('button', { name: 'Login' }));
const enter = () => fireEvent(screen.getByLabelText('Password'), 'submitEditing');

describe('a service that holds its sign-in posts', () => {
  it('landscape: presses and Enters while a post is held send nothing more; once it is answered, the next press signs in', async () => {
    await showLogin(LANDSCAPE);
    await pressLogin();
    await waitFor(() => expect(posts()).toBe(1));
    // Ten rounds of press and Enter, 20 ms apart, leave at least 200 ms in which a wrongly sent
    // request would reach the server and show up in the list below.
    for (let press = 0; press < 10; press += 1) {
      await pressLogin();
      await enter();
      await pause(20);
    }
    expect(server.requests.map((request) => request.path)).toEqual([PROBE, LOGIN]);

    // The service recovers: the held post is answered (a 500 shows nothing), and the next press reaches it.
    held.splice(0).forEach((response) => response.writeHead(500).end());
    // Gives the 500 time to travel back and end the sign-in; a press made before that would still
    // be ignored.
    await pause(100);
    await pressLogin();
    await waitFor(() => expect(posts()).toBe(2));
    // A second sign-in probes again before it posts, so the full list is two probe and post pairs.
    expect(server.requests.map((request) => request.path)).toEqual([PROBE, LOGIN, PROBE, LOGIN]);
  });

  it('portrait: Enter while busy sends nothing more', async () => {
    await showLogin(PORTRAIT);
    await pressLogin();
    await waitFor(() => expect(posts()).toBe(1));
    await enter();
    await enter();
    // Without this wait the list could be compared before a wrongly sent post had arrived.
    await pause(100);
    expect(server.requests.map((request) => request.path)).toEqual([PROBE, LOGIN]);
  });
});
