/*
 * Draws the login form and connects it to state kept in hooks. useAuth supplies the two sign-in
 * operations and the expired-session state; useLogin takes the operations and returns the field
 * values, flags and handlers that the inputs bind to. Typed text goes up through the setters and
 * comes back as value. The keyboard's go key and the login button both end in handleLogin, while a
 * Google token goes to handleGoogleToken.
 */
import { MaterialCommunityIcons } from '@/ui/AppIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type Switch } from 'react-native';

import type { AuthStackParamList } from '@/core/routes';
import { useThemeMode } from '@/ui/theme';
import { emailKeyboard } from '@/platform/emailKeyboard';
import { useToggledBeforeStart } from '@/platform/typedBeforeStart';

import { AuthButton } from '@/ui/Button';
import { Toggle } from '@/ui/Toggle';
import { AuthLink } from './AuthLink';
import { AuthLogo } from './AuthLogo';
import { useAuth } from './AuthProvider';
import { AuthScreenFrame } from './AuthScreenFrame';
import { AuthTextField } from './AuthTextField';
import { AuthTitle } from './AuthTitle';
import { GoogleControl } from './GoogleControl';
import { OrDivider } from './OrDivider';
import { SessionExpiredBanner } from './SessionExpiredBanner';
import { useLogin } from './useLogin';
import { useNotify } from './useNotify';
import { t } from '@/core/i18n';

/**
 * Passed to the title as it is, not looked up through t, so it reads the same in all languages.
 */
const PRODUCT_NAME = 'Ornival';

type Props = NativeStackScreenProps<AuthStackParamList, 'Login'> & {
  /** The browser's first login, drawn without the navigation: the stack's login takes its fields. */
  handsOver?: boolean;
};

/**
 * handsOver changes nothing in the layout here; it is passed straight on to useLogin. The
 * navigation is used for the forgotten-password link alone.
 */
export function LoginScreen({ navigation, handsOver }: Props) {
  const { palette } = useThemeMode();
  const notify = useNotify();
  const {
    login,
    loginWithGoogle,
    sessionExpired,
    sessionExpiredMessage,
    acknowledgeSessionExpired,
  } = useAuth();
  // notify is shared with GoogleControl below, so messages from the form and from the Google
  // button go out through the same function.
  const form = useLogin({ login, loginWithGoogle, notify, handsOver });
  // Holds null until the Toggle below has mounted, so it must not be read during the first render.
  const remember = useRef<Switch>(null);
  // Gets the same value and setter as the Toggle, so a change made through this hook lands in the
  // same form state as a press on the switch.
  useToggledBeforeStart(remember, form.rememberMe, form.changeRememberMe);

  // passwordVisible drives the masking, the eye icon and its spoken label together, so the three
  // cannot disagree. When passwordFilled is true, focusing the field selects its whole text, and
  // the first key typed replaces it. Two flags show progress: signingIn marks the login button as
  // busy, while busy disables the Google button.
  return (
    <AuthScreenFrame>
      {sessionExpired ? (
        <SessionExpiredBanner
          message={sessionExpiredMessage}
          onDismiss={acknowledgeSessionExpired}
        />
      ) : null}
      <AuthLogo />
      <AuthTitle text={PRODUCT_NAME} />
      <AuthTextField
        placeholder={t('ui.emailAddress')}
        value={form.email}
        onChangeText={form.setEmail}
        autoCapitalize="none"
        {...emailKeyboard}
        autoComplete="email"
        textContentType="username"
      />
      <AuthTextField
        placeholder={t('ui.password')}
        value={form.password}
        onChangeText={form.setPassword}
        onSelectionChange={(event) => form.notePasswordSelection(event.nativeEvent.selection)}
        selectTextOnFocus={form.passwordFilled}
        secureTextEntry={!form.passwordVisible}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="go"
        onSubmitEditing={() => void form.handleLogin()}
        accessory={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={form.passwordVisible ? t('ui.hidePassword') : t('ui.showPassword')}
            hitSlop={8}
            disabled={!form.canRevealPassword}
            onPress={form.togglePasswordVisible}
          >
            <MaterialCommunityIcons
              name={form.passwordVisible ? 'eye-off' : 'eye'}
              size={22}
              color="#7F8C8D"
            />
          </Pressable>
        }
      />
      <View style={styles.row}>
        <View style={styles.remember}>
          <Toggle
            ref={remember}
            accessibilityLabel={t('ui.rememberMe')}
            value={form.rememberMe}
            onValueChange={form.changeRememberMe}
            trackColor={{ true: palette.accent, false: palette.border }}
          />
          <Text style={[styles.rememberText, { color: palette.textSecondary }]}>
            {t('ui.rememberMe')}
          </Text>
        </View>
        <AuthLink
          label={t('ui.forgotPassword')}
          onPress={() => navigation.navigate('ForgotPassword')}
        />
      </View>
      <AuthButton
        label={t('ui.login')}
        busy={form.signingIn}
        tapsWhileBusy
        onPress={form.handleLogin}
      />
      <OrDivider label={t('auth.or')} />
      <GoogleControl
        issue={form.googleIssue}
        notConfiguredTitle={t('auth.googleSignInNotConfigured')}
        disabled={form.busy}
        notify={notify}
        onIdToken={form.handleGoogleToken}
        onError={form.handleGoogleError}
      />
    </AuthScreenFrame>
  );
}

/**
 * space-between pushes the switch with its text to one edge of the row and the forgotten-password
 * link to the other.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  remember: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rememberText: { fontSize: 15 },
});
