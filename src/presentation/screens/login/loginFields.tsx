import { Pressable, StyleSheet, Text, TextInput, View, type DimensionValue } from 'react-native';

import { AppColors } from '../../../config/theme/app_theme';
import { textSize } from '../../../config/theme/textSize';
import { fieldUnderline, useFieldFocus } from '../../../core/components/field_underline';
import { Icon } from '../../../core/components/icon';
import { invalidFieldProps } from '../../../core/components/invalid_field';
import { checkboxKeyProps } from './checkboxKeys';
import { maskedTextStyle } from './maskedTextStyle';
import { maskPassword } from './maskPassword';
import { RememberMeBox } from './rememberMeBox';
import type { LoginForm } from './useLoginForm';

const WHITE = AppColors.white;
// The smallest a control is on each side, so that a finger finds it.
const TARGET = 44;

interface FieldProps {
  form: LoginForm;
  width: DimensionValue;
}

interface PasswordFieldProps extends FieldProps {
  /** Receives the field's focus handle. */
  inputRef: (input: TextInput | null) => void;
  /** What Enter in the field does: the layout's Login press. */
  onSubmit: () => void;
}

/** The user name field with the person icon in front; Enter moves on to the password. */
export function UserNameField({ form, width }: FieldProps) {
  const focus = useFieldFocus();
  return (
    <View testID="username-field" style={[styles.field, fieldUnderline(focus.focused, form.userNameInvalid), { width }]}>
      <Icon name="person" size={24} color={WHITE} />
      <TextInput
        accessibilityLabel="Username"
        {...invalidFieldProps(form.userNameInvalid)}
        placeholder="Username"
        placeholderTextColor={WHITE}
        value={form.userName}
        onChangeText={form.setUserName}
        autoCapitalize="none"
        autoCorrect={false}
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        returnKeyType="next"
        onSubmitEditing={form.focusPassword}
        // The keyboard stays open on the way to the password (submitBehavior on Android and iOS,
        // blurOnSubmit in the browser).
        submitBehavior="submit"
        blurOnSubmit={false}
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
export function PasswordField({ form, width, inputRef, onSubmit }: PasswordFieldProps) {
  const masked = form.passwordHidden && form.password !== '';
  const focus = useFieldFocus();
  return (
    <View testID="password-field" style={[styles.field, fieldUnderline(focus.focused, form.passwordInvalid), { width }]}>
      <Icon name="lock" size={24} color={WHITE} />
      <View style={styles.inputBox}>
        <TextInput
          ref={inputRef}
          accessibilityLabel="Password"
          {...invalidFieldProps(form.passwordInvalid)}
          placeholder="Password"
          placeholderTextColor={WHITE}
          value={form.password}
          onChangeText={form.setPassword}
          secureTextEntry={form.passwordHidden}
          onFocus={focus.onFocus}
          onBlur={focus.onBlur}
          // Enter does what pressing "Login" does.
          returnKeyType="go"
          onSubmitEditing={onSubmit}
          submitBehavior="submit"
          blurOnSubmit={false}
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
          <View style={styles.maskBox} aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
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
        style={styles.eye}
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

/**
 * The "Remember me" check box and its label as one control: a press on either toggles the value,
 * and assistive technology meets one check box named by the label, with its checked state.
 */
export function RememberMeRow({ form, inset }: { form: LoginForm; inset: number }) {
  return (
    <View style={[styles.rememberRow, { paddingLeft: inset }]}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel="Remember me"
        accessibilityState={{ checked: form.rememberMe }}
        // The browser build does not derive aria-checked from the state above.
        aria-checked={form.rememberMe}
        onPress={form.toggleRememberMe}
        {...checkboxKeyProps(form.toggleRememberMe)}
        hitSlop={8}
        style={styles.rememberControl}
      >
        <RememberMeBox ticked={form.rememberMe} />
        <Text style={styles.rememberLabel}>Remember me</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center' },
  inputBox: { flex: 1, minWidth: 0, justifyContent: 'center' },
  // A browser's text box has a width of its own; without minWidth it would push the eye out of the field.
  grow: { flex: 1, minWidth: 0 },
  input: { color: WHITE, ...textSize(20), paddingVertical: 8, paddingHorizontal: 12 },
  hint: textSize(18),
  transparentText: { color: 'transparent' },
  maskBox: { position: 'absolute', left: 12, right: 12, pointerEvents: 'none' },
  mask: { color: WHITE, ...textSize(20) },
  eye: { minWidth: TARGET, minHeight: TARGET, alignItems: 'center', justifyContent: 'center' },
  rememberRow: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  // The label wraps rather than run past the screen's edge on a narrow (or zoomed) screen.
  rememberControl: { flexDirection: 'row', alignItems: 'center', minHeight: TARGET, flexShrink: 1 },
  rememberLabel: { color: WHITE, ...textSize(16), marginLeft: 8, flexShrink: 1 },
});
