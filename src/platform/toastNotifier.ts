import Toast from 'react-native-root-toast';

import { announce } from './announce';
import { TOAST_ROLE } from './toastRole';

export type ToastDuration = 'short' | 'long';
export type ToastPosition = 'top' | 'centre' | 'bottom';

export interface ToastKind {
  duration: ToastDuration;
  position: ToastPosition;
  /** Absent: the platform's default size. */
  fontSize?: number;
}

/** The toast kinds the app uses; every toast is white text on the toast's own background. */
export const ToastKinds = {
  longCentre: { duration: 'long', position: 'centre' },
  shortCentre12: { duration: 'short', position: 'centre', fontSize: 12 },
  shortCentre16: { duration: 'short', position: 'centre', fontSize: 16 },
  shortCentre: { duration: 'short', position: 'centre' },
  shortBottom: { duration: 'short', position: 'bottom' },
} as const satisfies Record<string, ToastKind>;

const POSITIONS: Record<ToastPosition, number> = {
  top: Toast.positions.TOP,
  centre: Toast.positions.CENTER,
  bottom: Toast.positions.BOTTOM,
};

const DURATIONS: Record<ToastDuration, number> = {
  short: Toast.durations.SHORT,
  long: Toast.durations.LONG,
};

/** The platform's transient message, also said by the screen reader as it appears. */
export const ToastNotifier = {
  show(message: string, kind: ToastKind): void {
    // The toast is drawn by the app, not by the platform, so no screen reader hears of it by itself.
    announce(message);
    Toast.show(message, {
      duration: DURATIONS[kind.duration],
      position: POSITIONS[kind.position],
      textColor: '#FFFFFF',
      textStyle: kind.fontSize === undefined ? undefined : { fontSize: kind.fontSize },
      accessibilityRole: TOAST_ROLE,
    });
  },
};
