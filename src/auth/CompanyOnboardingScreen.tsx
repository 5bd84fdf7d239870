import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AuthStackParamList } from '@/app/navigation/types';
import { useThemeMode } from '@/app/theme';

import { AuthButton } from './AuthButton';
import { useAuth } from './AuthProvider';
import { AuthTextField } from './AuthTextField';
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

const MODES = [
  { value: 'company', label: 'Company' },
  { value: 'personal', label: 'Personal' },
] as const satisfies readonly { value: WorkspaceMode; label: string }[];

export function CompanyOnboardingScreen(_props: Props) {
  const { palette } = useThemeMode();
  const notify = useNotify();
  const { completeCompanyOnboarding, switchToPersonalWorkspace } = useAuth();
  const [mode, setMode] = useState<WorkspaceMode>('company');
  const [details, setDetails] = useState<CompanyDetails>({
    companyName: '',
    contactName: '',
    phone: '',
  });
  const { busy: saving, run } = useExclusiveTask();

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
    <SafeAreaView style={[styles.screen, { backgroundColor: palette.background }]}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text accessibilityRole="header" style={[styles.title, { color: palette.textPrimary }]}>
          FINISH SETUP
        </Text>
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
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24, gap: 14 },
  title: { fontSize: 26, fontWeight: '800', textAlign: 'center', letterSpacing: 1 },
  line: { fontSize: 15, textAlign: 'center' },
});
