/*
 * Draws the registration form, by Google or by e-mail, for a personal account, a company or an
 * invited driver. useRegister holds the fields, the account mode and the handlers; the screen
 * hands it the auth operations, the message function and the way to the login, then binds the
 * result to the inputs. An invitation id from the route decides whether the account choice is
 * offered.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { AuthStackParamList } from '@/core/routes';
import { useThemeMode } from '@/ui/theme';
import { emailKeyboard } from '@/platform/emailKeyboard';

import { AuthButton } from '@/ui/Button';
import { AuthLink } from './AuthLink';
import { useAuth } from './AuthProvider';
import { AuthScreenFrame } from './AuthScreenFrame';
import { AuthTextField } from './AuthTextField';
import { AuthTitle } from './AuthTitle';
import { GoogleControl } from './GoogleControl';
import { ModeToggle } from './ModeToggle';
import { OrDivider } from './OrDivider';
import type { AccountMode } from './registerActions';
import { useNotify } from './useNotify';
import { useRegister } from './useRegister';
import { t } from '@/core/i18n';

type Props = NativeStackScreenProps<AuthStackParamList, 'Register'>;

/**
 * The satisfies clause checks each value against AccountMode, while as const keeps the literal
 * types for ModeToggle.
 */
const MODES = [
  {
    value: 'personal',
    // A getter, so the text is looked up whenever the label is read. A plain property would fix
    // the language at the moment the module loads.
    get label() {
      return t('ui.personal');
    },
  },
  {
    value: 'company',
    get label() {
      return t('ui.company');
    },
  },
] as const satisfies readonly { value: AccountMode; label: string }[];

export function RegisterScreen({ navigation, route }: Props) {
  const { palette } = useThemeMode();
  const notify = useNotify();
  const { register, loginWithGoogle } = useAuth();
  // Used twice: by the link at the bottom and by useRegister after a successful registration. It
  // keeps its identity while navigation does.
  const goToLogin = useCallback(() => navigation.navigate('Login'), [navigation]);
  // The route's id is passed on unchecked, and params may be absent. The hook decides what counts
  // as an invitation, so the layout must test form.companyId, not the route: "c9" there still
  // opens the ordinary form.
  const form = useRegister({
    register,
    loginWithGoogle,
    notify,
    goToLogin,
    routeCompanyId: route.params?.companyId,
  });
  const hint = [styles.hint, { color: palette.textMuted }];

  // With an invitation the mode toggle is left out, so the role cannot be switched to company. The
  // register button gets no busy or disabled flag; a second tap reaches handleRegister, which has
  // to ignore it while the first is running.
  return (
    <AuthScreenFrame>
      <AuthTitle text={t('auth.registerTitle')} />
      <GoogleControl
        issue={form.googleIssue}
        notConfiguredTitle={t('auth.googleSignUpNotConfigured')}
        disabled={form.busy}
        notify={notify}
        onIdToken={form.handleGoogleToken}
        onError={form.handleGoogleError}
      />
      <OrDivider label={t('auth.orRegisterWithEmail')} />
      {form.companyId ? (
        <Text style={hint}>{t('auth.joiningCompanyInvite')}</Text>
      ) : (
        <>
          <ModeToggle options={MODES} value={form.mode} onChange={form.setMode} />
          {form.mode === 'company' ? (
            <Text style={hint}>{t('ui.companyDetailsAreCollectedAfter')}</Text>
          ) : null}
        </>
      )}
      <AuthTextField
        placeholder={t('ui.emailAddress')}
        value={form.email}
        onChangeText={form.setEmail}
        autoCapitalize="none"
        {...emailKeyboard}
        autoComplete="email"
      />
      <AuthTextField
        placeholder={t('ui.password')}
        value={form.password}
        onChangeText={form.setPassword}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="new-password"
      />
      <AuthTextField
        placeholder={t('ui.confirmPassword')}
        value={form.confirmation}
        onChangeText={form.setConfirmation}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="new-password"
      />
      <AuthButton label={t('ui.register')} onPress={form.handleRegister} />
      <AuthLink label={t('ui.haveAnAccountLogin')} onPress={goToLogin} />
    </AuthScreenFrame>
  );
}

/**
 * The hint's colour is missing here because it depends on the current palette and is added during
 * rendering.
 */
const styles = StyleSheet.create({
  hint: { fontSize: 14, textAlign: 'center' },
});
