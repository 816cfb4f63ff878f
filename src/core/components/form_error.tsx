import { Image, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../config/theme/app_theme';
import { textSize } from '../../config/theme/textSize';

const errorIcon = require('../../../assets/icons/error-icon.png');

/** One form error: the white error symbol with the bold white text below it. */
export function formErrorText(error: string) {
  return (
    <View key={error} style={styles.entry}>
      <Image source={errorIcon} style={styles.icon} accessibilityIgnoresInvertColors />
      <Text style={styles.text}>{error}</Text>
    </View>
  );
}

/** The block of form errors, in list order, under 10 of space. */
export function FormError({ errors }: { errors: readonly string[] }) {
  return <View style={styles.block} testID="form-error">{errors.map(formErrorText)}</View>;
}

const styles = StyleSheet.create({
  block: { marginTop: 10 },
  entry: { marginTop: 2, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 15, height: 15, tintColor: AppColors.white },
  text: { color: AppColors.white, fontWeight: '700', ...textSize(15), textAlign: 'center' },
});
