import { Pressable, StyleSheet, Text, TextInput, View, type DimensionValue } from 'react-native';

import { AppColors } from '../../../config/theme/app_theme';
import { Icon } from '../../../core/components/icon';
import { maskedTextStyle } from './maskedTextStyle';
import { maskPassword } from './maskPassword';
import type { LoginForm } from './useLoginForm';

const WHITE = '#FFFFFF';
const FIELD_ERROR_COLOUR = '#D32F2F';

function underline(invalid: boolean) {
  return { borderBottomColor: invalid ? FIELD_ERROR_COLOUR : WHITE };
}

interface FieldProps {
  form: LoginForm;
  width: DimensionValue;
}

interface PasswordFieldProps extends FieldProps {
  /** Receives the field's focus handle. */
  inputRef: (input: TextInput | null) => void;
}

/** The user name field with the person icon in front. */
export function UserNameField({ form, width }: FieldProps) {
  return (
    <View testID="username-field" style={[styles.field, underline(form.userNameInvalid), { width }]}>
      <Icon name="person" size={24} color={WHITE} />
      <TextInput
        accessibilityLabel="Username"
        placeholder="Username"
        placeholderTextColor={WHITE}
        value={form.userName}
        onChangeText={form.setUserName}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="next"
        onSubmitEditing={form.focusPassword}
        cursorColor={WHITE}
        selectionColor={WHITE}
        style={[styles.input, styles.grow, form.userName === '' ? styles.hint : null]}
      />
    </View>
  );
}

/**
 * The password field with the lock icon in front and the eye at the end. While hidden the platform
 * keeps the text secret as usual, with its own marks drawn transparent, and a "*" per character is
 * drawn over it.
 */
export function PasswordField({ form, width, inputRef }: PasswordFieldProps) {
  const masked = form.passwordHidden && form.password !== '';
  return (
    <View testID="password-field" style={[styles.field, underline(form.passwordInvalid), { width }]}>
      <Icon name="lock" size={24} color={WHITE} />
      <View style={styles.inputBox}>
        <TextInput
          ref={inputRef}
          accessibilityLabel="Password"
          placeholder="Password"
          placeholderTextColor={WHITE}
          value={form.password}
          onChangeText={form.setPassword}
          secureTextEntry={form.passwordHidden}
          autoCapitalize="none"
          autoCorrect={false}
          cursorColor={WHITE}
          selectionColor={WHITE}
          style={[
            styles.input,
            form.password === '' ? styles.hint : null,
            masked ? [styles.transparentText, maskedTextStyle] : null,
          ]}
        />
        {masked ? (
          <View style={styles.maskBox} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
            <Text testID="password-mask" style={styles.mask} numberOfLines={1} ellipsizeMode="head">
              {maskPassword(form.password)}
            </Text>
          </View>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={form.passwordHidden ? 'Show password' : 'Hide password'}
        onPress={form.togglePasswordHidden}
        hitSlop={8}
      >
        <Icon
          testID={form.passwordHidden ? 'eye-filled' : 'eye-outlined'}
          name={form.passwordHidden ? 'eye' : 'eye-outline'}
          size={24}
          color={WHITE}
        />
      </Pressable>
    </View>
  );
}

/** The "Remember me" check box and its label; both toggle the value. */
export function RememberMeRow({ form, inset }: { form: LoginForm; inset: number }) {
  return (
    <View style={[styles.rememberRow, { paddingLeft: inset }]}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel="Remember me"
        accessibilityState={{ checked: form.rememberMe }}
        onPress={() => form.setRememberMe(!form.rememberMe)}
        hitSlop={8}
      >
        <Icon
          name={form.rememberMe ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={26}
          color={form.rememberMe ? AppColors.primary : WHITE}
        />
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel="Toggle remember me" onPress={form.toggleRememberMe}>
        <Text style={styles.rememberLabel}>Remember me</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, maxWidth: '100%' },
  inputBox: { flex: 1, justifyContent: 'center' },
  grow: { flex: 1 },
  input: { color: WHITE, fontSize: 20, paddingVertical: 8, paddingHorizontal: 12 },
  hint: { fontSize: 18 },
  transparentText: { color: 'transparent' },
  maskBox: { position: 'absolute', left: 12, right: 12, pointerEvents: 'none' },
  mask: { color: WHITE, fontSize: 20 },
  rememberRow: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  rememberLabel: { color: WHITE, fontSize: 16, marginLeft: 8 },
});
