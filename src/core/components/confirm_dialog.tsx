import { useEffect, useRef } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../config/theme/app_theme';

export interface ConfirmDialogProps {
  message: string;
  confirmLabel: string;
  cancelLabel: string;
  onConfirm: () => void;
  onCancel: () => void;
}

/**
 * A question with two answers over the current screen. Back (Android) and Escape (browser) answer
 * Cancel; the cancel button takes the focus, so that a stray Enter never confirms.
 */
export function ConfirmDialog({ message, confirmLabel, cancelLabel, onConfirm, onCancel }: ConfirmDialogProps) {
  const cancelButton = useRef<View>(null);
  useEffect(() => {
    cancelButton.current?.focus?.();
  }, [message]);
  return (
    // The modal itself is the dialog (in the browser, with the focus held inside it); the question names it.
    <Modal transparent visible animationType="none" onRequestClose={onCancel} statusBarTranslucent aria-label={message}>
      <View style={styles.shade}>
        <View style={styles.card} accessibilityViewIsModal>
          <ScrollView contentContainerStyle={styles.content}>
            <Text style={styles.message}>{message}</Text>
            <View style={styles.buttons}>
              <DialogButton label={confirmLabel} color={AppColors.primary} onPress={onConfirm} />
              <DialogButton ref={cancelButton} label={cancelLabel} color={AppColors.grey} onPress={onCancel} />
            </View>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

function DialogButton({ label, color, onPress, ref }: { label: string; color: string; onPress: () => void; ref?: React.Ref<View> }) {
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={{ color: AppColors.buttonRipple }}
      onPress={onPress}
      style={[styles.button, { backgroundColor: color }]}
    >
      <Text style={styles.buttonLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  shade: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.6)', alignItems: 'center', justifyContent: 'center', padding: 16 },
  card: { width: '100%', maxWidth: 440, maxHeight: '100%', backgroundColor: AppColors.white, borderRadius: 8, elevation: 8 },
  content: { padding: 20, gap: 20 },
  message: { color: '#212121', fontSize: 18, lineHeight: 26 },
  buttons: { gap: 12 },
  button: { minHeight: 48, borderRadius: 5, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  // Bold, so that white on the primary teal reads as large text (3:1 and above).
  buttonLabel: { color: AppColors.white, fontSize: 20, fontWeight: '700', textAlign: 'center' },
});
