/*
 * Runs the link flow from arrival to final route: screens are rendered together with the real
 * decision and prompt code, while host lookup, platform links, managed configuration and the
 * service catalogue are replaced. A link enters either as the resolved launch query or through the
 * captured listener, and is then followed to the question, the button pressed and the resulting
 * stack. Time is faked, so a test must advance it for the splash to route and for promises to
 * settle inside act.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../../test/renderScreen';
import { resetStores, secureItems, seedCredentials, seedSettings } from '../../../test/stores';
import { RouteNames, ScalePageNames } from '../../config/routes/routeNames';
import { registerOpenWorkspace } from '../../core/session/openWorkspace';
import { SettingsStore } from '../../core/settings/settingsStore';
import { LoginService } from '../../data/dataSources/api_sources/auth/loginProvider';
import { lookupHost } from '../../platform/hostLookup';
import { initialServiceLinkQuery, onServiceLink } from '../../platform/incomingLinks';
import type { IncomingLinkListener } from '../../platform/incomingLinksTypes';
import { managedConfiguration } from '../../platform/managedConfiguration';
import { ToastNotifier } from '../../platform/toastNotifier';

// Only lookupHost is replaced here; the module's other exports stay real. Jest's Babel transform
// lifts these calls above the imports, so the imports already receive the mocks.
jest.mock('../../platform/hostLookup', () => ({ ...jest.requireActual('../../platform/hostLookup'), lookupHost: jest.fn() }));
jest.mock('../../platform/incomingLinks', () => ({ initialServiceLinkQuery: jest.fn(), onServiceLink: jest.fn() }));
jest.mock('../../platform/managedConfiguration', () => ({ managedConfiguration: jest.fn() }));

const NORTH = 'https://fleet.example.com/North/VelkSmartPhoneService.svc';
const NORTH_BASE = 'https://fleet.example.com/North/';
const SOUTH = 'https://south.example.org/South/VelkSmartPhoneService.svc';
const linkQuery = (link: string, name?: string) =>
  `link=${encodeURIComponent(link)}${name === undefined ? '' : `&name=${encodeURIComponent(name)}`}`;

let toast: jest.SpyInstance;
/**
 * The listener the host subscribed, kept so that a test can deliver a link to the running app;
 * undefined again once the host unsubscribes.
 */
let runningLink: IncomingLinkListener | undefined;

/**
 * With 0 no later timer fires, but settled promises and the state updates they cause still finish
 * inside act.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The splash screen of a later launch, opened with the given link; it routes 3 s after the catalogue. */
async function launchWith(query: string | undefined) {
  jest.mocked(initialServiceLinkQuery).mockResolvedValue(query);
  const app = await renderScreen(RouteNames.splash, { serviceLinks: true });
  // Lets the empty catalogue arrive, so that the 3 s wait is running when the caller starts to
  // advance.
  await advance(0);
  return app;
}

async function storedKeys() {
  // Sorted because only the set of keys matters; a changed value under an existing key would not
  // show here.
  return [...(await AsyncStorage.getAllKeys())].sort();
}

const routeNames = (app: { stack(): { name: string }[] }) => app.stack().map((route) => route.name);

beforeEach(async () => {
  jest.useFakeTimers();
  await resetStores();
  runningLink = undefined;
  jest.mocked(lookupHost).mockReset().mockResolvedValue([{ rawAddress: Uint8Array.of(93, 184, 215, 14) }]);
  jest.mocked(onServiceLink).mockReset().mockImplementation((listener) => {
    runningLink = listener;
    return () => (runningLink = undefined);
  });
  jest.mocked(managedConfiguration).mockReset().mockReturnValue({});
  // Spied on the prototype so that it covers instances the app creates itself; the empty catalogue
  // resolves without a request.
  jest.spyOn(LoginService.prototype, 'getNameAndLinkService').mockResolvedValue([]);
  toast = jest.spyOn(ToastNotifier, 'show').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('a service link at launch, with no session', () => {
  it('asks when the splash routes, naming the host, and stores and sends nothing before Open', async () => {
    // The spy passes calls through and records them from before the launch, so a request made
    // during the splash would count too.
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    const keysBefore = await storedKeys();
    const app = await launchWith(linkQuery(NORTH, 'North Depot'));
    // 2999 ms is one short of the splash's 3 s, so this proves that the question waits for the
    // routing.
    await advance(2999);
    expect(screen.queryByText(/Open the tracking service/)).toBeNull();
    await advance(1);
    expect(screen.getByText('Open the tracking service "North Depot" at fleet.example.com?')).toBeOnTheScreen();
    expect(routeNames(app)).toEqual([RouteNames.splash]);
    expect(await storedKeys()).toEqual(keysBefore);
    expect(fetchSpy).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    await advance(0);
    expect(app.stack()).toEqual([{ name: ScalePageNames.login, params: { serviceLink: NORTH } }]);
    expect(await storedKeys()).toEqual(keysBefore);
    expect(screen.queryByText(/Open the tracking service/)).toBeNull();
  });

  // A stored baseUrl without isLoggedIn is no session, so decideServiceLink asks to open instead
  // of to switch, and Cancel runs the fallback page.
  it('Cancel leaves the splash for the page it would have opened', async () => {
    await seedSettings({ baseUrl: 'https://alpha.example.org/Fleet/' });
    const app = await launchWith(linkQuery(NORTH));
    await advance(3000);
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await advance(0);
    expect(app.stack()).toEqual([{ name: ScalePageNames.login, params: { serviceLink: 'https://alpha.example.org/Fleet/' } }]);
  });

  // Each row ends in 'refuse', which shows the toast and then takes the fallback; with nothing
  // stored that is the service screen.
  it.each([
    ['no ".svc"', linkQuery('https://fleet.example.com/North/')],
    ['a script address', linkQuery('javascript:alert(1)//.svc')],
    ['a control character', linkQuery(`${NORTH}\u0007`)],
    ['no link at all', 'name=North'],
  ])('a link with %s shows "This service is not available", asks nothing and the splash routes as usual', async (_case, query) => {
    const keysBefore = await storedKeys();
    const app = await launchWith(query);
    await advance(3000);
    expect(toast).toHaveBeenCalledWith('This service is not available', expect.anything());
    expect(screen.queryByRole('button', { name: 'Open' })).toBeNull();
    expect(routeNames(app)).toEqual([ScalePageNames.serviceScreen]);
    expect(await storedKeys()).toEqual(keysBefore);
  });
});

describe('a service link at launch, with a remembered session', () => {
  // Runs after the outer beforeEach, so the seeds survive resetStores. NORTH_BASE must be exactly
  // a base that NORTH leads to, or the same-service test would raise a question.
  beforeEach(async () => {
    await seedSettings({ isLoggedIn: true, baseUrl: NORTH_BASE, serviceName: 'North Depot' });
    seedCredentials({ accessToken: 'tok-123' });
  });

  it('for the same service just opens its workspace', async () => {
    const app = await launchWith(linkQuery(NORTH));
    await advance(3000);
    expect(screen.queryByRole('button', { name: 'Log out and open' })).toBeNull();
    expect(routeNames(app)).toEqual([ScalePageNames.tarvex]);
  });

  // The question names both sides by host and folder. The seeded serviceName does not appear:
  // signedInWording takes a name from managed configuration alone, which is empty here.
  it('for another service asks which to keep; "Log out and open" signs out fully and opens its login', async () => {
    const app = await launchWith(linkQuery(SOUTH));
    await advance(3000);
    expect(
      screen.getByText('You are signed in to the tracking service at fleet.example.com/North/. Log out and open the tracking service at south.example.org/South/?'),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Log out and open' }));
    await advance(0);
    expect(app.stack()).toEqual([{ name: ScalePageNames.login, params: { serviceLink: SOUTH } }]);
    // endSessionLocally is called before the login page opens, and neither the flag nor the token
    // may be left behind.
    expect((await SettingsStore.open()).read('isLoggedIn')).toBe(false);
    expect(secureItems().has('accessToken')).toBe(false);
  });

  it('for another service, Cancel keeps the session and opens its workspace', async () => {
    const app = await launchWith(linkQuery(SOUTH));
    await advance(3000);
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await advance(0);
    expect(routeNames(app)).toEqual([ScalePageNames.tarvex]);
    expect(secureItems().get('accessToken')).toBe('tok-123');
  });

  it('names the signed-in service as device management names it', async () => {
    // The managed name is used only because its link leads to the stored base address; a managed
    // link to another service would leave the plain wording.
    jest.mocked(managedConfiguration).mockReturnValue({ serviceLink: NORTH, serviceName: 'North Depot' });
    await launchWith(linkQuery(SOUTH));
    await advance(3000);
    expect(screen.getByText(/^You are signed in to "North Depot" at fleet\.example\.com\/North\/\./)).toBeOnTheScreen();
  });
});

describe('a service link that reaches the running app', () => {
  it('on the login screen asks at once, and Open opens the login screen for it', async () => {
    // beforeEach sets no launch result, and the host calls then on what it gets, so a test that
    // renders by itself has to supply a promise.
    jest.mocked(initialServiceLinkQuery).mockResolvedValue(undefined);
    const app = await renderScreen(ScalePageNames.login, { params: { serviceLink: NORTH }, serviceLinks: true });
    await act(async () => runningLink?.(linkQuery(SOUTH)));
    await advance(0);
    // An open question uses the host alone, without the /South/ folder that a switch question
    // shows.
    expect(screen.getByText('Open the tracking service at south.example.org?')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    await advance(0);
    expect(app.stack()).toEqual([{ name: ScalePageNames.login, params: { serviceLink: SOUTH } }]);
  });

  it('on an open workspace of another service, "Log out and open" empties its web session', async () => {
    jest.mocked(initialServiceLinkQuery).mockResolvedValue(undefined);
    // isLoggedIn stays unset, so the registered workspace alone makes this a signed-in session.
    await seedSettings({ baseUrl: NORTH_BASE });
    const webSession = { clearLocalStorage: jest.fn(), clearCache: jest.fn() };
    const closeWorkspace = registerOpenWorkspace(webSession);
    try {
      const app = await renderScreen(ScalePageNames.tarvex, { params: { workspaceUrl: `${NORTH_BASE}Login?back=/North/TrackingWorkspace&token=t` }, pages: { TarvexView: 'stub' }, serviceLinks: true });
      await act(async () => runningLink?.(linkQuery(SOUTH)));
      await advance(0);
      await fireEvent.press(screen.getByRole('button', { name: 'Log out and open' }));
      await advance(0);
      expect(webSession.clearLocalStorage).toHaveBeenCalled();
      expect(webSession.clearCache).toHaveBeenCalled();
      expect(app.stack()).toEqual([{ name: ScalePageNames.login, params: { serviceLink: SOUTH } }]);
    } finally {
      // Has to run even after a failed assertion: while a workspace stays registered,
      // decideServiceLink takes the signed-in path.
      closeWorkspace();
    }
  });

  it('during the splash waits for its routing, and is handled in place of its route', async () => {
    const app = await launchWith(undefined);
    // The link lands 1000 ms into the 3 s wait and is held; the 2000 ms further down complete the
    // wait, and the splash then takes it up.
    await advance(1000);
    await act(async () => runningLink?.(linkQuery(NORTH)));
    await advance(0);
    expect(screen.queryByRole('button', { name: 'Open' })).toBeNull();
    await advance(2000);
    expect(screen.getByText('Open the tracking service at fleet.example.com?')).toBeOnTheScreen();
    expect(routeNames(app)).toEqual([RouteNames.splash]);
  });
});

describe('the service device management sets', () => {
  // No link arrives here; the page comes from managedServicePage and not through
  // handleServiceLink, which is why no question is raised.
  it('opens the login screen for it when nothing is stored, without asking', async () => {
    jest.mocked(managedConfiguration).mockReturnValue({ serviceLink: NORTH });
    const app = await launchWith(undefined);
    await advance(3000);
    expect(screen.queryByRole('button', { name: 'Open' })).toBeNull();
    expect(app.stack()).toEqual([{ name: ScalePageNames.login, params: { serviceLink: NORTH } }]);
  });

  it('gives way to a stored base address', async () => {
    jest.mocked(managedConfiguration).mockReturnValue({ serviceLink: NORTH });
    await seedSettings({ baseUrl: 'https://alpha.example.org/Fleet/' });
    const app = await launchWith(undefined);
    await advance(3000);
    expect(app.stack()).toEqual([{ name: ScalePageNames.login, params: { serviceLink: 'https://alpha.example.org/Fleet/' } }]);
  });

  // The address lacks ".svc", so isUsableServiceLink fails and managedServicePage returns
  // undefined; the splash then routes as if nothing were managed.
  it('is ignored with a log line when it is not a usable service link', async () => {
    jest.mocked(managedConfiguration).mockReturnValue({ serviceLink: 'https://fleet.example.com/North/' });
    const app = await launchWith(undefined);
    await advance(3000);
    expect(routeNames(app)).toEqual([ScalePageNames.serviceScreen]);
    expect(console.log).toHaveBeenCalledWith('The managed service link is ignored: it is not a usable service link');
  });

  // The route params carry only the link, so the user name has to come from managedConfiguration.
  it('fills the login screen\'s Username with its user name', async () => {
    jest.mocked(managedConfiguration).mockReturnValue({ serviceLink: NORTH, userName: 'driver7' });
    jest.mocked(initialServiceLinkQuery).mockResolvedValue(undefined);
    await renderScreen(ScalePageNames.login, { params: { serviceLink: NORTH } });
    expect(screen.getByLabelText('Username')).toHaveDisplayValue('driver7');
  });
});
