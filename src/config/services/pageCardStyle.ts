import type { ViewStyle } from 'react-native';

/** The card of every page: the whole window, its content clipped to it. */
export const pageCardStyle: ViewStyle = { flex: 1, overflow: 'hidden' };
