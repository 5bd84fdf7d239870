import type { CompanyOnboardingBody } from '@/api/endpoints';
import { describeApiErrorForUser } from '@/api/client';

import { type Notify } from './failureText';
import { SESSION_NOT_SAVED_NOTICE, SessionNotSavedError } from './sessionNotSaved';
import { t } from '@/core/i18n';

export type WorkspaceMode = 'company' | 'personal';

export type CompanyDetails = { companyName: string; contactName: string; phone: string };

export type OnboardingDeps = {
  completeCompanyOnboarding: (
    details: CompanyOnboardingBody,
    persist?: boolean,
  ) => Promise<unknown>;
  switchToPersonalWorkspace: (persist?: boolean) => Promise<unknown>;
  notify: Notify;
};

export function onboardingButtonLabel(mode: WorkspaceMode, saving: boolean): string {
  if (saving) return t('auth.saving');
  return mode === 'company' ? t('ui.saveAndContinue') : t('ui.continue');
}

/**
 * Sends the chosen workspace. On success the session holds the new user and the
 * navigator decides what comes next, so nothing else happens here.
 */
export async function submitOnboarding(
  mode: WorkspaceMode,
  details: CompanyDetails,
  deps: OnboardingDeps,
): Promise<boolean> {
  try {
    if (mode === 'personal') {
      await deps.switchToPersonalWorkspace(true);
    } else {
      // Sent as typed: the server decides what a valid company is.
      const { companyName, contactName, phone } = details;
      await deps.completeCompanyOnboarding({ companyName, contactName, phone }, true);
    }
    return true;
  } catch (error) {
    if (error instanceof SessionNotSavedError) {
      deps.notify(SESSION_NOT_SAVED_NOTICE);
      return true;
    }
    deps.notify({
      type: 'danger',
      message: t('ui.setupFailed'),
      description: describeApiErrorForUser(error, t('auth.companySaveFailed'), {
        fields: ['message'],
        statusTexts: false,
        failureMessage: true,
      }),
    });
    return false;
  }
}
