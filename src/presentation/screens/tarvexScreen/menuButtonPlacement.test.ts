/*
 * Checks where the menu button stands for normal, very narrow and very wide screens. The expected
 * edges are written as numbers, so a change of the shares or the target size shows up here.
 */
import { MENU_BUTTON_TARGET, menuButtonBox } from './menuButtonPlacement';

const PORTRAIT_ICON = 30;
const LANDSCAPE_ICON = 24;

describe('menuButtonBox', () => {
  it.each([
    // width, landscape, icon, left edge
    [390, false, PORTRAIT_ICON, 351],
    [412, false, PORTRAIT_ICON, 370.8],
    [360, false, PORTRAIT_ICON, 324],
    [320, false, PORTRAIT_ICON, 288],
    [800, false, PORTRAIT_ICON, 720],
    [844, true, LANDSCAPE_ICON, 776.48],
    [1280, true, LANDSCAPE_ICON, 1177.6],
  ])('keeps the left edge at its share of a %d-wide screen (landscape %s)', (width, landscape, icon, left) => {
    const box = menuButtonBox(width, landscape, icon);
    // Shares such as 0.92 × 844 are floating-point products, so an exact comparison could fail on
    // rounding.
    expect(box.left).toBeCloseTo(left, 6);
    expect(box.left + box.width).toBeLessThanOrEqual(width);
    expect(box.width).toBeGreaterThanOrEqual(icon);
  });

  it.each([
    // 200 % zoom of 360, 320 and 390 wide phones, and of a 844 × 390 phone turned
    [180, false, PORTRAIT_ICON],
    [160, false, PORTRAIT_ICON],
    [195, false, PORTRAIT_ICON],
    [100, true, LANDSCAPE_ICON],
  ])('stands against the right edge where its share would leave the icon cut (%d wide)', (width, landscape, icon) => {
    // At 180 wide the share gives 162, but a 30 wide icon must start at 150, so the smaller value
    // wins.
    const box = menuButtonBox(width, landscape, icon);
    expect(box.left).toBe(width - icon);
    expect(box.left + box.width).toBe(width);
  });

  it('is never wider than the target size, however wide the screen', () => {
    expect(menuButtonBox(1280, false, PORTRAIT_ICON).width).toBe(MENU_BUTTON_TARGET);
  });

  it('stays on a screen narrower than the icon', () => {
    // 20 − 30 is negative, so the left edge is held at 0 and the width shrinks to the screen's 20.
    expect(menuButtonBox(20, false, PORTRAIT_ICON)).toEqual({ left: 0, width: 20 });
  });
});
