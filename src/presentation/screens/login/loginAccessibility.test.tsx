/*
 * Renders the login screen by its route in a portrait window and checks what a screen reader is
 * told, where its focus goes, and how the Remember me box looks. Each test starts from reset
 * stores and a freshly rendered screen, with fake timers and a service call that never answers.
 * Two spies on AccessibilityInfo record announcements and focus moves, and the tests read those
 * records after pressing Login.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { resetStores } from '../../../../test/stores';
import { ScalePageNames } from '../../../config/routes/routeNames';
import { AppColors } from '../../../config/theme/app_theme';
import { LoginService } from '../../../data/dataSources/api_sources/auth/loginProvider';
import { renderScreen } from '../../../../test/renderScreen';
import { PORTRAIT, setWindowSize } from '../../../../test/windowSize';

const LINK = 'https://a.example.org/Fleet/VelkSmartPhoneService.svc';

let said: jest.SpyInstance;
let focused: jest.SpyInstance;

beforeEach(async () => {
  jest.useFakeTimers();
  await resetStores();
  // The promise never settles, so a login stays pending and no answer from the service can end the
  // busy time.
  jest.spyOn(LoginService.prototype, 'switchBetweenApiMethods').mockImplementation(() => new Promise<boolean>(() => undefined));
  // The spies are set before rendering, so calls made while the screen mounts are recorded too.
  said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  focused = jest.spyOn(AccessibilityInfo, 'setAccessibilityFocus');
  setWindowSize(PORTRAIT);
  await renderScreen(ScalePageNames.login, { params: { serviceLink: LINK } });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Looks the button up anew on each press, because the spinner takes its place while busy; a press
 * during that time would fail the test.
 */
const pressLogin = () => fireEvent.press(screen.getByRole('button', { name: 'Login' }));
const style = (testId: string) => StyleSheet.flatten(screen.getByTestId(testId).props.style) as Record<string, unknown>;

describe('for a screen reader', () => {
  it('says each error once, when it is raised, and not again when its field is emptied again', async () => {
    await pressLogin();
    expect(said.mock.calls).toEqual([['Please enter an username\nPlease enter a password']]);
    await fireEvent.changeText(screen.getByLabelText('Username'), 'ann');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
    // The username stays filled, so the second press finds just the password empty, an error the
    // first press already announced.
    await fireEvent.changeText(screen.getByLabelText('Password'), '');
    await pressLogin();
    expect(said).toHaveBeenCalledTimes(1);
  });

  it('marks an invalid field as such, and only until it is validated again', async () => {
    await fireEvent.changeText(screen.getByLabelText('Username'), 'ann');
    await pressLogin();
    expect(screen.getByLabelText('Username').props.accessibilityHint).toBeUndefined();
    expect(screen.getByLabelText('Password').props.accessibilityHint).toBe('Required');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
    await pressLogin();
    expect(screen.getByLabelText('Password').props.accessibilityHint).toBeUndefined();
  });

  it('keeps the password\'s row of stars away from the screen reader', async () => {
    await fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    expect(screen.queryByTestId('password-mask')).toBeNull();
    // The null above would also hold if no mask were drawn; this query includes hidden elements
    // and finds six stars for the six letters of "secret".
    expect(screen.getByTestId('password-mask', { includeHiddenElements: true })).toHaveTextContent('******');
  });

  it('moves its focus to the spinner that replaces the pressed Login button, and back when the busy time is over', async () => {
    await fireEvent.changeText(screen.getByLabelText('Username'), 'ann');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
    // Drops focus calls made before the press, so the counts below are 1 for the move to the
    // spinner and 2 after the move back.
    focused.mockClear();
    await pressLogin();
    expect(screen.getByLabelText('Signing in')).toBeOnTheScreen();
    expect(focused).toHaveBeenCalledTimes(1);
    // Running the timers inside act lets the resulting state updates render before the button is
    // looked up.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5_000);
    });
    expect(screen.getByRole('button', { name: 'Login' })).toBeOnTheScreen();
    expect(focused).toHaveBeenCalledTimes(2);
  });
});

describe('the Remember me box', () => {
  it('is ticked at first: teal, with the white edge of the empty box and a white check', async () => {
    expect(screen.getByRole('checkbox', { name: 'Remember me' })).toBeChecked();
    expect(style('remember-me-ticked')).toMatchObject({ backgroundColor: AppColors.primary, borderColor: AppColors.white, borderWidth: 2 });
    expect(style('remember-me-check')).toMatchObject({ borderColor: AppColors.white });
  });

  it('unticked, keeps its white edge and shows no check', async () => {
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Remember me' }));
    expect(screen.getByRole('checkbox', { name: 'Remember me' })).not.toBeChecked();
    expect(style('remember-me-empty')).toMatchObject({ borderColor: AppColors.white, borderWidth: 2 });
    // A leftover teal fill would make the empty box look ticked.
    expect(style('remember-me-empty').backgroundColor).toBeUndefined();
    expect(screen.queryByTestId('remember-me-check')).toBeNull();
  });

  it('is a touch target at least 44 tall together with its label', async () => {
    // The minimum height sits on the pressable itself, so box and label share one target.
    const control = StyleSheet.flatten(screen.getByRole('checkbox', { name: 'Remember me' }).props.style) as { minHeight: number };
    expect(control.minHeight).toBeGreaterThanOrEqual(44);
  });
});
