/*
 * Checks start-up: which route the stored first-launch marker opens, that the marker is 1
 * afterwards, and that nothing is drawn before it is written. The promise from
 * readAndRewriteFirstLaunchMarker is handed to StartUpGate, which waits on it before showing a
 * route. Stubbed screens carry only a testID, so the tests see the choice of route and not the
 * screens' content.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { resetStores, seedSettings } from '../test/stores';
import { SettingsStore } from './core/settings/settingsStore';
import { readAndRewriteFirstLaunchMarker, StartUpGate } from './main';

// The screens themselves are tested on their own; here only which one opens matters.
jest.mock('./presentation/views/on_boarding_view', () => {
  // The require sits inside the factory because Jest hoists jest.mock above the imports.
  const { View } = require('react-native');
  return { OnBoardingView: () => <View testID="route-onboarding" /> };
});
jest.mock('./presentation/views/tarvex_view', () => ({ TarvexView: () => null }));
jest.mock('./presentation/views/splash_screen_View', () => {
  const { View } = require('react-native');
  return { SplashScreenView: () => <View testID="route-splash" /> };
});

beforeEach(resetStores);
// The stack settles its first card two frames after drawing it; let that happen inside act.
afterEach(async () => {
  // This wait comes before the mocks are restored, so late frames still run against the test's own
  // spies.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  jest.restoreAllMocks();
});

describe('start-up', () => {
  // Only a missing marker or 0 counts as a first launch; any other number tried, even -1, goes to
  // the splash route.
  it.each([
    [undefined, 'onboarding'],
    [0, 'onboarding'],
    [1, 'splash'],
    [2, 'splash'],
    [-1, 'splash'],
  ])('a stored marker of %p opens the %s route and leaves 1 stored', async (stored, expected) => {
    if (stored !== undefined) await seedSettings({ initScreen: stored });
    const startUp = readAndRewriteFirstLaunchMarker();
    await render(<StartUpGate startUp={startUp} />);
    // The promise yields the marker as it was before the rewrite, which is what the route depends
    // on.
    expect(await startUp).toBe(stored);
    expect(await screen.findByTestId(`route-${expected}`)).toBeTruthy();
    // Dropping the shared store first makes the next load go back to AsyncStorage instead of
    // reusing the instance in memory.
    SettingsStore.forgetShared();
    expect((await SettingsStore.load(AsyncStorage)).getInt('initScreen')).toBe(1);
  });

  it.each([
    [undefined, 'onboarding'],
    [1, 'splash'],
  ])('with a marker of %p the %s route is in place at once, with no opening animation', async (stored, expected) => {
    if (stored !== undefined) await seedSettings({ initScreen: stored });
    // The spies are in place before rendering, so an animation started on mount would be counted
    // too.
    const timing = jest.spyOn(Animated, 'timing');
    const spring = jest.spyOn(Animated, 'spring');
    await render(<StartUpGate startUp={readAndRewriteFirstLaunchMarker()} />);
    expect(await screen.findByTestId(`route-${expected}`)).toBeTruthy();
    // The stack would start a card's animation two frames after drawing the card.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(timing).not.toHaveBeenCalled();
    expect(spring).not.toHaveBeenCalled();
  });

  it('draws nothing until the marker has reached the disk', async () => {
    // The first write is held open: releaseWrite performs the real setItem and only then resolves
    // the promise the start-up code is waiting for.
    let releaseWrite: () => void = () => undefined;
    const realSetItem = AsyncStorage.setItem;
    jest.spyOn(AsyncStorage, 'setItem').mockImplementationOnce(
      (key, value) => new Promise((resolve) => (releaseWrite = () => void realSetItem(key, value).then(() => resolve()))),
    );
    await render(<StartUpGate startUp={readAndRewriteFirstLaunchMarker()} />);
    // Gives a gate that did not wait for the write time to draw, so the null check means
    // something.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.toJSON()).toBeNull();
    releaseWrite();
    expect(await screen.findByTestId('route-onboarding')).toBeTruthy();
  });

  // An unreadable store resolves to undefined, the same value as a missing marker, so start-up
  // goes on instead of failing.
  it('starts as a first launch when the store cannot be opened', async () => {
    jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new Error('disk unavailable'));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(readAndRewriteFirstLaunchMarker()).resolves.toBeUndefined();
  });
});
