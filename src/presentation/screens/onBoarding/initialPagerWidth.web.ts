/**
 * The pager's width before its layout is known. In the browser it spans the window, so its pages
 * are drawn at that width from the first render; a layout that reports the same width then asks
 * for no second render of the first screen (a different one still redraws them).
 */
export function initialPagerWidth(windowWidth: number): number {
  return windowWidth;
}
