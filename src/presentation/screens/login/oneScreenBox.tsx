import type { ReactNode } from 'react';
import { ImageBackground, ScrollView, StyleSheet } from 'react-native';

import { ARRIVAL_REGION_PROPS, useFocusOnArrival } from '../../../core/components/focus_on_arrival';
import { BrandImages } from '../brandImages';

interface OneScreenBoxProps {
  width: number;
  height: number;
  testID: string;
  children: ReactNode;
}

// The fields keep this much of the screen free on either side, so that their icons stand clear
// of the edges when the width rule would make them as wide as the screen.
const FIELD_SIDE_MARGIN = 16;

/** The widest a field may be on a screen of the given width. */
export function widestField(screenWidth: number): number {
  return Math.max(0, screenWidth - 2 * FIELD_SIDE_MARGIN);
}

/**
 * The background stretched over a box exactly one screen tall, which scrolls as a whole when the
 * visible area is smaller than the screen (while the on-screen keyboard is open, for instance);
 * the centred column scrolls within the box when it is taller than the screen.
 */
export function OneScreenBox({ width, height, testID, children }: OneScreenBoxProps) {
  const main = useFocusOnArrival<ScrollView>();
  return (
    <ScrollView ref={main} role="main" {...ARRIVAL_REGION_PROPS} keyboardShouldPersistTaps="handled" testID={testID}>
      <ImageBackground source={BrandImages.loginBackground} resizeMode="stretch" style={{ width, height }}>
        <ScrollView nestedScrollEnabled keyboardShouldPersistTaps="handled" contentContainerStyle={styles.column}>
          {children}
        </ScrollView>
      </ImageBackground>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
});
