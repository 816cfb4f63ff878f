/** Height of the menu button, and the most it is wide: a comfortable touch target. */
export const MENU_BUTTON_TARGET = 44;

/** Where the menu button stands: its left edge and its width, in logical pixels. */
export interface MenuButtonBox {
  left: number;
  width: number;
}

/**
 * The menu button's box on a screen of the given width: the left edge at 90% of the width in
 * portrait and 92% in landscape, the box reaching towards the right edge (at most the target size
 * wide). On a screen so narrow (or so zoomed) that the icon would reach past the right edge there,
 * the button stands against the right edge instead, so that nothing lies outside the screen.
 */
export function menuButtonBox(screenWidth: number, landscape: boolean, iconSize: number): MenuButtonBox {
  const fraction = landscape ? 0.92 : 0.9;
  const left = Math.max(0, Math.min(fraction * screenWidth, screenWidth - iconSize));
  return { left, width: Math.min(MENU_BUTTON_TARGET, screenWidth - left) };
}
