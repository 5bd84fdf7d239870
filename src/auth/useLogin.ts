import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { takePressBeforeStart } from '@/platform/typedBeforeStart';

import type { Notify } from './failureText';
import { getGoogleConfigIssue } from './googleConfig';
import { LoginCarryContext, type LoginFields } from './loginCarry';
import {
  notifyGoogleLoginFailure,
  submitGoogleLogin,
  submitLogin,
  type GoogleLoginDeps,
  type LoginDeps,
} from './loginActions';
import {
  EMPTY_PASSWORD,
  editPassword,
  fillStoredPassword,
  passwordShown,
  togglePasswordVisible,
  type PasswordEntry,
  type TextSelection,
} from './passwordEntry';
import { loadRememberedLogin, saveRememberPreference } from './rememberedLogin';
import { useExclusiveTask } from './useExclusiveTask';

type Deps = LoginDeps &
  GoogleLoginDeps & {
    notify: Notify;
    /** Another login may take over from this one (the browser's first): it leaves its fields. */
    handsOver?: boolean;
  };

export function useLogin({ login, loginWithGoogle, notify, handsOver = false }: Deps) {
  const carry = useContext(LoginCarryContext);
  const [carried] = useState<LoginFields | null>(() =>
    handsOver ? null : (carry?.take() ?? null),
  );
  const [email, setEmail] = useState(carried?.email ?? '');
  const [passwordEntry, setPasswordEntry] = useState<PasswordEntry>(() =>
    carried
      ? {
          text: carried.password,
          filled: carried.passwordFilled,
          visible: carried.passwordVisible,
        }
      : EMPTY_PASSWORD,
  );
  const password = passwordEntry.text;
  const [rememberMe, setRememberMe] = useState(carried?.rememberMe ?? true);
  const [googleIssue] = useState(getGoogleConfigIssue);
  // Only the Google sign-in is exclusive; an e-mail sign-in may start again while one runs.
  const { busy, run } = useExclusiveTask();
  const [signingIn, setSigningIn] = useState(0);
  const rememberTouched = useRef(carried?.rememberTouched ?? false);

  useLayoutEffect(() => {
    if (!handsOver) return;
    const touched = rememberTouched.current;
    carry?.leave({
      email,
      password,
      passwordFilled: passwordEntry.filled,
      passwordVisible: passwordEntry.visible,
      rememberMe,
      rememberTouched: touched,
    });
  });

  useEffect(() => {
    let active = true;
    void loadRememberedLogin().then((stored) => {
      if (!active) return;
      // A switch touched during the read has decided already: switching off forgets at once,
      // so what the read brings back must not reappear in the fields.
      if (rememberTouched.current) return;
      if (stored.rememberMe !== undefined) setRememberMe(stored.rememberMe);
      // What the user typed while the store was read wins over what it held.
      if (stored.email) setEmail((current) => current || (stored.email ?? ''));
      if (stored.password)
        setPasswordEntry((current) => fillStoredPassword(current, stored.password));
    });
    return () => {
      active = false;
    };
  }, []);

  // The selection before an edit tells a password replaced whole from letters typed into it.
  const passwordSelection = useRef<TextSelection | null>(null);
  const setPassword = useCallback((text: string) => {
    const selection = passwordSelection.current;
    setPasswordEntry((entry) => editPassword(entry, text, selection));
  }, []);
  const notePasswordSelection = useCallback((selection: TextSelection) => {
    passwordSelection.current = selection;
  }, []);

  const changeRememberMe = useCallback((on: boolean) => {
    rememberTouched.current = true;
    setRememberMe(on);
    void saveRememberPreference(on);
  }, []);

  const handleLogin = useCallback(async () => {
    setSigningIn((count) => count + 1);
    try {
      await submitLogin({ email, password, rememberMe }, { login, notify });
    } finally {
      setSigningIn((count) => count - 1);
    }
  }, [email, password, rememberMe, login, notify]);

  // A press on the build's login before the script ran signs in with what was typed. The fields
  // take it in the commit that takes the form over, and render with it right after: the sign-in
  // waits a turn for that render.
  const [pressedEarly] = useState(takePressBeforeStart);
  const latestLogin = useRef(handleLogin);
  useLayoutEffect(() => {
    latestLogin.current = handleLogin;
  });
  useEffect(() => {
    if (!pressedEarly) return;
    const timer = setTimeout(() => void latestLogin.current(), 0);
    return () => clearTimeout(timer);
  }, [pressedEarly]);

  const handleGoogleToken = useCallback(
    (idToken: string) =>
      run(() => submitGoogleLogin(idToken, rememberMe, { loginWithGoogle, notify })),
    [run, rememberMe, loginWithGoogle, notify],
  );

  const handleGoogleError = useCallback(
    (error: unknown) => notifyGoogleLoginFailure(error, notify),
    [notify],
  );

  return {
    email,
    setEmail,
    password,
    setPassword,
    notePasswordSelection,
    /** A password filled in from storage, not yet edited. */
    passwordFilled: passwordEntry.filled,
    passwordVisible: passwordShown(passwordEntry),
    /** A password filled in from storage is never shown. */
    canRevealPassword: !passwordEntry.filled,
    togglePasswordVisible: () => setPasswordEntry(togglePasswordVisible),
    rememberMe,
    changeRememberMe,
    busy,
    signingIn: signingIn > 0,
    googleIssue,
    handleLogin,
    handleGoogleToken,
    handleGoogleError,
  };
}
