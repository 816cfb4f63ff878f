import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../config/theme/app_theme';
import { textSize } from '../../../config/theme/textSize';
import { announce } from '../../../platform/announce';

/** How long a snack bar stays, as the platform's standard bar does. */
export const SNACK_BAR_MS = 4000;

/** One message to show; a new id shows the bar anew even for the same text. */
export interface SnackBarMessage {
  id: number;
  text: string;
}

interface SnackBarProps {
  message: SnackBarMessage | undefined;
  /** Called when the bar's time is up; keep it stable across redraws. */
  onDismiss: () => void;
}

/** The transient bar at the bottom of the screen. */
export function SnackBar({ message, onDismiss }: SnackBarProps) {
  useEffect(() => {
    if (!message) return undefined;
    announce(message.text);
    const timer = setTimeout(onDismiss, SNACK_BAR_MS);
    return () => clearTimeout(timer);
  }, [message, onDismiss]);

  if (!message) return null;
  return (
    // Said once by the announcement above; a live region that appears with its text is not read everywhere.
    <View accessible style={styles.bar} testID="snack-bar">
      <Text style={styles.text}>{message.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: AppColors.snackBarBackground,
    paddingHorizontal: 16,
    paddingVertical: 14,
    elevation: 6,
  },
  text: { color: AppColors.white, ...textSize(14) },
});
