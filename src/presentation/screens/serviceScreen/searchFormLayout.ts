/*
 * Holds the values in which the portrait and landscape search forms differ, so that one form
 * component can draw both from its layout. List height and gap are functions because they may
 * depend on whether the field is empty.
 */
import { ToastKinds, type ToastKind } from '../../../platform/toastNotifier';

/** What sets the two search form variants apart; lengths are fractions of the screen's width or height. */
export interface SearchFormLayout {
  fieldWidth: number;
  fieldTextSize: number;
  linkIconSize: number;
  clearIcon: 'close-circle-outline' | 'close-circle';
  listHeight: (textIsEmpty: boolean) => number;
  rowTextSize: number;
  gapBeforeConfirm: (textIsEmpty: boolean) => number;
  confirmToast: ToastKind;
}

export const PORTRAIT_SEARCH_FORM: SearchFormLayout = {
  fieldWidth: 0.7,
  fieldTextSize: 20,
  linkIconSize: 40,
  clearIcon: 'close-circle-outline',
  listHeight: (textIsEmpty) => (textIsEmpty ? 0.1 : 0.25),
  rowTextSize: 15,
  // With text the list area grows by 0.15 and this gap gives back 0.1, so together they take 0.35
  // instead of 0.3.
  gapBeforeConfirm: (textIsEmpty) => (textIsEmpty ? 0.2 : 0.1),
  confirmToast: ToastKinds.shortCentre,
};

export const LANDSCAPE_SEARCH_FORM: SearchFormLayout = {
  fieldWidth: 0.65,
  fieldTextSize: 25,
  linkIconSize: 25,
  clearIcon: 'close-circle',
  listHeight: () => 0.15,
  rowTextSize: 20,
  gapBeforeConfirm: () => 0,
  confirmToast: ToastKinds.shortBottom,
};
