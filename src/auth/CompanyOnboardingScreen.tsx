/*
 * Lets a signed-in user finish setup either as a company with details or as a personal account.
 * The screen keeps the mode and the typed details, while submitOnboarding receives both along with
 * the two auth operations and the notifier. While a save runs, the mode toggle and the button are
 * locked. The screen doesn't navigate by itself.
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

type Props = NativeStackScreenProps<AuthStackParamList, 'CompanyOnboarding'>;

/**
 * "as const" keeps the literal values, and "satisfies" makes the compiler reject a value that is
 * no WorkspaceMode.
 */
const MODES = [
  { value: 'company', label: 'Company' },
  { value: 'personal', label: 'Personal' },
] as const satisfies readonly { value: WorkspaceMode; label: string }[];

export function CompanyOnboardingScreen(_props: Props) {
  const { palette } = useThemeMode();
  const notify = useNotify();
  const { completeCompanyOnboarding, switchToPersonalWorkspace } = useAuth();
  const [mode, setMode] = useState<WorkspaceMode>('company');
  // Kept here and not in the fields, which unmount in personal mode, so the texts survive a switch
  // there and back. Empty strings keep the inputs controlled and are submitted as they are.
  const [details, setDetails] = useState<CompanyDetails>({
    companyName: '',
    contactName: '',
    phone: '',
  });
  // One flag drives the toggle, the button and its label, so they lock and unlock together.
  const { busy: saving, run } = useExclusiveTask();

  // Returns a handler for one field. Starting from companyName 'A', change('phone')('123') sets
  // phone to '123' and keeps 'A'; building on the current state means quick edits to two fields
  // don't undo each other.
  const change = (field: keyof CompanyDetails) => (value: string) =>
    setDetails((current) => ({ ...current, [field]: value }));

  // The mode decides which operation runs, so both are passed along.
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
      <AuthTitle text="FINISH SETUP" />
      <ModeToggle options={MODES} value={mode} onChange={setMode} disabled={saving} />
      {mode === 'company' ? (
        <>
          <Text style={[styles.line, { color: palette.textSecondary }]}>
            Add your company details to continue.
          </Text>
          <AuthTextField
            placeholder="Company Name"
            value={details.companyName}
            onChangeText={change('companyName')}
          />
          <AuthTextField
            placeholder="Contact Name"
            value={details.contactName}
            onChangeText={change('contactName')}
            autoComplete="name"
          />
          <AuthTextField
            placeholder="Phone"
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
