/** The pager's width before its layout is known: unknown here, so its pages wait for the layout. */
export function initialPagerWidth(_windowWidth: number): number {
  return 0;
}
