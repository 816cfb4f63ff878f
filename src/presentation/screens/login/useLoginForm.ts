import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { switchToServiceSelection, type NavigationHandle } from '../../../config/services/navigation';
import { forgetChosenService } from '../../../core/session/session';
import { useClientCubit } from '../../../core/state/client_cubit_provider';
import { addError } from '../../../core/components/add_error';
import { managedUserName } from '../../serviceLinks/managedService';

export const USER_NAME_MISSING = 'Please enter an username';
export const PASSWORD_MISSING = 'Please enter a password';
export const BUSY_MS = 5_000;

/** The login form's one state, shared by both layouts, with its actions. */
export function useLoginForm(serviceLink: string) {
  const navigation = useNavigation<NavigationHandle>();
  const cubit = useClientCubit();
  const [userName, setUserName] = useState(managedUserName);
  const [password, setPassword] = useState('');
  const [rememberMe, setRememberMe] = useState(true);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [errors, setErrors] = useState<readonly string[]>([]);
  const [busy, setBusy] = useState(false);
  const [userNameInvalid, setUserNameInvalid] = useState(false);
  const [passwordInvalid, setPasswordInvalid] = useState(false);
  // The password field's focus handle, held as state so that the form can hand it to either layout.
  const [passwordInput, setPasswordInput] = useState<TextInput | null>(null);
  // Read by the presses, which may come faster than the form redraws.
  const busyNow = useRef(false);
  const busyTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const onScreen = useRef(true);

  useEffect(() => {
    onScreen.current = true;
    return () => {
      onScreen.current = false;
      clearTimeout(busyTimer.current);
    };
  }, []);

  // Both fields are validated, in form order, on every press; a mark stays until the next press.
  const validate = (): boolean => {
    const userNameOk = userName !== '';
    const passwordOk = password !== '';
    setUserNameInvalid(!userNameOk);
    setPasswordInvalid(!passwordOk);
    setErrors((current) => {
      let next = current;
      if (!userNameOk) next = addError(next, USER_NAME_MISSING);
      if (!passwordOk) next = addError(next, PASSWORD_MISSING);
      return next;
    });
    return userNameOk && passwordOk;
  };

  // The busy time is not tied to the exchange: it ends after 5 seconds whatever the exchange does.
  const _onSubmit = () => {
    busyNow.current = true;
    setBusy(true);
    if (!onScreen.current) return;
    clearTimeout(busyTimer.current);
    busyTimer.current = setTimeout(() => {
      if (!onScreen.current) return;
      busyNow.current = false;
      setBusy(false);
    }, BUSY_MS);
  };

  // The exchange runs on its own and reports its own outcome; the form neither waits nor reads a result.
  const startExchange = () => cubit.authLogin(userName, password, serviceLink, rememberMe, navigation);

  return {
    userName,
    setUserName,
    password,
    setPassword,
    rememberMe,
    setRememberMe,
    toggleRememberMe: () => setRememberMe((ticked) => !ticked),
    attachPasswordInput: setPasswordInput,
    focusPassword: () => passwordInput?.focus(),
    passwordHidden,
    togglePasswordHidden: () => setPasswordHidden((hidden) => !hidden),
    errors,
    /** The error list is shown while either field is empty; the messages stay while it is hidden. */
    showErrors: userName === '' || password === '',
    busy,
    userNameInvalid,
    passwordInvalid,
    // While busy the spinner stands in for the button, so Enter does nothing either.
    loginPortrait: () => {
      if (busyNow.current || !validate()) return;
      _onSubmit();
      startExchange();
    },
    // Landscape has no busy time, but a press while a sign-in is still running does nothing:
    // against a service that hangs, presses would otherwise pile up posts on its connections.
    loginLandscape: () => {
      if (cubit.isSigningIn) return;
      if (validate()) startExchange();
    },
    openServiceSelection: () => {
      switchToServiceSelection(navigation);
      void forgetChosenService();
    },
  };
}

export type LoginForm = ReturnType<typeof useLoginForm>;
