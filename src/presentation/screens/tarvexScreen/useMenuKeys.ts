import { useEffect } from 'react';
import { BackHandler } from 'react-native';

import type { MenuKeyTargets } from './menuKeyRules';

/**
 * While the menu is open, the back action (the back key, or Escape on a hardware keyboard)
 * closes it instead of leaving the screen; a hardware keyboard's arrows move between the entries
 * by the platform's own focus search.
 */
export function useMenuKeys(open: boolean, close: () => void, _targets: MenuKeyTargets) {
  useEffect(() => {
    if (!open) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => subscription.remove();
  }, [open, close]);
}
