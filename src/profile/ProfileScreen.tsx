/*
 * Shows the driver's profile and settings and hands each action on to hooks. `useWorkingTimeForm`
 * holds the working-time part and `useProfile` the remaining form, the saving, the permission and
 * the update check; the first hook's `changed` goes into the second. Typing and picking call
 * `setField`, the new form comes back through the next render, and Save calls `handleSave`.
 * Logging out goes through a question first, which depends on whether the outbox still holds work.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { Ref } from 'react';
import { ScrollView, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { MainStackParamList } from '@/core/routes';
import { useThemeMode } from '@/ui/theme';
import { getCurrentAppVersion } from '@/profile/updateCheck';
import { useAuth } from '@/auth/AuthProvider';
import { showAlert } from '@/platform/alert';
import { emailKeyboard } from '@/platform/emailKeyboard';

import { ActionButton } from '@/ui/Button';
import { OptionPicker } from '@/ui/OptionPicker';
import { ProfileRow } from './ProfileRow';
import { ProfileSection } from './ProfileSection';
import {
  buildVersionLine,
  DATE_FORMAT_OPTIONS,
  LANGUAGE_OPTIONS,
  showsPasswordConfirmation,
} from './profileForm';
import { useProfile } from './useProfile';
import { outbox } from '@/work/appOutbox';
import { useWorkingTimeForm } from './useWorkingTimeForm';
import { WorkingTimeSettingsSection } from './WorkingTimeSettingsSection';
import { t } from '@/core/i18n';

type Props = NativeStackScreenProps<MainStackParamList, 'Profile'>;

/**
 * Asks before signing out and chooses the question by the outbox at the moment of the press, not
 * at the last render. With no entries the button only logs out; with one or more, the question
 * names the unsent work and the button also drops it. Cancel changes nothing in either case.
 */
function confirmLogout(logout: () => Promise<void>): void {
  // Work kept on this device belongs to this user: signing out drops it.
  if (outbox.getState().entries.length > 0) {
    showAlert(t('profile.logOutWithUnsentWork'), undefined, [
      { text: t('ui.cancel'), style: 'cancel' },
      {
        text: t('ui.logOut'),
        style: 'destructive',
        // The order matters: `logout` starts only after `clear` has resolved, so the entries are
        // gone before the session ends.
        onPress: () => void outbox.clear().then(() => logout()),
      },
    ]);
    // Without this return the plain question would be asked on top of the first one.
    return;
  }
  showAlert(t('profile.logOutQuestion'), undefined, [
    { text: t('ui.cancel'), style: 'cancel' },
    { text: t('ui.logOut'), style: 'destructive', onPress: () => void logout() },
  ]);
}

/**
 * A function, not a constant, so the texts are looked up at each render in the language active
 * then; a constant would keep the language of the moment the module loaded. The keys are the
 * values `profile.permission` is looked up by, so a new permission state needs a text here too.
 */
const permissionText = () => ({
  unknown: t('ui.checking'),
  granted: t('ui.granted'),
  denied: t('ui.notGranted'),
});

export function ProfileScreen({ navigation }: Props) {
  const { palette } = useThemeMode();
  const { user, setUser, logout } = useAuth();
  // This has to come before `useProfile`, which takes its `changed` value in the same render.
  const workingTime = useWorkingTimeForm(user);
  const profile = useProfile({
    user,
    setUser,
    palette,
    workingTime: workingTime.changed,
  });
  const { form, setField } = profile;

  // The profile can be the first screen in the history, for example when a browser opens its
  // address directly. There is nothing to go back to then, so the button leads to `LogsHome`.
  const handleBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('LogsHome');
  };

  // Builds one text input bound to a key of the form. It is called as a function and not used as a
  // component: a component declared inside this one would be a new type at each render, so React
  // would remount the input and it would lose the focus after each typed letter. `extra` is spread
  // last, so a prop given there replaces the default, including `value` or `style`. The
  // placeholder doubles as the accessibility label, because it disappears from view once something
  // is typed.
  const field = (
    placeholder: string,
    key: 'name' | 'phone' | 'address' | 'email' | 'newPassword' | 'passwordConfirmation',
    extra: TextInputProps & { ref?: Ref<TextInput> } = {},
  ) => (
    <TextInput
      accessibilityLabel={placeholder}
      placeholder={placeholder}
      placeholderTextColor={palette.inputPlaceholder}
      value={form[key]}
      onChangeText={(value) => setField(key, value)}
      style={[
        styles.input,
        {
          backgroundColor: palette.inputBackground,
          borderColor: palette.inputBorder,
          color: palette.inputText,
        },
      ]}
      {...extra}
    />
  );

  // The top bar stands outside the scroll view, so Save and Logout stay in reach however far the
  // page is scrolled. "handled" lets a button in the page react to the first tap while the
  // keyboard is open, and `tabIndex` lets a keyboard user focus the page to scroll it. Save and
  // the version check are disabled while they run, which prevents a second press. The update row
  // needs both a newer version and an address: with `updateAvailable` true but no `updateUrl` it
  // stays hidden, as there would be nothing to open.
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: palette.background }]}>
      <View style={[styles.topBar, { borderColor: palette.border }]}>
        <ActionButton label={t('ui.back')} icon="arrow-left" variant="plain" onPress={handleBack} />
        <View style={styles.topActions}>
          <ActionButton
            label={t('ui.save')}
            variant="primary"
            disabled={profile.saving}
            onPress={() => void profile.handleSave()}
          />
          <ActionButton
            label={t('ui.logout')}
            icon="logout"
            onPress={() => confirmLogout(logout)}
          />
        </View>
      </View>
      <ScrollView
        tabIndex={0}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <ProfileSection title={t('ui.user')}>
          {field(t('profile.name'), 'name', { autoCapitalize: 'words', autoComplete: 'name' })}
          {field(t('profile.phoneNumber'), 'phone', {
            keyboardType: 'phone-pad',
            autoComplete: 'tel',
          })}
          {field(t('profile.address'), 'address', { autoComplete: 'street-address' })}
          {field(t('profile.email'), 'email', {
            autoCapitalize: 'none',
            ...emailKeyboard,
            autoComplete: 'email',
          })}
          {field(t('profile.newPasswordOptional'), 'newPassword', {
            secureTextEntry: true,
            autoCapitalize: 'none',
            autoComplete: 'new-password',
          })}
          {showsPasswordConfirmation(form)
            ? field(t('profile.confirmNewPassword'), 'passwordConfirmation', {
                secureTextEntry: true,
                autoCapitalize: 'none',
                autoComplete: 'new-password',
              })
            : null}
        </ProfileSection>

        <ProfileSection title={t('ui.locale')}>
          <View style={styles.pickers}>
            <OptionPicker
              label={t('ui.language')}
              value={form.language}
              options={LANGUAGE_OPTIONS}
              onChange={(value) => setField('language', value)}
            />
            <OptionPicker
              label={t('ui.dateFormat')}
              value={form.dateFormat}
              options={DATE_FORMAT_OPTIONS}
              onChange={(value) => setField('dateFormat', value)}
            />
          </View>
        </ProfileSection>

        <WorkingTimeSettingsSection form={workingTime} />

        <ProfileSection title={t('ui.permissions')}>
          <ProfileRow
            title={t('ui.notifications')}
            text={permissionText()[profile.permission]}
            action={
              <ActionButton
                label={t('ui.request')}
                onPress={() => void profile.handleRequestPermission()}
              />
            }
          />
        </ProfileSection>

        <ProfileSection title={t('ui.app')}>
          <ProfileRow
            title={t('ui.version')}
            text={buildVersionLine(getCurrentAppVersion(), profile.updateResult)}
            action={
              <ActionButton
                label={profile.checking ? t('ui.checking') : t('ui.check')}
                disabled={profile.checking}
                onPress={() => void profile.handleCheckUpdate()}
              />
            }
          />
          {profile.updateResult?.updateAvailable && profile.updateResult.updateUrl ? (
            <ProfileRow
              title={t('ui.update')}
              text={t('ui.downloadAndInstallTheLatest')}
              action={
                <ActionButton
                  label={t('ui.update')}
                  variant="primary"
                  onPress={() => void profile.handleOpenUpdate()}
                />
              }
            />
          ) : null}
        </ProfileSection>

        <ProfileSection title={t('ui.support')}>
          <ProfileRow
            title={t('ui.supportTickets')}
            text={t('ui.submitATicketAndView')}
            action={
              <ActionButton
                label={t('ui.open')}
                onPress={() => navigation.navigate('SupportTickets')}
              />
            }
          />
        </ProfileSection>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Only sizes and layout stand here. The colours depend on the theme and are added from the palette
 * during rendering, since this object is created once, when the module loads.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  topActions: { flexDirection: 'row', gap: 8 },
  content: { padding: 16, gap: 16 },
  input: {
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
  },
  pickers: { flexDirection: 'row', gap: 12 },
});
