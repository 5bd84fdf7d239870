/*
 * Holds the state behind the profile screen: the edited form, the notification permission, the
 * update check and the save. Mounting starts a permission read and an update check together, and
 * the returned handlers cover what the user does after that. Saving, checking and asking for
 * permission are each guarded by a ref, which blocks a repeated call before React has rendered
 * again, while the matching state, where there is one, is for display. Results are told through
 * notify, and failures are turned into messages or log lines instead of being thrown at the
 * screen.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Linking } from 'react-native';

import { activateLanguage, isLanguage, t } from '@/core/i18n';
import { logger } from '@/core/logger';
import { showAppMessage, type AppMessage } from '@/ui/messages';
import type { Palette } from '@/ui/theme';
import { answerStatus } from '@/api/errors';
import { normalizeUser, type User } from '@/api/user';
import type { WorkingTimeSettings } from '@/api/workingTimeSettings';
import {
  getNotificationPermission,
  requestNotificationPermission,
  type NotificationPermission,
} from '@/platform/notificationPermission';

import {
  buildProfileSaveBody,
  buildSettingsRecord,
  initialProfileForm,
  passwordsMismatch,
  profileSaveFailure,
  profileUserId,
  type ProfileForm,
  type UpdateCheckResult,
  type ProfileUser,
} from './profileForm';
import { submitProfileSave, type ProfileSaveDeps } from './profileSave';
import { saveUserSettings } from './profileSettings';
import { checkProfileUpdate, type ProfileUpdateCheckOutcome } from './profileUpdateCheck';

type UserLike = ProfileUser | null | undefined;

/**
 * user and setUser must be given. Most other calls fall back to the app's own functions in
 * useProfile, while saveProfile and readUser are passed on to submitProfileSave as they are, even
 * when undefined.
 */
export type ProfileDeps = {
  user: UserLike;
  // Method form: the session's setter takes a wider argument than this hook hands it.
  setUser(user: User): void;
  palette?: Palette;
  /** Working-time preferences to save with the profile; null when untouched. */
  workingTime?: WorkingTimeSettings | null;
  saveProfile?: ProfileSaveDeps['saveProfile'];
  readUser?: ProfileSaveDeps['readUser'];
  storeSettings?: typeof saveUserSettings;
  showMessage?: (message: AppMessage) => void;
  readPermission?: () => Promise<NotificationPermission>;
  requestPermission?: () => Promise<NotificationPermission>;
  checkUpdate?: () => Promise<ProfileUpdateCheckOutcome>;
  openUrl?: (url: string) => Promise<unknown>;
};

/**
 * Gives '' for anything that is neither an Error nor a string, so callers can write reason(error)
 * || fallback. A rejection with { code: 1 } thus shows the general hint.
 */
function reason(error: unknown): string {
  return error instanceof Error ? error.message : typeof error === 'string' ? error : '';
}

export function useProfile(deps: ProfileDeps) {
  const {
    user,
    setUser,
    palette,
    saveProfile,
    readUser,
    storeSettings = saveUserSettings,
    showMessage = showAppMessage,
    readPermission = getNotificationPermission,
    requestPermission = requestNotificationPermission,
    checkUpdate = checkProfileUpdate,
    openUrl = (url: string) => Linking.openURL(url),
  } = deps;

  // Taken once from the user record when the screen opens; later session changes do not overwrite
  // what is being typed.
  const [form, setForm] = useState<ProfileForm>(() => initialProfileForm(user));
  const [permission, setPermission] = useState<NotificationPermission>('unknown');
  // The update check starts the moment the screen opens.
  const [checking, setChecking] = useState(true);
  // Starts true like checking, because the opening check calls runCheck without going through
  // handleCheckUpdate; a tap during it is turned away.
  const checkingRef = useRef(true);
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);
  const requestingRef = useRef(false);
  const [updateResult, setUpdateResult] = useState<UpdateCheckResult | null>(null);

  // The message is spread last, so a palette of its own would win over the hook's.
  const notify = (message: AppMessage) => showMessage({ palette, ...message });

  const setField = <K extends keyof ProfileForm>(key: K, value: ProfileForm[K]) => {
    // The updater form lets several calls in one batch build on each other; working from form
    // would keep just the last change.
    setForm((current) => {
      const next = { ...current, [key]: value };
      // The confirmation hides with an empty password; kept, it would silently match a
      // password typed again later.
      if (key === 'newPassword' && value === '') next.passwordConfirmation = '';
      return next;
    });
  };

  // A check still running when the driver leaves Profile must not report on another screen.
  const mountedRef = useRef(true);

  // The caller must have set checkingRef first; this function only releases it. An earlier
  // updateResult is left alone when a check fails.
  const runCheck = () =>
    checkUpdate()
      .then((outcome) => {
        if (!mountedRef.current) return;
        if ('result' in outcome) {
          setUpdateResult(outcome.result);
        } else {
          notify({
            message: t('ui.unableToCheckForUpdates'),
            description: outcome.error || t('ui.tryAgainLater'),
            type: 'warning',
          });
        }
      })
      .catch((error: unknown) => {
        if (!mountedRef.current) return;
        notify({
          message: t('ui.unableToCheckForUpdates'),
          description: reason(error) || t('ui.tryAgainLater'),
          type: 'warning',
        });
      })
      .finally(() => {
        // The ref is released even after unmounting, while the state is touched only if the screen
        // is still there.
        checkingRef.current = false;
        if (mountedRef.current) setChecking(false);
      });

  // Effect events see the latest render's dependencies, so the effect below can keep an empty list
  // and run on mount without capturing stale functions.
  const openCheck = useEffectEvent(() => runCheck());
  const requestPermissionState = useEffectEvent(() => readPermission());
  useEffect(() => {
    let active = true;
    // Needed because React may run cleanup and effect again on the same instance, as Strict Mode
    // does in development; the ref would otherwise stay false and silence later checks.
    mountedRef.current = true;
    requestPermissionState().then(
      (state) => {
        if (active) setPermission(state);
      },
      (error: unknown) => logger.warn('Unable to read notification permission:', reason(error)),
    );
    void openCheck();
    return () => {
      active = false;
      mountedRef.current = false;
    };
  }, []);

  const handleCheckUpdate = async () => {
    if (checkingRef.current) return;
    checkingRef.current = true;
    setChecking(true);
    await runCheck();
  };

  const handleRequestPermission = async () => {
    // A second tap while the system dialog is up would ask twice and tell twice.
    if (requestingRef.current) return;
    requestingRef.current = true;
    // A failed request keeps this value, so it is told as a denial although the permission state
    // is not changed.
    let state: NotificationPermission = 'denied';
    try {
      state = await requestPermission();
      setPermission(state);
    } catch (error) {
      logger.warn('Unable to request notification permission:', reason(error));
    } finally {
      requestingRef.current = false;
    }
    if (state === 'granted') {
      notify({ message: t('ui.notificationPermissionGranted'), type: 'success' });
    } else {
      notify({ message: t('ui.notificationPermissionDenied'), type: 'warning' });
    }
  };

  // The order matters: a mismatch or a missing user id returns before the guard is taken, so these
  // paths have nothing to release and store nothing.
  const handleSave = async () => {
    if (savingRef.current) return;
    if (passwordsMismatch(form)) {
      notify({ message: t('ui.passwordsDoNotMatch'), type: 'warning' });
      return;
    }
    const userId = profileUserId(user);
    if (!userId) return;
    savingRef.current = true;
    setSaving(true);
    try {
      // Kept locally before the request, whatever its outcome; not waited for.
      void storeSettings(buildSettingsRecord(form));
      const body = buildProfileSaveBody(form);
      // workingTime is added only when set, so an untouched form sends no such key.
      const outcome = await submitProfileSave(
        userId,
        deps.workingTime ? { ...body, workingTime: deps.workingTime } : body,
        normalizeUser(user),
        { saveProfile, readUser },
      );
      if (outcome.kind === 'saved') {
        // The saved language speaks from this message on; one that cannot be fetched now
        // follows the user record later.
        const language = (outcome.user.settings as { language?: unknown } | undefined)?.language;
        // Awaited before the success message is built, so that t already uses the new language. A
        // failed load is swallowed, since the save itself has succeeded.
        if (isLanguage(language)) await activateLanguage(language).catch(() => undefined);
      }
      // Whatever the service was found to hold becomes the session's user.
      if (outcome.kind === 'saved' || outcome.kind === 'not-saved') setUser(outcome.user);
      if (outcome.kind === 'saved') {
        notify({ message: t('ui.profileUpdatedSuccessfully'), type: 'success' });
        // Built on the current form, so anything typed while the request ran is kept and just the
        // passwords are emptied.
        setForm((current) => ({ ...current, newPassword: '', passwordConfirmation: '' }));
      } else {
        if (outcome.kind === 'refused') {
          logger.warn('Profile update failed, status', answerStatus(outcome.error) || 'none');
        }
        notify(profileSaveFailure(outcome));
      }
    } catch (error) {
      // Reached when a step throws instead of returning an outcome, for example while the body is
      // being built.
      logger.warn('Profile update failed:', reason(error));
      notify({ message: t('ui.couldNotUpdateProfile'), type: 'danger' });
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  };

  const handleOpenUpdate = async () => {
    // Comes from the last successful check, so the link still works after a later check has
    // failed.
    const url = updateResult?.updateUrl;
    if (!url) return;
    try {
      await openUrl(url);
    } catch (error) {
      notify({
        message: t('ui.unableToOpenUpdateLink'),
        description: reason(error) || t('ui.tryAgainLater'),
        type: 'warning',
      });
    }
  };

  return {
    form,
    setField,
    permission,
    checking,
    saving,
    updateResult,
    handleSave,
    handleRequestPermission,
    handleCheckUpdate,
    handleOpenUpdate,
  };
}
