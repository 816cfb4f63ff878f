import { AccessibilityInfo } from 'react-native';
import Toast from 'react-native-root-toast';

import { ToastKinds, ToastNotifier } from './toastNotifier';

describe('ToastNotifier', () => {
  it('shows the toast, white, in its kind, and has the screen reader say it once, as no alert of its own', () => {
    const shown = jest.spyOn(Toast, 'show').mockImplementation(() => ({ destroy: () => undefined }) as never);
    const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    ToastNotifier.show('Please enter a valid service reference!', ToastKinds.shortCentre16);
    expect(said.mock.calls).toEqual([['Please enter a valid service reference!']]);
    expect(shown).toHaveBeenCalledWith('Please enter a valid service reference!', {
      duration: Toast.durations.SHORT,
      position: Toast.positions.CENTER,
      textColor: '#FFFFFF',
      textStyle: { fontSize: 16 },
      // A role of Android's own list (an unknown one throws there).
      accessibilityRole: 'none',
    });
  });
});
