import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

import type { UseReducedMotion } from './contracts';

// The last answer of the platform, so that a screen drawn later starts with it.
let known = false;

/** Whether the user asked for less motion (Android's "Remove animations"); follows changes. */
export const useReducedMotion: UseReducedMotion = () => {
  const [reduced, setReduced] = useState(known);
  useEffect(() => {
    let live = true;
    const take = (value: boolean) => {
      known = value;
      if (live) setReduced(value);
    };
    void AccessibilityInfo.isReduceMotionEnabled().then(take, () => {});
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', take);
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return reduced;
};
