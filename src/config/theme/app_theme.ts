import { DefaultTheme, type Theme } from '@react-navigation/native';

/** Colours that carry meaning across the screens. */
export const AppColors = {
  primary: '#40909B',
  grey: '#757575',
  indigo: '#2E2A6B',
  appBarTitle: '#8D8D8D',
  white: '#FFFFFF',
  black: '#000000',
  logoutRed: '#F44336',
  /** The underline of a field left empty. */
  invalidField: '#D32F2F',
  /** The light wash behind a focused field. */
  focusedField: 'rgba(255, 255, 255, 0.12)',
  /** The ripple of a pressed button. */
  buttonRipple: '#FFFFFF55',
  /** The dark wash behind a catalogue row, over the background image. */
  rowShade: 'rgba(0, 0, 0, 0.45)',
  menuDivider: '#BDBDBD',
  snackBarBackground: '#323232',
} as const;

/** Length of a theme change, linear. */
export const THEME_ANIMATION_MS = 200;

/** Light theme: white pages, teal primary, grey default text. */
export const appTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: AppColors.primary,
    background: AppColors.white,
    card: AppColors.primary,
    text: AppColors.grey,
  },
};

/** The app bar style (no screen shows an app bar). */
export const appBarStyle = {
  backgroundColor: AppColors.primary,
  shadowOpacity: 0,
  elevation: 0,
  iconColor: AppColors.black,
  titleColor: AppColors.appBarTitle,
  titleSize: 18,
} as const;
