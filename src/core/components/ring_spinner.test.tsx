import { render } from '@testing-library/react-native';
import { Animated, Easing } from 'react-native';

import { RingSpinner } from './ring_spinner';
import { TURN_MS } from './ring_spinner_look';

// React Native's `Animated.loop` hands a loop of a native-driven animation to the native side
// whole (`_startNativeLoop`, its config carrying `iterations: -1`), where the native animated
// module turns the ring frame by frame with no JavaScript: what keeps a workspace that never
// finishes loading cheap on Android. (Jest has no native animated module; the choice is what is held here.)
describe('RingSpinner on Android', () => {
  it('loops one even-paced turn on the native driver', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    const loop = jest.spyOn(Animated, 'loop');
    const { unmount } = await render(<RingSpinner size={36} stroke={7} color="#000000" accessibilityLabel="Loading" />);
    expect(timing).toHaveBeenCalledTimes(1);
    expect(timing.mock.calls[0]![1]).toMatchObject({ toValue: 1, duration: TURN_MS, easing: Easing.linear, useNativeDriver: true });
    expect(loop).toHaveBeenCalledTimes(1);
    const [looped, options] = loop.mock.calls[0]!;
    expect(looped).toBe(timing.mock.results[0]!.value);
    // No count: endless.
    expect(options?.iterations ?? -1).toBe(-1);
    expect((loop.mock.results[0]!.value as { _isUsingNativeDriver(): boolean })._isUsingNativeDriver()).toBe(true);
    await unmount();
  });
});
