import { AppColors } from './app_theme';

const STYLE_ID = 'velktarvex-focus';

// The browser's own ring (black and white) is replaced by the app's: a white ring with a thin
// indigo edge, so that it shows on the teal screens and on the white menu alike. It is drawn only
// for keyboard focus (:focus-visible). Text fields show their focus by their white underline,
// drawn by the field itself. A screen's main region takes the focus when the screen arrives, only
// so that the focus is not lost; it is no control and shows no ring.
export const FOCUS_CSS = `
:focus { outline: none; }
:focus-visible {
  outline: 2px solid ${AppColors.white};
  outline-offset: 2px;
  box-shadow: 0 0 0 5px ${AppColors.indigo};
}
input:focus-visible, textarea:focus-visible { outline: none; box-shadow: none; }
[role="main"]:focus-visible { outline: none; box-shadow: none; }
`;

/** Puts the app's focus indication into the page, once. */
export function installFocusIndication(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = FOCUS_CSS;
  document.head.appendChild(style);
}
