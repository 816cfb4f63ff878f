import { useEffect, useRef } from 'react';

import { announce } from '../../platform/announce';

/**
 * Has the screen reader say each form error once, when it joins the list. The error lines
 * themselves are no live region: they come and go with their field's text, and would be read out
 * again every time the field is emptied.
 */
export function useAnnouncedErrors(errors: readonly string[]): void {
  // The lists only ever grow, so the count tells which messages are new.
  const said = useRef(0);
  useEffect(() => {
    if (errors.length <= said.current) return;
    announce(errors.slice(said.current).join('\n'));
    said.current = errors.length;
  }, [errors]);
}
