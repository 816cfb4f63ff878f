import { useEffect, useRef } from 'react';

import { Focus } from '../../platform/focus';

/**
 * Gives a screen the focus when it arrives, so that the focus of the screen it replaced is not
 * left on nothing. Attach the returned ref to the screen's main region; a control inside it that
 * has taken the focus already (a field that focuses itself) keeps it.
 */
export function useFocusOnArrival<T extends object>() {
  const region = useRef<T>(null);
  useEffect(() => {
    if (!Focus.isWithin(region.current)) Focus.place(region.current);
  }, []);
  return region;
}

/** What a main region needs besides the ref: in the browser, that it can take the focus without being a tab stop. */
export const ARRIVAL_REGION_PROPS = { tabIndex: -1 } as const;
