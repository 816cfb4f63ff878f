import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../../config/theme/app_theme';

const BOX = 20;
const EDGE = 2;

/**
 * The check box itself. Ticked, it is filled with the primary teal, but keeps the white edge of
 * the empty box and shows a white check on the teal: a teal box with a check cut out of it would
 * all but vanish where the background is teal too. White stands out from the teal by 3.7 to 1.
 */
export function RememberMeBox({ ticked }: { ticked: boolean }) {
  return (
    <View testID={ticked ? 'remember-me-ticked' : 'remember-me-empty'} style={[styles.box, ticked ? styles.ticked : null]}>
      {ticked ? <View testID="remember-me-check" style={styles.check} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: BOX,
    height: BOX,
    borderRadius: 3,
    borderWidth: EDGE,
    borderColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    margin: 3,
  },
  ticked: { backgroundColor: AppColors.primary },
  // A check drawn as the two lower sides of a narrow box turned by 45 degrees.
  check: {
    width: 6,
    height: 11,
    marginTop: -2,
    borderRightWidth: 2.5,
    borderBottomWidth: 2.5,
    borderColor: AppColors.white,
    transform: [{ rotate: '45deg' }],
  },
});
