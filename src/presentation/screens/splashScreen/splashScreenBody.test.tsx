/*
 * Drives the splash screen on a fake clock, with the host lookup, the catalogue request and the
 * toasts replaced, and reads the outcome from the navigation stack. A test first seeds the stores
 * and sets the mocks, then renders, because rendering already starts the first network check, and
 * then moves the clock to the moment it wants to inspect. The expected path is lookup, catalogue
 * request, a pause of 3 seconds, and then one route chosen from the stored values and the
 * catalogue. The first group keeps the network up and varies the stored data and the catalogue.
 * The second varies the lookup results and their timing.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import * as ExpoSecureStore from 'expo-secure-store';

import { resetStores, secureItems, seedSettings } from '../../../../test/stores';
import { ScalePageNames, RouteNames } from '../../../config/routes/routeNames';
import { LoginService } from '../../../data/dataSources/api_sources/auth/loginProvider';
import type { ServiceEntry } from '../../../data/models/service_entry';
import { HostLookupNetworkError, lookupHost, type HostAddress } from '../../../platform/hostLookup';
import { ToastKinds, ToastNotifier } from '../../../platform/toastNotifier';
import { renderScreen } from '../../../../test/renderScreen';

// Just the lookup function is replaced. The rest of the module stays real, so the
// HostLookupNetworkError built in these tests is the same class that the screen's code imports,
// and checks on the error's class keep working.
jest.mock('../../../platform/hostLookup', () => ({
  ...jest.requireActual('../../../platform/hostLookup'),
  lookupHost: jest.fn(),
}));

const mockLookup = jest.mocked(lookupHost);
/**
 * Counts as a working network because the list holds an address with at least one byte. The tests
 * further down show that an empty list or a zero-length address leads to a retry instead.
 */
const resolved: HostAddress[] = [{ rawAddress: Uint8Array.of(93, 184, 215, 14) }];
const networkFailure = () => new HostLookupNetworkError('example.com');
const north: ServiceEntry = { name: 'North Depot', link: 'https://n.example.org/North/VelkSmartPhoneService.svc' };

let catalogue: jest.SpyInstance<Promise<ServiceEntry[] | null>, []>;
let toast: jest.SpyInstance;

/**
 * Gives a promise that the test settles by hand, to place a result at an exact moment. The promise
 * executor runs synchronously, so both functions are assigned before the return, which is what the
 * "!" marks tell the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The async timer call lets promise callbacks run between timers, so a timer set in such a
 * callback still fires within the same advance. The act wrapper applies the resulting React
 * updates before the test goes on.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Moving the clock by 0 ms lets results that are already settled pass through the lookup and the
 * catalogue request. With the default mocks the 3 second pause therefore starts at time 0, and
 * later advances count from there.
 */
async function showSplash() {
  const app = await renderScreen(RouteNames.splash);
  await advance(0);
  return app;
}

/**
 * Counts by exact text, including the space at the end of the message. Toasts with other text are
 * left out.
 */
function noNetworkToasts() {
  return toast.mock.calls.filter(([message]) => message === 'Please check your internet connection ').length;
}

// The fake clock must be in place before a test renders, or the screen's timers would run in real
// time. Resetting the lookup also drops one-time results that an earlier test queued but did not
// use. The catalogue is replaced on the prototype because the screen creates its own LoginService,
// which a test cannot reach.
beforeEach(async () => {
  jest.useFakeTimers();
  await resetStores();
  mockLookup.mockReset().mockResolvedValue(resolved);
  catalogue = jest.spyOn(LoginService.prototype, 'getNameAndLinkService').mockResolvedValue([north]);
  toast = jest.spyOn(ToastNotifier, 'show').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('SplashScreenView routing', () => {
  it('opens the service selection 3 seconds after the catalogue when nothing is stored', async () => {
    const app = await showSplash();
    expect(mockLookup).toHaveBeenCalledWith('example.com');
    expect(screen.getByLabelText('VelkTarvex logo')).toBeOnTheScreen();
    // One millisecond short of the pause the splash screen must still be there, and the next
    // millisecond must replace it. Comparing the whole stack also shows that no splash entry stays
    // beneath the new screen.
    await advance(2999);
    expect(app.stack()).toEqual([{ name: RouteNames.splash, params: undefined }]);
    await advance(1);
    expect(app.stack()).toEqual([{ name: ScalePageNames.serviceScreen, params: undefined }]);
  });

  it('opens the login screen for the stored base address', async () => {
    await seedSettings({ baseUrl: 'https://alpha.example.org/Fleet/', serviceName: 'Harbour' });
    const app = await showSplash();
    await advance(3000);
    expect(app.stack()).toEqual([
      { name: ScalePageNames.login, params: { serviceLink: 'https://alpha.example.org/Fleet/' } },
    ]);
  });

  it('opens the workspace of a remembered session with the stored token', async () => {
    await seedSettings({ isLoggedIn: true, baseUrl: 'https://alpha.example.org/Fleet/' });
    // The token lives in the secure store and the other values in the settings, so a remembered
    // session needs both to be seeded.
    secureItems().set('accessToken', 'tok');
    const app = await showSplash();
    await advance(3000);
    expect(app.stack()).toEqual([
      {
        name: ScalePageNames.tarvex,
        params: { workspaceUrl: 'https://alpha.example.org/Fleet/Login?back=/Fleet/TrackingWorkspace&token=tok' },
      },
    ]);
  });

  it('takes a remembered session whose token record cannot be read as none: login for the base address, at this launch and the next', async () => {
    await seedSettings({ isLoggedIn: true, baseUrl: 'https://alpha.example.org/Fleet/' });
    secureItems().set('accessToken', 'damaged');
    // The rejection applies to one read and stands for the failure. The stored text itself plays
    // no part in it. Later reads would work again, which is why the test also checks that the
    // record has been removed.
    jest.mocked(ExpoSecureStore.getItemAsync).mockRejectedValueOnce(new Error('Could not decrypt the value'));
    const app = await showSplash();
    await advance(3000);
    expect(app.stack()).toEqual([{ name: ScalePageNames.login, params: { serviceLink: 'https://alpha.example.org/Fleet/' } }]);
    // The broken record is gone and the session is no longer remembered.
    expect(secureItems().has('accessToken')).toBe(false);
    // Settings are stored as JSON with a type tag. If the key is missing, the text 'null' parses
    // to null, so the comparison fails with a readable difference.
    expect(JSON.parse((await AsyncStorage.getItem('settings.isLoggedIn')) ?? 'null')).toEqual({ type: 'bool', value: false });
  });

  it('takes the base address from the first catalogue entry named as the chosen service', async () => {
    // No base address is stored here, so it has to come from the catalogue. The link of the
    // matching entry is cut after its last slash: ".../North/VelkSmartPhoneService.svc" gives
    // ".../North/".
    await seedSettings({ serviceName: 'North Depot' });
    const app = await showSplash();
    await advance(3000);
    expect(app.stack()[0]?.params).toEqual({ serviceLink: 'https://n.example.org/North/' });
  });

  it('counts the pause from the arrival of the catalogue', async () => {
    const slowCatalogue = deferred<ServiceEntry[] | null>();
    catalogue.mockReturnValue(slowCatalogue.promise);
    const app = await showSplash();
    // Nine seconds is longer than the pause but below the 10 second limit for the catalogue. If
    // the pause ran from the start, the screen would already have changed. The route is due at
    // 9,000 + 3,000 = 12,000 ms.
    await advance(9_000);
    expect(app.stack()[0]?.name).toBe(RouteNames.splash);
    await act(async () => slowCatalogue.resolve([north]));
    await advance(2999);
    expect(app.stack()[0]?.name).toBe(RouteNames.splash);
    await advance(1);
    expect(app.stack()[0]?.name).toBe(ScalePageNames.serviceScreen);
  });

  it('waits at most 10 seconds for the catalogue, then routes on the stored values; a late catalogue changes nothing', async () => {
    const hungCatalogue = deferred<ServiceEntry[] | null>();
    catalogue.mockReturnValue(hungCatalogue.promise);
    // The late catalogue's first entry is the chosen service: had it counted, its base address would win.
    await seedSettings({ baseUrl: 'https://alpha.example.org/Fleet/', serviceName: 'North Depot' });
    const app = await showSplash();
    // The wait ends at 10,000 ms and the pause at 13,000 ms. At 12,999 ms the late catalogue can
    // arrive before the route is taken, which is the moment when it could still do harm.
    await advance(10_000 + 2999);
    expect(app.stack()[0]?.name).toBe(RouteNames.splash);
    await act(async () => hungCatalogue.resolve([north]));
    await advance(1);
    expect(app.stack()).toEqual([{ name: ScalePageNames.login, params: { serviceLink: 'https://alpha.example.org/Fleet/' } }]);
    // Another minute shows that neither the late answer nor a leftover timer routes again.
    await advance(60_000);
    expect(app.stack()).toEqual([{ name: ScalePageNames.login, params: { serviceLink: 'https://alpha.example.org/Fleet/' } }]);
    expect(catalogue).toHaveBeenCalledTimes(1);
  });

  // The outcomes are functions so that the rejected promise is created when the request is made.
  // Created in the table, it would have no handler yet and could be reported as an unhandled
  // rejection.
  it.each([
    ['gets no catalogue', () => Promise.resolve(null)],
    ['fails', () => Promise.reject(new Error('catalogue server unreachable'))],
  ])('routes on the stored values when the catalogue request %s', async (_, outcome) => {
    catalogue.mockImplementation(outcome);
    await seedSettings({ baseUrl: 'https://alpha.example.org/Fleet/', serviceName: 'North Depot' });
    const app = await showSplash();
    await advance(3000);
    expect(app.stack()[0]?.params).toEqual({ serviceLink: 'https://alpha.example.org/Fleet/' });
  });

  // The token is present in both cases, so the missing piece is in the base address: one has no
  // folder after the host, the other is absent. The first still serves as the login screen's
  // address, unchanged.
  it.each<[string, Record<string, string | boolean>, object]>([
    ['the login screen for its base address', { isLoggedIn: true, baseUrl: 'https://alpha.example.org' }, {
      name: ScalePageNames.login,
      params: { serviceLink: 'https://alpha.example.org' },
    }],
    ['the service selection without a base address', { isLoggedIn: true }, {
      name: ScalePageNames.serviceScreen,
      params: undefined,
    }],
  ])('sends a remembered session whose workspace address cannot be formed to %s', async (_, stored, expected) => {
    await seedSettings(stored);
    secureItems().set('accessToken', 'tok');
    const app = await showSplash();
    await advance(3000);
    expect(app.stack()).toEqual([expected]);
  });

  it('writes nothing to either store', async () => {
    await seedSettings({ isLoggedIn: true, baseUrl: 'https://alpha.example.org/Fleet/', serviceName: 'North Depot' });
    // The async-storage mock's functions are jest.fn already: forget the seeding writes.
    const settingWrites = [jest.spyOn(AsyncStorage, 'setItem'), jest.spyOn(AsyncStorage, 'removeItem')];
    // Clearing must follow the seeding and precede the render, so that the calls counted are those
    // made during the launch.
    settingWrites.forEach((write) => write.mockClear());
    const app = await showSplash();
    await advance(3000);
    expect(app.stack()[0]?.name).toBe(ScalePageNames.tarvex);
    settingWrites.forEach((write) => expect(write).not.toHaveBeenCalled());
    expect(ExpoSecureStore.setItemAsync).not.toHaveBeenCalled();
    expect(ExpoSecureStore.deleteItemAsync).not.toHaveBeenCalled();
  });
});

describe('SplashScreenView without a network', () => {
  // The check at 0 s fails silently, the ticks at 10 s and 20 s show the message, and the tick at
  // 30 s resolves. The route follows at 33 s.
  it('shows the message every 10 seconds from the first tick, and routes after the first resolving tick', async () => {
    mockLookup.mockRejectedValue(networkFailure());
    const app = await showSplash();
    await advance(9999);
    expect(noNetworkToasts()).toBe(0);
    await advance(1);
    expect(toast).toHaveBeenLastCalledWith('Please check your internet connection ', ToastKinds.shortCentre16);
    expect(noNetworkToasts()).toBe(1);
    await advance(10_000);
    expect(noNetworkToasts()).toBe(2);
    expect(catalogue).not.toHaveBeenCalled();

    mockLookup.mockResolvedValue(resolved);
    await advance(10_000);
    expect(catalogue).toHaveBeenCalledTimes(1);
    await advance(3000);
    expect(app.stack()[0]?.name).toBe(ScalePageNames.serviceScreen);
    expect(noNetworkToasts()).toBe(2);
    // The count is taken after routing. If it is the same a minute later, the repeating check has
    // stopped.
    const lookups = mockLookup.mock.calls.length;
    await advance(60_000);
    expect(mockLookup).toHaveBeenCalledTimes(lookups);
  });

  it.each<[string, () => Promise<HostAddress[]>]>([
    ['no address', () => Promise.resolve([])],
    ['an empty address', () => Promise.resolve([{ rawAddress: new Uint8Array(0) }])],
    ['a failure other than a network failure', () => Promise.reject(new Error('resolver crashed'))],
  ])('retries, without a message, after a first check that gets %s', async (_, firstOutcome) => {
    // Two outcomes are queued, for the checks at 0 s and 10 s. The third check, at 20 s, falls
    // back to the resolving default from the setup.
    mockLookup.mockImplementationOnce(firstOutcome).mockImplementationOnce(firstOutcome);
    const app = await showSplash();
    await advance(10_000);
    expect(mockLookup).toHaveBeenCalledTimes(2);
    expect(catalogue).not.toHaveBeenCalled();
    await advance(10_000);
    expect(catalogue).toHaveBeenCalledTimes(1);
    await advance(3000);
    expect(app.stack()[0]?.name).toBe(ScalePageNames.serviceScreen);
    expect(noNetworkToasts()).toBe(0);
  });

  it('routes once when two slow lookups both succeed', async () => {
    const lookups = [deferred<HostAddress[]>(), deferred<HostAddress[]>()];
    // The first check fails at once, and the ticks at 10 s and 20 s each start a lookup that stays
    // open. Two successes are then pending together. The first starts the catalogue request, and
    // the second must not start another.
    mockLookup
      .mockRejectedValueOnce(networkFailure())
      .mockReturnValueOnce(lookups[0]!.promise)
      .mockReturnValueOnce(lookups[1]!.promise);
    const app = await showSplash();
    await advance(20_000);
    expect(mockLookup).toHaveBeenCalledTimes(3);
    await act(async () => lookups[0]!.resolve(resolved));
    await act(async () => lookups[1]!.resolve(resolved));
    await advance(3000);
    expect(catalogue).toHaveBeenCalledTimes(1);
    expect(app.stack()).toEqual([{ name: ScalePageNames.serviceScreen, params: undefined }]);
  });

  it('stops its timers and ignores late results once the screen has gone', async () => {
    const pending = deferred<HostAddress[]>();
    mockLookup.mockRejectedValueOnce(networkFailure()).mockReturnValueOnce(pending.promise);
    const app = await showSplash();
    await advance(10_000);
    expect(mockLookup).toHaveBeenCalledTimes(2);
    await app.unmount();
    // While the screen is shown, a network failure from a tick brings up the message. Rejecting
    // after the unmount shows that the late result no longer does.
    await act(async () => pending.reject(networkFailure()));
    await advance(60_000);
    expect(mockLookup).toHaveBeenCalledTimes(2);
    expect(noNetworkToasts()).toBe(0);
    expect(catalogue).not.toHaveBeenCalled();
  });
});
