/*
 * Renders the form errors, the labelled button and the round settings button, and checks what
 * reaches the host elements: order of texts, roles, names, flattened styles and press handlers.
 * The button cases circle around one rule: sizes act as minimums, so a long label can still grow
 * the box. One case narrows the window that the tests share and has to put it back before the next
 * runs.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { processColor, StyleSheet } from 'react-native';

import { PORTRAIT, setWindowSize } from '../../../test/windowSize';
import { CustomButton } from './custom_button';
import { FormError } from './form_error';
import { SettingsButton } from './settings_button';

describe('FormError', () => {
  it('shows the texts in the given order, each under its symbol', async () => {
    await render(<FormError errors={['Please enter an username', 'Please enter a password']} />);
    const texts = screen.getAllByText(/Please enter/).map((node) => node.props.children);
    expect(texts).toEqual(['Please enter an username', 'Please enter a password']);
  });

  it('shows only its top space for an empty list', async () => {
    await render(<FormError errors={[]} />);
    const block = screen.getByTestId('form-error');
    // Mapping an empty list yields no entries, yet the block itself still renders with its margin.
    expect(block.children).toHaveLength(0);
    expect(block).toHaveStyle({ marginTop: 10 });
  });
});

describe('CustomButton', () => {
  it('runs its action and is labelled by its text', async () => {
    const onPress = jest.fn();
    await render(<CustomButton label="Confirm" onPress={onPress} color="#40909B" />);
    await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: '#40909B', borderRadius: 5, minWidth: 200 });
  });

  it('lets a box given by the screen win over the minimum size, growing only for a label that needs more', async () => {
    await render(<CustomButton label="Next" onPress={() => undefined} color="#40909B" width={120} height={30} />);
    // Flattening merges nested style arrays into one object, so a size that was never set reads as
    // undefined below.
    const style = StyleSheet.flatten(screen.getByRole('button').props.style) as Record<string, unknown>;
    expect(style).toMatchObject({ minWidth: 120, minHeight: 30 });
    // A fixed width or height would stop the button from growing with its label; the given 120 and
    // 30 may appear only as minimums.
    expect(style.width).toBeUndefined();
    expect(style.height).toBeUndefined();
  });

  // Each side falls back by itself: a width of 120 alone leaves the height at its minimum of 35,
  // and a height of 30 alone leaves the width at 200.
  it.each([
    [{ width: 120 }, { minWidth: 120, minHeight: 35 }],
    [{ height: 30 }, { minHeight: 30, minWidth: 200 }],
  ])('given only %p, keeps the minimum of the side left open', async (box, expected) => {
    await render(<CustomButton label="Next" onPress={() => undefined} color="#40909B" {...box} />);
    const style = StyleSheet.flatten(screen.getByRole('button').props.style) as Record<string, unknown>;
    expect(style).toMatchObject(expected);
  });

  it('keeps its minimum width within a window narrower than it (a phone at 200 % zoom)', async () => {
    setWindowSize({ width: 180, height: 320 });
    try {
      await render(<CustomButton label="Login" onPress={() => undefined} color="#40909B" />);
      const style = StyleSheet.flatten(screen.getByRole('button').props.style) as Record<string, unknown>;
      // The window is 180 wide, less than the usual minimum of 200; the expected 162 is nine
      // tenths of it.
      expect(style).toMatchObject({ minWidth: 162, minHeight: 35, maxWidth: '100%' });
    } finally {
      // Runs even when an expectation above throws, so the narrow window does not leak into later
      // tests.
      setWindowSize(PORTRAIT);
    }
  });

  it('shows its whole label on one line or more, never cut to one line', async () => {
    await render(<CustomButton label="Get Started" onPress={() => undefined} color="#40909B" width={60} height={12} />);
    const label = screen.getByText('Get Started');
    // A line limit would cut the label and font fitting would shrink it; the 60 by 12 box is small
    // enough to tempt either.
    expect(label.props.numberOfLines).toBeUndefined();
    expect(label.props.adjustsFontSizeToFit).toBeUndefined();
  });
});

describe('circular settings button', () => {
  it('is the 40 × 40 symbol on a teal circle with a teal ripple, and runs its action', async () => {
    const onPress = jest.fn();
    await render(<SettingsButton accessibilityLabel="Settings" onPress={onPress} />);
    const surface = screen.getByRole('button', { name: 'Settings' });
    expect(surface).toHaveStyle({ backgroundColor: '#40909B' });
    // The ripple drawn on a tap, as handed to the platform.
    expect(surface.props.nativeBackgroundAndroid).toMatchObject({ type: 'RippleAndroid', color: processColor('#40909B') });
    // The surface is as large as the symbol: nothing pads it out beyond the 40 × 40 circle.
    const style = StyleSheet.flatten(surface.props.style) as Record<string, unknown>;
    // Collects the offending names instead of a yes or no, so a failure shows which style pads or
    // sizes the surface.
    expect(Object.keys(style).filter((name) => /^(padding|margin|width|height|min)/.test(name))).toEqual([]);
    const [symbol] = surface.children;
    if (symbol === undefined || typeof symbol === 'string') throw new Error('the surface shows no symbol');
    expect(StyleSheet.flatten(symbol.props.style)).toMatchObject({ width: 40, height: 40 });
    await fireEvent.press(surface);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
