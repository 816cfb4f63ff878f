import type { ReactNode } from 'react';
import { ScrollView } from 'react-native';

// React Native warns about a list inside a scroll view of the same direction because a list of
// unbounded height cannot window its rows. The match list has a fixed height and scrolls on its
// own, so it is taken out of the page's scroll context, where windowing works as usual.
const ScrollContext = (ScrollView as unknown as { Context?: React.Context<unknown> }).Context;

/** Lets a fixed-height list inside the page's scroll view scroll and window on its own. */
export function IndependentScroll({ children }: { children: ReactNode }) {
  return ScrollContext ? <ScrollContext.Provider value={null}>{children}</ScrollContext.Provider> : children;
}
