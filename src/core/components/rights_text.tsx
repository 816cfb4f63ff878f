import { StyleSheet, Text } from 'react-native';

import { AppColors } from '../../config/theme/app_theme';
import { DEFAULT_TEXT_SIZE } from '../../config/theme/textSize';
import { velkRights } from '../../config/utils/constants';

/** The rights line at the foot of a screen: plain white text in the default size. */
export function RightsText() {
  return <Text style={styles.text}>{velkRights()}</Text>;
}

const styles = StyleSheet.create({ text: { color: AppColors.white, textAlign: 'center', ...DEFAULT_TEXT_SIZE } });
