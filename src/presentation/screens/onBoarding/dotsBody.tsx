import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { AppColors } from '../../../config/theme/app_theme';

/** Length of a dot's change of colour, linear. */
export const DOT_ANIMATION_MS = 400;

function PageDot({ index, highlighted }: { index: number; highlighted: boolean }) {
  const [level] = useState(() => new Animated.Value(highlighted ? 1 : 0));
  // The colour it is heading for: a dot drawn in its colour has nothing to animate (which would
  // otherwise cost the first screen a JavaScript-driven frame loop while it is being shown).
  const target = useRef(highlighted);

  useEffect(() => {
    if (target.current === highlighted) return;
    target.current = highlighted;
    const change = Animated.timing(level, {
      toValue: highlighted ? 1 : 0,
      duration: DOT_ANIMATION_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    change.start();
    return () => change.stop();
  }, [highlighted, level]);

  const backgroundColor = level.interpolate({ inputRange: [0, 1], outputRange: [AppColors.white, AppColors.indigo] });
  return <Animated.View testID={`page-dot-${index}`} style={[styles.dot, { backgroundColor }]} />;
}

/** The page indicator dot for a page index: indigo for the current page, white for the others. */
export function dotsBody(index: number, currentPage: number) {
  return <PageDot key={index} index={index} highlighted={index === currentPage} />;
}

const styles = StyleSheet.create({
  dot: { width: 10, height: 10, borderRadius: 8, marginRight: 5 },
});
