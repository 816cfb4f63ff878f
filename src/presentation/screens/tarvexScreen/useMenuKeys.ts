import { useEffect, type RefObject } from 'react';
import { BackHandler, type View } from 'react-native';

/**
 * While the menu is open, the back action (the back key, or Escape on a hardware keyboard)
 * closes it instead of leaving the screen.
 */
export function useMenuKeys(open: boolean, close: () => void, _refs: { firstEntry: RefObject<View | null>; button: RefObject<View | null> }) {
  useEffect(() => {
    if (!open) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => subscription.remove();
  }, [open, close]);
}
