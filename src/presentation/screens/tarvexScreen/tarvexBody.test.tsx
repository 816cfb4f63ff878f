/*
 * Renders the workspace screen on a stub web view and plays the page's part: a test calls the
 * hooks the screen handed to the stub, then checks the recorded controller operations, the log
 * lines, the toast spy, the navigation stack and the stored settings. Stores must be seeded and
 * the settings opened before the screen is rendered, which openWorkspace does in that order. The
 * stub is one object shared by the tests, so its operations are emptied before each test, and a
 * test that looks at later operations alone empties them again after opening.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, BackHandler, StyleSheet } from 'react-native';

import { resetStores, secureItems, seedCredentials, seedSettings } from '../../../../test/stores';
import { ScalePageNames } from '../../../config/routes/routeNames';
import { AppColors } from '../../../config/theme/app_theme';
import { SettingsStore } from '../../../core/settings/settingsStore';
import { ToastKinds, ToastNotifier } from '../../../platform/toastNotifier';
import type { ResourceError, WorkspaceWebViewProps } from '../../../platform/webViewContract';
import { renderScreen, stubTestId } from '../../../../test/renderScreen';
import { LANDSCAPE, PORTRAIT, rotateTo, setWindowSize } from '../../../../test/windowSize';
import { SNACK_BAR_MS } from './snackBar';

// The web view is replaced at its adapter: the stub keeps the hooks it was given and records
// what the screen asked of its controller, in order.
jest.mock('../../../platform/webView', () => {
  // Jest hoists this factory above the imports, so it has to require what it uses instead of
  // relying on the imported names.
  const { useImperativeHandle } = require('react');
  const { View } = require('react-native');
  const stub = { props: undefined as unknown, operations: [] as string[] };
  // An entry is the bare name, or the name, a space and the address when one is given, so the
  // array shows the order of the calls as well as their arguments.
  const record = (name: string) => (address?: string) => stub.operations.push(address ? `${name} ${address}` : name);
  const controller = {
    load: record('load'),
    reload: record('reload'),
    clearLocalStorage: record('clearLocalStorage'),
    clearCache: record('clearCache'),
  };
  function WorkspaceWebView(props: { ref: unknown }) {
    // The handle is attached in React's layout phase, before the screen's passive effects run; the
    // set-up effect therefore finds a controller in its ref.
    useImperativeHandle(props.ref as never, () => controller, []);
    // Overwritten at each render, so reading stub.props late gives the hooks of the latest render,
    // while a saved copy keeps the older ones.
    stub.props = props;
    return <View testID="workspace-web-view" />;
  }
  return { WorkspaceWebView, __stub: stub };
});

const stub = (jest.requireMock('../../../platform/webView') as { __stub: { props: WorkspaceWebViewProps; operations: string[] } }).__stub;

const BASE = 'https://fleet.example.com/tarvex/';
/**
 * The marker word stands in the query here and in the path of ALLOWED; the policy takes either, as
 * it searches the whole address.
 */
const WORKSPACE = `${BASE}Login?back=/tarvex/TrackingWorkspace&token=s3cr3t`;
const MASKED_WORKSPACE = `${BASE}Login?back=/tarvex/TrackingWorkspace&token=***`;
const ALLOWED = `${BASE}reports/TrackingWorkspace?token=s3cr3t`;

let logLines: string[];

beforeEach(async () => {
  await resetStores();
  setWindowSize(PORTRAIT);
  stub.operations.length = 0;
  logLines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logLines.push(line));
  jest.spyOn(ToastNotifier, 'show').mockImplementation(() => undefined);
});

/**
 * The settings given replace the default ones as a whole: passing only a base address also drops
 * the user name and the remembered flag. The credentials are seeded whatever the settings, so that
 * a sign-out has something to remove.
 */
async function openWorkspace(settings: Record<string, string | boolean> = { baseUrl: BASE, username: 'jane.doe', isLoggedIn: true }) {
  await seedSettings(settings);
  seedCredentials({ password: 'pw', accessToken: 's3cr3t' });
  await SettingsStore.open();
  const shown = await renderScreen(ScalePageNames.tarvex, { params: { workspaceUrl: WORKSPACE } });
  await settle();
  return shown;
}

// Lets pending reads complete and the stack finish the (instant) opening of a new page, which
// takes a few animation frames.
async function settle() {
  // This waits on a real timer; under Jest's fake timers it would hang, as nobody would advance
  // the clock.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
}

/**
 * Hands back what the hook answered at the moment of the call, but only after the screen has
 * settled, so the checks that follow see the finished state.
 */
async function hook<T>(call: (props: WorkspaceWebViewProps) => T): Promise<T> {
  let result: T | undefined;
  await act(async () => {
    result = call(stub.props);
  });
  await settle();
  return result as T;
}

/**
 * Goes through AsyncStorage instead of the opened instance, to check what was written and not just
 * what is held in memory. Callers poll it, since the write may finish after the sign-out returns.
 */
async function storedSettings() {
  return SettingsStore.load(AsyncStorage);
}

// Not remembered, the web session emptied, and neither credential left in the keystore.
async function signedOutOfTheWebSession() {
  expect(SettingsStore.openedInstance()?.getBool('isLoggedIn')).toBe(false);
  // The order and any further operations are ignored. Set-up records the same two names, so a
  // caller that means the sign-out's clearing empties stub.operations after opening.
  expect(stub.operations).toEqual(expect.arrayContaining(['clearLocalStorage', 'clearCache']));
  await waitFor(() => expect([...secureItems().keys()]).toEqual([]));
}

const PAGE_ERROR: ResourceError = { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED', errorType: 'hostLookup', isForMainFrame: true };

describe('set-up', () => {
  it('empties the cache and the web storage, then loads the workspace address', async () => {
    await openWorkspace();
    // The exact array pins the order: both clearings are asked for before the load, so the page
    // does not start on the previous web session. The keystore keeps both credentials, as set-up
    // touches the web session only.
    expect(stub.operations).toEqual(['clearCache', 'clearLocalStorage', `load ${WORKSPACE}`]);
    expect([...secureItems().keys()].sort()).toEqual(['accessToken', 'password']);
  });

  it("has the web storage clearing keep the app's own settings and nothing else", async () => {
    await openWorkspace();
    const keep = stub.props.keepStorageKey;
    // The match is on the exact prefix "settings." at the start of the key: "Settings.baseUrl"
    // fails by its capital, "x.settings." by its position, and "token" and "baseUrl" lack the
    // prefix. The bare prefix itself passes.
    expect(['settings.baseUrl', 'settings.isLoggedIn', 'settings.', 'token', 'baseUrl', 'Settings.baseUrl', 'x.settings.'].filter((key) => keep?.(key))).toEqual([
      'settings.baseUrl',
      'settings.isLoggedIn',
      'settings.',
    ]);
  });
});

describe('progress and page logging', () => {
  it('keeps the spinner until the first report of 100 and never shows it again', async () => {
    await openWorkspace();
    for (const percent of [10, 60, 99]) {
      await hook((props) => props.onProgress(percent));
      expect(screen.getByLabelText('Loading the workspace')).toBeOnTheScreen();
    }
    await hook((props) => props.onProgress(100));
    expect(screen.queryByLabelText('Loading the workspace')).toBeNull();

    // A later page reports from a low number again. The screen sets loading to false at 100 and
    // has no path back to true, so 20 is logged without bringing the spinner back.
    await hook((props) => props.onProgress(20));
    expect(screen.queryByLabelText('Loading the workspace')).toBeNull();
    expect(logLines).toEqual([10, 60, 99, 100, 20].map((n) => `WebView is loading (progress : ${n}%)`));
  });

  it('draws the spinner as a ring 7 thick in the primary colour, centred over the web view', async () => {
    await openWorkspace();
    const spinner = screen.getByLabelText('Loading the workspace');
    expect(spinner).toHaveStyle({ borderWidth: 7, borderLeftColor: AppColors.primary, borderBottomColor: AppColors.primary });
    // The ring carries its own border, while the centring belongs to the overlay around it, hence
    // the look at the parent.
    expect(spinner.parent).toHaveStyle({ position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, alignItems: 'center', justifyContent: 'center' });
  });

  it('logs the started page with its token masked', async () => {
    await openWorkspace();
    await hook((props) => props.onPageStarted(WORKSPACE));
    expect(logLines).toEqual([`Page started loading: ${MASKED_WORKSPACE}`]);
  });
});

describe('navigation policy', () => {
  it('allows a workspace address on the stored server and logs it masked', async () => {
    const shown = await openWorkspace();
    expect(await hook((props) => props.onNavigationRequest(ALLOWED))).toBe(true);
    expect(logLines).toEqual([`allowing navigation to ${BASE}reports/TrackingWorkspace?token=***`]);
    expect(ToastNotifier.show).not.toHaveBeenCalled();
    expect(shown.stack().map((route) => route.name)).toEqual([ScalePageNames.tarvex]);
    expect(SettingsStore.openedInstance()?.getBool('isLoggedIn')).toBe(true);
  });

  // Each case breaks one condition and meets the others: the first has the right server but the
  // wrong case of the word, the second has the word but another host, and the last two have an
  // address that would pass if a base address were stored.
  it.each([
    ['the word in lower case', { baseUrl: BASE }, `${BASE}trackingworkspace`],
    ['another host', { baseUrl: BASE }, 'https://elsewhere.example.net/TrackingWorkspace'],
    ['no stored base address', {}, ALLOWED],
    ['an empty stored base address', { baseUrl: '' }, ALLOWED],
  ])('refuses %s, signs out and opens the service selection', async (_case, settings, address) => {
    const shown = await openWorkspace({ ...settings, isLoggedIn: true });
    stub.operations.length = 0;

    expect(await hook((props) => props.onNavigationRequest(address))).toBe(false);

    // The replacement changes only the addresses that carry the token; the others are expected in
    // the log as they are.
    expect(logLines).toEqual([`blocking navigation to ${address.replace('token=s3cr3t', 'token=***')}`]);
    expect(ToastNotifier.show).toHaveBeenCalledWith('Need permission', ToastKinds.shortCentre);
    await signedOutOfTheWebSession();
    // One route in the stack means the workspace page was replaced, not covered, so going back
    // cannot return to it.
    expect(shown.stack().map((route) => route.name)).toEqual([ScalePageNames.serviceScreen]);
    expect(screen.getByTestId(stubTestId('ServiceScreenView'))).toBeOnTheScreen();
    await waitFor(async () => expect((await storedSettings()).getBool('isLoggedIn')).toBe(false));
  });
});

describe('the policy asked without acting (a request that may be a frame\'s)', () => {
  it.each([
    [ALLOWED, true],
    [`${BASE}trackingworkspace`, false],
    ['https://elsewhere.example.net/TrackingWorkspace', false],
  ])('decides %s as the policy does (%s), and neither logs, signs out nor leaves', async (address, allowed) => {
    const shown = await openWorkspace();
    // Emptied after set-up, so the empty list expected below proves that asking the question
    // touched nothing in the web session.
    stub.operations.length = 0;
    expect(await hook((props) => props.wouldAllowNavigation?.(address))).toBe(allowed);
    expect(logLines).toEqual([]);
    expect(ToastNotifier.show).not.toHaveBeenCalled();
    expect(stub.operations).toEqual([]);
    expect(shown.stack().map((route) => route.name)).toEqual([ScalePageNames.tarvex]);
  });
});

describe('load errors', () => {
  // The screen does not look at isForMainFrame when it decides: a failed image ends the session
  // just as a failed page does, and the flag appears only in the report.
  it.each([
    ['of the main page', PAGE_ERROR],
    ['of an image', { code: -1, description: 'Failed to load img https://cdn.example/x.png', errorType: 'unknown', isForMainFrame: false }],
  ])('end the workspace on an error %s', async (_case, error) => {
    const shown = await openWorkspace();
    stub.operations.length = 0;

    await hook((props) => props.onResourceError(error));

    // The report is one log call with line breaks inside it, so the list holds a single entry, and
    // its leading blanks are part of the expected text.
    expect(logLines).toEqual([
      '              Page resource error:\n' +
        `              code: ${error.code}\n` +
        `              description: ${error.description}\n` +
        `              errorType: ${error.errorType}\n` +
        `              isForMainFrame: ${error.isForMainFrame}\n` +
        '          ',
    ]);
    expect(ToastNotifier.show).toHaveBeenCalledWith('Error happened', ToastKinds.shortCentre);
    await signedOutOfTheWebSession();
    expect(shown.stack().map((route) => route.name)).toEqual([ScalePageNames.serviceScreen]);
    const stored = await storedSettings();
    // Signing out clears the remembered flag and the credentials but keeps these two settings; the
    // base address is what a later login screen is opened for.
    expect([stored.getString('baseUrl'), stored.getString('username')]).toEqual([BASE, 'jane.doe']);
  });

  it('ends on one service selection screen after several errors in a row, and ignores later hooks', async () => {
    const shown = await openWorkspace();
    // The three calls run in one act on the same set of hooks, with no redraw between them. Only a
    // ref can stop the second one: a state value would still read as not ended in these closures.
    await hook((props) => {
      props.onResourceError(PAGE_ERROR);
      props.onResourceError({ ...PAGE_ERROR, isForMainFrame: false });
      props.onResourceError(PAGE_ERROR);
    });
    const hooksAfterwards = stub.props;
    await act(async () => {
      hooksAfterwards.onProgress(100);
      hooksAfterwards.onPageStarted(WORKSPACE);
      // ALLOWED would get true on a live screen; the ended check comes before the policy and
      // answers false.
      expect(hooksAfterwards.onNavigationRequest(ALLOWED)).toBe(false);
    });
    await settle();

    expect(shown.stack().map((route) => route.name)).toEqual([ScalePageNames.serviceScreen]);
    expect(screen.getAllByTestId(stubTestId('ServiceScreenView'))).toHaveLength(1);
    expect(ToastNotifier.show).toHaveBeenCalledTimes(1);
    // The one line is the first error's report; neither the two later errors nor the progress and
    // page start afterwards added to it.
    expect(logLines).toHaveLength(1);
  });
});

describe('menu', () => {
  async function openMenu() {
    // Works on a closed menu only: once open, the list of entries is labelled "Menu" as well, and
    // this query would throw on two matches.
    await fireEvent.press(screen.getByLabelText('Menu'));
  }

  it('shows the user name in upper case after the person icon, then Refresh, Logout and the version', async () => {
    await openWorkspace();
    await openMenu();
    expect(screen.getByLabelText('User JANE.DOE')).toBeOnTheScreen();
    // The library's default normalizer trims text, which would lose the leading space looked for
    // here, so the text is passed through unchanged.
    expect(screen.getByText(' JANE.DOE', { normalizer: (text) => text })).toBeOnTheScreen();
    expect(screen.getByText('Refresh')).toBeOnTheScreen();
    expect(screen.getByText('Logout ', { normalizer: (text) => text })).toBeOnTheScreen();
    expect(screen.getByText('V5.2.5')).toBeOnTheScreen();
    // A screen reader names the entry by both of its texts, as shown.
    expect(screen.getByRole('menuitem', { name: 'Logout V5.2.5' })).toBeOnTheScreen();
  });

  it('closes on the back action while open, and leaves the back action alone once closed', async () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    const removed: number[] = [];
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      // The push returns the new length, so one less is the handler's index; the removal notes
      // that same index.
      const index = handlers.push(handler) - 1;
      return { remove: () => void removed.push(index) };
    });
    try {
      await openWorkspace();
      // Other parts of the app may have registered back handlers by now, so the menu's handler is
      // found by position: it is the one at index before.
      const before = handlers.length;
      await openMenu();
      expect(handlers).toHaveLength(before + 1);
      let handled: boolean | null | undefined;
      await act(async () => {
        handled = handlers[before]!();
      });
      // True tells the platform that the press was used up, which keeps the back action from
      // leaving the screen.
      expect(handled).toBe(true);
      expect(screen.queryByText('Refresh')).toBeNull();
      expect(removed).toContain(before);
    } finally {
      spy.mockRestore();
    }
  });

  it('shows the person icon alone without a stored user name', async () => {
    await openWorkspace({ baseUrl: BASE });
    await openMenu();
    expect(screen.getByLabelText('User')).toBeOnTheScreen();
    // With no name the menu leaves out the text that would begin with a space, so nothing on the
    // screen may start with one.
    expect(screen.queryByText(/^ /, { normalizer: (text) => text })).toBeNull();
  });

  it('reloads the page on Refresh and closes the menu', async () => {
    await openWorkspace();
    stub.operations.length = 0;
    await openMenu();
    await fireEvent.press(screen.getByText('Refresh'));
    expect(stub.operations).toEqual(['reload']);
    expect(screen.queryByText('Refresh')).toBeNull();
  });

  it.each([
    ['portrait', PORTRAIT, 'Logout '],
    ['landscape', LANDSCAPE, 'Logout '],
    ['portrait, touching the version line', PORTRAIT, 'V5.2.5'],
    ['landscape, touching the version line', LANDSCAPE, 'V5.2.5'],
  ])('logs out fully in %s, to the login screen for the stored base address', async (_case, size, touched) => {
    const shown = await openWorkspace();
    await rotateTo(size);
    // An answered navigation request fills the base address the screen keeps in its state, and
    // logout then uses that one. The next test skips this step and so takes the stored address
    // instead.
    await hook((props) => props.onNavigationRequest(ALLOWED));
    stub.operations.length = 0;
    await openMenu();
    expect(screen.getByText('V5.2.5')).toBeOnTheScreen();

    await fireEvent.press(screen.getByText(touched, { normalizer: (text) => text }));
    await settle();

    await signedOutOfTheWebSession();
    expect(shown.stack()).toEqual([{ name: ScalePageNames.login, params: { serviceLink: BASE } }]);
    await waitFor(async () => expect((await storedSettings()).getBool('isLoggedIn')).toBe(false));
  });

  it.each([
    ['portrait', PORTRAIT],
    ['landscape', LANDSCAPE],
  ])('in %s before any navigation request, opens the login screen for the stored base address', async (_case, size) => {
    const shown = await openWorkspace();
    await rotateTo(size);
    await openMenu();
    await fireEvent.press(screen.getByText('Logout ', { normalizer: (text) => text }));
    await settle();
    await signedOutOfTheWebSession();
    expect(shown.stack()).toEqual([{ name: ScalePageNames.login, params: { serviceLink: BASE } }]);
  });

  // Both sources are empty here, the screen's state and the stored setting, so the empty string
  // reaches the login screen as its link.
  it('before any navigation request and with no stored base address, opens the login screen with an empty link', async () => {
    const shown = await openWorkspace({ username: 'jane.doe', isLoggedIn: true });
    await openMenu();
    await fireEvent.press(screen.getByText('V5.2.5'));
    await settle();
    expect(shown.stack()).toEqual([{ name: ScalePageNames.login, params: { serviceLink: '' } }]);
  });

  it('places the button at 90% of the width in portrait and 92% in landscape', async () => {
    await openWorkspace();
    expect(screen.getByLabelText('Menu')).toHaveStyle({ left: 0.9 * PORTRAIT.width });
    await rotateTo(LANDSCAPE);
    expect(screen.getByLabelText('Menu')).toHaveStyle({ left: 0.92 * LANDSCAPE.width });
  });

  // At 360 and 320 wide, 90% fits: 324 and 288. At 180 it would be 162 and at 160 it would be 144,
  // but 150 and 130 are expected, each 30 short of the right edge, which leaves room for the 30
  // wide portrait icon.
  it.each([
    // 360 and 320 wide phones, and the same at 200 % zoom
    { width: 360, height: 640, left: 324 },
    { width: 320, height: 568, left: 288 },
    { width: 180, height: 320, left: 150 },
    { width: 160, height: 284, left: 130 },
  ])('keeps the button inside a $width-wide screen', async ({ width, height, left }) => {
    setWindowSize({ width, height });
    await openWorkspace();
    const style = StyleSheet.flatten(screen.getByLabelText('Menu').props.style) as { left: number; width: number; height: number };
    // Compared loosely because a fraction of the width need not be exact in floating point.
    expect(style.left).toBeCloseTo(left, 6);
    expect(style.left + style.width).toBeLessThanOrEqual(width);
    expect(style.height).toBeGreaterThanOrEqual(44);
  });
});

describe('Toaster channel', () => {
  it('shows each message in a snack bar at the bottom for a while, and has the screen reader say it', async () => {
    await openWorkspace();
    const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // Switched on only after opening, because settle needs the real clock; for the same reason the
    // message below is sent through act and not through hook.
    jest.useFakeTimers();
    try {
      await act(async () => stub.props.onToasterMessage('Vehicle 12 saved'));
      expect(screen.getByTestId('snack-bar')).toHaveTextContent('Vehicle 12 saved');
      expect(said).toHaveBeenCalledWith('Vehicle 12 saved');
      await act(async () => {
        // Advanced inside act, so that the dismissal's redraw is done before the bar is looked
        // for.
        jest.advanceTimersByTime(SNACK_BAR_MS);
      });
      expect(screen.queryByTestId('snack-bar')).toBeNull();
    } finally {
      // Restored even when a check fails, or the next test to settle would wait for ever.
      jest.useRealTimers();
    }
  });
});
