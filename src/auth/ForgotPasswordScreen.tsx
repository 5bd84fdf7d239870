/*
 * Asks for an e-mail address and has a reset link requested for it. The screen holds only the
 * address; sendPasswordReset receives it with the API call, the notifier and the way back, while
 * the task runner's busy flag disables the button and changes its label. The link at the bottom
 * leaves without sending anything.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { submitPasswordReset } from '@/api/endpoints';
import type { AuthStackParamList } from '@/core/routes';
import { useThemeMode } from '@/ui/theme';
import { emailKeyboard } from '@/platform/emailKeyboard';

import { AuthButton } from '@/ui/Button';
import { AuthLink } from './AuthLink';
import { AuthLogo } from './AuthLogo';
import { AuthScreenFrame } from './AuthScreenFrame';
import { AuthTextField } from './AuthTextField';
import { sendPasswordReset } from './passwordReset';
import { useExclusiveTask } from './useExclusiveTask';
import { useNotify } from './useNotify';
import { t } from '@/core/i18n';

type Props = NativeStackScreenProps<AuthStackParamList, 'ForgotPassword'>;

export function ForgotPasswordScreen({ navigation }: Props) {
  const { palette } = useThemeMode();
  const notify = useNotify();
  const [email, setEmail] = useState('');
  const { busy: sending, run } = useExclusiveTask();

  // The address is passed exactly as typed, since nothing on this screen trims or checks it. The
  // request function is passed in as well, so this handler never calls the API itself.
  const handleSend = () =>
    run(() =>
      sendPasswordReset(email, {
        requestReset: submitPasswordReset,
        notify,
        // Given as a callback, so sendPasswordReset decides whether and when the screen closes.
        goBack: () => navigation.goBack(),
      }),
    );

  return (
    <AuthScreenFrame>
      <AuthLogo />
      <Text accessibilityRole="header" style={[styles.title, { color: palette.textPrimary }]}>
        {t('ui.forgotYourPassword')}
      </Text>
      <Text style={[styles.text, { color: palette.textSecondary }]}>{t('auth.resetHint')}</Text>
      <AuthTextField
        placeholder={t('ui.emailAddress')}
        value={email}
        onChangeText={setEmail}
        {...emailKeyboard}
        autoCapitalize="none"
        autoComplete="email"
      />
      <AuthButton
        label={sending ? t('ui.sending') : t('ui.sendResetLink')}
        disabled={sending}
        onPress={handleSend}
      />
      <AuthLink label={t('ui.backToLogin')} onPress={() => navigation.goBack()} />
    </AuthScreenFrame>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 24, fontWeight: '700', textAlign: 'center' },
  text: { fontSize: 15, textAlign: 'center', lineHeight: 21 },
});
