import type { ViewStyle } from 'react-native';

// The navigation stack would let a page grow past the window for the document to scroll, but the
// document does not scroll: each page stays one window tall and scrolls its own content. The card
// clips rather than hides what overflows it: a box whose overflow is hidden still scrolls when the
// focus moves to a part of it beyond its edge (a control wider than the screen at 200 % zoom), and
// it then shifts the whole page sideways; a clipping box never scrolls.
/** The card of every page: the whole window, its content clipped to it. */
export const pageCardStyle = { flex: 1, overflow: 'clip' } as unknown as ViewStyle;
