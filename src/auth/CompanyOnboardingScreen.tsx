/*
 * Lets the user finish setup as a company or switch to a personal workspace. The chosen mode and
 * the typed details live in the screen's state, and saving passes both to submitOnboarding along
 * with the auth actions and the notifier. The task runner's busy flag disables the toggle and the
 * button and feeds the button's label while a save is under way.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { AuthStackParamList } from '@/core/routes';
import { useThemeMode } from '@/ui/theme';

import { AuthButton } from '@/ui/Button';
import { useAuth } from './AuthProvider';
import { AuthScreenFrame } from './AuthScreenFrame';
import { AuthTextField } from './AuthTextField';
import { AuthTitle } from './AuthTitle';
import { ModeToggle } from './ModeToggle';
import {
  onboardingButtonLabel,
  submitOnboarding,
  type CompanyDetails,
  type WorkspaceMode,
} from './onboardingActions';
import { useExclusiveTask } from './useExclusiveTask';
import { useNotify } from './useNotify';
import { t } from '@/core/i18n';

type Props = NativeStackScreenProps<AuthStackParamList, 'CompanyOnboarding'>;

/**
 * The labels are getters, so t runs whenever a label is read, not once when the module loads. The
 * const assertion keeps the literal values, and satisfies still checks each one against
 * WorkspaceMode.
 */
const MODES = [
  {
    value: 'company',
    get label() {
      return t('ui.company');
    },
  },
  {
    value: 'personal',
    get label() {
      return t('ui.personal');
    },
  },
] as const satisfies readonly { value: WorkspaceMode; label: string }[];

export function CompanyOnboardingScreen(_props: Props) {
  const { palette } = useThemeMode();
  const notify = useNotify();
  const { completeCompanyOnboarding, switchToPersonalWorkspace } = useAuth();
  const [mode, setMode] = useState<WorkspaceMode>('company');
  // Held here, not in the fields: choosing personal unmounts the fields, and what was typed is
  // back when company is chosen again.
  const [details, setDetails] = useState<CompanyDetails>({
    companyName: '',
    contactName: '',
    phone: '',
  });
  const { busy: saving, run } = useExclusiveTask();

  // Called with a field name, it returns that field's change handler. Merging into the current
  // state, not the rendered one, keeps two quick edits to different fields from overwriting each
  // other.
  const change = (field: keyof CompanyDetails) => (value: string) =>
    setDetails((current) => ({ ...current, [field]: value }));

  const handleSave = () =>
    run(() =>
      submitOnboarding(mode, details, {
        completeCompanyOnboarding,
        switchToPersonalWorkspace,
        notify,
      }),
    );

  return (
    <AuthScreenFrame>
      <AuthTitle text={t('auth.finishSetupTitle')} />
      <ModeToggle options={MODES} value={mode} onChange={setMode} disabled={saving} />
      {mode === 'company' ? (
        <>
          <Text style={[styles.line, { color: palette.textSecondary }]}>
            {t('ui.addYourCompanyDetailsTo')}
          </Text>
          <AuthTextField
            placeholder={t('ui.companyName')}
            value={details.companyName}
            onChangeText={change('companyName')}
            autoCapitalize="words"
            autoComplete="organization"
          />
          <AuthTextField
            placeholder={t('ui.contactName')}
            value={details.contactName}
            onChangeText={change('contactName')}
            autoCapitalize="words"
            autoComplete="name"
          />
          <AuthTextField
            placeholder={t('ui.phone')}
            value={details.phone}
            onChangeText={change('phone')}
            keyboardType="phone-pad"
            autoComplete="tel"
          />
        </>
      ) : null}
      <AuthButton
        label={onboardingButtonLabel(mode, saving)}
        disabled={saving}
        onPress={handleSave}
      />
    </AuthScreenFrame>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 15, textAlign: 'center' },
});
