/*
 * Renders the login screen through the app's own navigation and drives it as a user would, with
 * the sign-in exchange replaced by a spy so that no request leaves the test. The cases cover
 * validation, the arguments handed to the exchange, the 5 second busy time in portrait, the
 * running sign-in lock in landscape, and the remaining controls. Time is faked, so a case moves it
 * on with the advance helper, which also lets settled promises reach the form. By default the
 * exchange stays pending; a case that needs it to end installs its own implementation first.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { resetStores } from '../../../../test/stores';
import { RouteNames, ScalePageNames } from '../../../config/routes/routeNames';
import { Pages, replaceStackWith, type NavigationHandle } from '../../../config/services/navigation';
import { SettingsStore } from '../../../core/settings/settingsStore';
import { LoginService } from '../../../data/dataSources/api_sources/auth/loginProvider';
import { renderScreen } from '../../../../test/renderScreen';
import { LANDSCAPE, PORTRAIT, rotateTo, setWindowSize, SQUARE, type WindowSize } from '../../../../test/windowSize';

const LINK = 'https://a.example.org/Fleet/VelkSmartPhoneService.svc';
const USER_NAME_MISSING = 'Please enter an username';
const PASSWORD_MISSING = 'Please enter a password';

/**
 * Typed from the method's own parameters, so a change to its signature shows up as a type error
 * where the cases read the recorded arguments.
 */
let exchange: jest.SpyInstance<Promise<boolean>, Parameters<LoginService['switchBetweenApiMethods']>>;

beforeEach(async () => {
  jest.useFakeTimers();
  await resetStores();
  // The exchange never ends by itself here: the screen must not depend on its outcome.
  exchange = jest
    .spyOn(LoginService.prototype, 'switchBetweenApiMethods')
    .mockImplementation(() => new Promise<boolean>(() => undefined));
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The window size is set before rendering, so the first layout drawn is already the one under
 * test.
 */
async function showLogin(size: WindowSize = PORTRAIT, serviceLink = LINK) {
  setWindowSize(size);
  return renderScreen(ScalePageNames.login, { params: { serviceLink } });
}

const userName = () => screen.getByLabelText('Username');
const password = () => screen.getByLabelText('Password');
/**
 * A query that returns null when nothing matches, because portrait swaps the button for the
 * spinner while busy. The press helper below uses the throwing lookup instead, so pressing an
 * absent button fails the case.
 */
const loginButton = () => screen.queryByRole('button', { name: 'Login' });
const spinner = () => screen.queryByLabelText('Signing in');
const pressLogin = () => fireEvent.press(screen.getByRole('button', { name: 'Login' }));

async function fill(user: string, pass: string) {
  await fireEvent.changeText(userName(), user);
  await fireEvent.changeText(password(), pass);
}

/**
 * Returns the messages in the order they are drawn, or an empty array when no list is on screen.
 * It finds entries by the words "Please enter", so a message worded otherwise would go unnoticed
 * here.
 */
function shownErrors(): string[] {
  const list = screen.queryByTestId('form-error');
  if (!list) return [];
  return within(list)
    .queryAllByText(/Please enter/)
    .map((entry) => entry.props.children as string);
}

/**
 * The async variant runs promise callbacks between timers, and act applies the state updates they
 * cause. Advancing by 0 therefore moves no time but lets an exchange that has just resolved be
 * seen by the form.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('validation', () => {
  it.each<[string, string, string, string[]]>([
    ['both fields empty', '', '', [USER_NAME_MISSING, PASSWORD_MISSING]],
    ['the password empty', 'ann', '', [PASSWORD_MISSING]],
    ['the user name empty', '', 'pw', [USER_NAME_MISSING]],
  ])('with %s lists the messages in form order and starts no exchange', async (_, user, pass, expected) => {
    await showLogin();
    await fill(user, pass);
    await pressLogin();
    expect(shownErrors()).toEqual(expected);
    // A second press must replace the messages, not append the same ones again.
    await pressLogin();
    expect(shownErrors()).toEqual(expected);
    expect(exchange).not.toHaveBeenCalled();
    expect(spinner()).not.toBeOnTheScreen();
  });

  it('never validates while typing', async () => {
    await showLogin();
    await fill('', '');
    await fill('a', '');
    expect(shownErrors()).toEqual([]);
  });

  // Messages come from the last press, while their visibility follows the fields. The press finds
  // only the user name missing; clearing the password later brings back that same user name
  // message and adds none for the password, since no press has checked it yet.
  it('keeps raised messages: hidden while both fields are filled, all shown again once one is empty', async () => {
    await showLogin();
    await fill('', 'pw');
    await pressLogin();
    expect(shownErrors()).toEqual([USER_NAME_MISSING]);
    await fireEvent.changeText(userName(), 'ann');
    expect(shownErrors()).toEqual([]);
    await fireEvent.changeText(password(), '');
    expect(shownErrors()).toEqual([USER_NAME_MISSING]);
  });

  // The underline is set by a press and not by typing: it stays red after both fields are filled,
  // and only the next press, which finds them filled, turns it white.
  it('marks an empty field until the next press finds it filled', async () => {
    await showLogin();
    await pressLogin();
    const underline = () => screen.getByTestId('username-field');
    expect(underline()).toHaveStyle({ borderBottomColor: '#D32F2F' });
    await fill('ann', 'pw');
    expect(underline()).toHaveStyle({ borderBottomColor: '#D32F2F' });
    await pressLogin();
    expect(underline()).toHaveStyle({ borderBottomColor: '#FFFFFF' });
  });
});

describe('a valid Login press', () => {
  it('hands the exchange the texts untrimmed, the link unchanged, remember me and its own navigation', async () => {
    // The mock navigates with the handle it was given, so the stack check at the end passes only
    // if the screen handed over its own working navigation.
    exchange.mockImplementation(async (_user, _pass, _link, _remember, navigation: NavigationHandle) => {
      replaceStackWith(navigation, Pages.tarvex('https://a.example.org/Fleet/Login?back=/Fleet/TrackingWorkspace&token=t'));
      return true;
    });
    const app = await showLogin();
    await fill(' Ann ', ' p w ');
    await pressLogin();
    await app.settle();
    expect(exchange).toHaveBeenCalledWith(' Ann ', ' p w ', LINK, true, expect.anything());
    expect(app.stack()[0]?.name).toBe(ScalePageNames.tarvex);
  });

  it('passes an empty service link unchanged', async () => {
    await showLogin(PORTRAIT, '');
    await fill('ann', 'pw');
    await pressLogin();
    expect(exchange).toHaveBeenCalledWith('ann', 'pw', '', true, expect.anything());
  });

  // The exchange is still pending throughout, so only the clock can end the spinner: it is there
  // at 4999 ms and gone at 5000 ms.
  it.each([
    ['portrait', PORTRAIT],
    ['a square screen', SQUARE],
  ])('in %s shows the spinner for 5 seconds, whatever the exchange does', async (_, size) => {
    await showLogin(size);
    await fill('ann', 'pw');
    await pressLogin();
    expect(spinner()).toBeOnTheScreen();
    expect(loginButton()).not.toBeOnTheScreen();
    await advance(4999);
    expect(spinner()).toBeOnTheScreen();
    await advance(1);
    expect(spinner()).not.toBeOnTheScreen();
    expect(loginButton()).toBeOnTheScreen();
    expect(exchange).toHaveBeenCalledTimes(1);
  });

  it('draws the spinner as a white ring 3 wide, filling a 24 by 24 box', async () => {
    await showLogin();
    await fill('ann', 'pw');
    await pressLogin();
    expect(spinner()).toHaveStyle({ width: 24, height: 24, borderWidth: 3, borderLeftColor: '#FFFFFF' });
  });

  it('in landscape starts the exchange at once, with no spinner, on every press once the last sign-in has ended', async () => {
    exchange.mockResolvedValue(false);
    await showLogin(LANDSCAPE);
    await fill('ann', 'pw');
    await pressLogin();
    // Lets the resolved exchange end the first sign-in; without it the second press would fall
    // into the running one and be ignored.
    await advance(0);
    await pressLogin();
    expect(spinner()).not.toBeOnTheScreen();
    expect(exchange).toHaveBeenCalledTimes(2);
  });

  // The busy time counts from the press and goes on through rotations: 2000 ms pass in landscape
  // and 3000 ms in portrait, which makes the full 5000 ms.
  it('keeps the form across rotations: the spinner returns in portrait within the 5 seconds', async () => {
    await showLogin();
    await fill('ann', 'pw');
    await pressLogin();
    await rotateTo(LANDSCAPE);
    expect(screen.getByTestId('login-landscape')).toBeOnTheScreen();
    expect(loginButton()).toBeOnTheScreen();
    expect(userName()).toHaveDisplayValue('ann');
    expect(password()).toHaveDisplayValue('pw');
    await advance(2000);
    await rotateTo(PORTRAIT);
    expect(spinner()).toBeOnTheScreen();
    await advance(3000);
    expect(loginButton()).toBeOnTheScreen();
  });
});

describe('remember me', () => {
  it('starts ticked; the box and the label both toggle it, and Login passes the value shown', async () => {
    // Each sign-in ends at once, so that the next landscape press starts another.
    exchange.mockResolvedValue(false);
    await showLogin(LANDSCAPE);
    const box = () => screen.getByRole('checkbox', { name: 'Remember me' });
    expect(box()).toBeChecked();
    await fill('ann', 'pw');
    await fireEvent.press(box());
    expect(box()).not.toBeChecked();
    await pressLogin();
    await advance(0);
    // The label has no press handler of its own; the event goes up to the control that wraps box
    // and label.
    await fireEvent.press(screen.getByText('Remember me'));
    expect(box()).toBeChecked();
    await pressLogin();
    // Index 3 is the remember me argument: false after the box was pressed, true after the label
    // was.
    expect(exchange.mock.calls.map((call) => call[3])).toEqual([false, true]);
  });
});

describe('Enter in the password field', () => {
  it.each<[string, WindowSize, boolean]>([
    ['portrait', PORTRAIT, true],
    ['landscape', LANDSCAPE, false],
  ])('does what Login does (%s)', async (_, size, spinnerShown) => {
    // The first Enter finds both fields empty and only validates. It must not start the busy time
    // either, or the Enter after filling would be ignored.
    await showLogin(size);
    await fireEvent(password(), 'submitEditing');
    expect(shownErrors()).toEqual([USER_NAME_MISSING, PASSWORD_MISSING]);
    expect(exchange).not.toHaveBeenCalled();
    await fill('ann', 'pw');
    await fireEvent(password(), 'submitEditing');
    expect(exchange).toHaveBeenCalledTimes(1);
    expect(exchange.mock.calls[0]!.slice(0, 4)).toEqual(['ann', 'pw', LINK, true]);
    expect(spinner() !== null).toBe(spinnerShown);
  });
});

describe('presses while busy or while a sign-in runs', () => {
  /** Exchanges that end when the test says so. */
  function controlledExchanges() {
    // Holds the resolve function of each exchange still pending.
    const running: ((result: boolean) => void)[] = [];
    exchange.mockImplementation(() => new Promise<boolean>((resolve) => running.push(resolve)));
    return {
      endAll: async () => {
        // The splice empties the list as it ends the exchanges, so a later call ends only those
        // started since.
        running.splice(0).forEach((end) => end(false));
        await advance(0);
      },
    };
  }
  const enter = () => fireEvent(password(), 'submitEditing');

  // Portrait is held back by time alone. Enter at 4999 ms is ignored; one more millisecond frees
  // the form, and the next Enter starts a second exchange with a new spinner although the first
  // has not ended.
  it('portrait: Enter while busy does nothing, as the absent button does; after the 5 seconds it signs in again', async () => {
    controlledExchanges();
    await showLogin(PORTRAIT);
    await fill('ann', 'pw');
    await pressLogin();
    await enter();
    await enter();
    expect(exchange).toHaveBeenCalledTimes(1);
    await advance(4999);
    await enter();
    expect(exchange).toHaveBeenCalledTimes(1);
    await advance(1);
    // The first sign-in still runs; portrait keeps only its busy time.
    await enter();
    expect(exchange).toHaveBeenCalledTimes(2);
    expect(spinner()).toBeOnTheScreen();
  });

  it('portrait: two Enters in a row start one exchange', async () => {
    await showLogin(PORTRAIT);
    await fill('ann', 'pw');
    await enter();
    await enter();
    expect(exchange).toHaveBeenCalledTimes(1);
  });

  it('portrait: Enter while busy raises no validation message', async () => {
    await showLogin(PORTRAIT);
    await fill('ann', 'pw');
    await enter();
    // With the password now empty, an Enter that still validated would raise a message here.
    await fireEvent.changeText(password(), '');
    await enter();
    expect(shownErrors()).toEqual([]);
    expect(exchange).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the button', pressLogin],
    ['Enter', enter],
  ])('landscape: %s while a sign-in runs does nothing, not even validating; once it has ended, the next press signs in', async (_case, press) => {
    const exchanges = controlledExchanges();
    await showLogin(LANDSCAPE);
    await fill('ann', 'pw');
    await pressLogin();
    await press();
    await press();
    expect(exchange).toHaveBeenCalledTimes(1);
    // An empty user name makes validation visible: if the press got as far as checking the fields,
    // a message would appear. The name is filled in again afterwards so that the last press is
    // valid.
    await fireEvent.changeText(userName(), '');
    await press();
    expect(shownErrors()).toEqual([]);
    expect(exchange).toHaveBeenCalledTimes(1);
    await fireEvent.changeText(userName(), 'ann');

    await exchanges.endAll();
    await press();
    expect(exchange).toHaveBeenCalledTimes(2);
    expect(spinner()).not.toBeOnTheScreen();
  });

  // Two separate conditions meet here: portrait looks at the busy time, landscape at whether an
  // exchange is running. The clock never moves beyond 0 ms in this case, so the form is still busy
  // on the return to portrait even though both exchanges have ended by the last Enter.
  it('a rotation to landscape while busy shows the button, which signs in only once no sign-in runs', async () => {
    const exchanges = controlledExchanges();
    await showLogin(PORTRAIT);
    await fill('ann', 'pw');
    await pressLogin();
    await rotateTo(LANDSCAPE);
    await pressLogin();
    await enter();
    expect(exchange).toHaveBeenCalledTimes(1);
    await exchanges.endAll();
    await enter();
    expect(exchange).toHaveBeenCalledTimes(2);
    // Back in portrait within the 5 seconds: still busy, so Enter does nothing.
    await rotateTo(PORTRAIT);
    expect(spinner()).toBeOnTheScreen();
    await exchanges.endAll();
    await enter();
    expect(exchange).toHaveBeenCalledTimes(2);
  });
});

describe('the password field', () => {
  it('starts masked with "*" and the filled eye; one tap on the eye shows the text and the outlined eye', async () => {
    await showLogin();
    await fireEvent.changeText(password(), 'se cr3t');
    expect(password()).toHaveProp('secureTextEntry', true);
    expect(password()).toHaveStyle({ color: 'transparent' });
    // The stars are drawn for the eye only; assistive technology reads the field itself.
    expect(screen.getByTestId('password-mask', { includeHiddenElements: true })).toHaveTextContent('*******');
    expect(screen.getByTestId('eye-filled')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(password()).toHaveProp('secureTextEntry', false);
    expect(password()).toHaveStyle({ color: '#FFFFFF' });
    expect(password()).toHaveDisplayValue('se cr3t');
    // Hidden elements are included on purpose: the mask is hidden from assistive technology, so a
    // plain query would find nothing even if it were still drawn.
    expect(screen.queryByTestId('password-mask', { includeHiddenElements: true })).not.toBeOnTheScreen();
    expect(screen.getByTestId('eye-outlined')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeOnTheScreen();
  });
});

describe('the settings button', () => {
  // Four settings are stored beforehand so that the checks can show three of them surviving. The
  // stack must hold the service selection alone, which leaves no login screen to go back to.
  it.each([
    ['portrait', PORTRAIT],
    ['landscape', LANDSCAPE],
  ])('in %s opens the service selection and then forgets only "baseUrl"', async (_, size) => {
    setWindowSize(size);
    const app = await renderScreen(ScalePageNames.login, {
      params: { serviceLink: LINK },
      settings: { baseUrl: 'https://a.example.org/Fleet/', serviceName: 'Fleet', username: 'ann', isLoggedIn: false },
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    // Navigation and the removal of the setting finish after the press, so both are awaited before
    // the stack and the store are read.
    await app.settle();
    expect(app.stack()).toEqual([{ name: RouteNames.serviceScreen, params: undefined }]);
    const settings = await SettingsStore.open();
    expect(settings.getString('baseUrl')).toBeUndefined();
    expect(settings.getString('serviceName')).toBe('Fleet');
    expect(settings.getString('username')).toBe('ann');
    expect(settings.getBool('isLoggedIn')).toBe(false);
  });
});

describe('accessibility', () => {
  it.each([
    ['portrait', PORTRAIT],
    ['landscape', LANDSCAPE],
  ])('labels every control in %s', async (_, size) => {
    await showLogin(size);
    expect(userName()).toBeOnTheScreen();
    expect(password()).toBeOnTheScreen();
    const controls = [...screen.getAllByRole('button'), ...screen.getAllByRole('checkbox')];
    for (const control of controls) expect(control).toHaveAccessibleName();
    // "Remember me" is one control, box and label together.
    const names = controls.map((control) => control.props.accessibilityLabel as string).sort();
    // Sorted, so the order of the controls in either layout does not matter, and compared in full,
    // so an additional button or check box fails the case. The eye reads "Show password" because
    // the password starts hidden.
    expect(names).toEqual(['Login', 'Remember me', 'Settings', 'Show password']);
  });
});
