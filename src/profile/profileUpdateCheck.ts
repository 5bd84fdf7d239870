import { checkForUpdate, type UpdateCheckDeps } from '@/profile/updateCheck';

import type { UpdateCheckResult } from './profileForm';
import { t } from '@/core/i18n';

export type ProfileUpdateCheckOutcome = { result: UpdateCheckResult } | { error: string };

/**
 * The start-up check's request and comparison; the profile shows the outcome in its version line
 * instead of a dialog, and words failures for the user.
 */
export async function checkProfileUpdate(
  deps: UpdateCheckDeps = {},
): Promise<ProfileUpdateCheckOutcome> {
  const outcome = await checkForUpdate(deps);
  if (outcome.status === 'error') {
    if (outcome.reason === 'http')
      return { error: t('update.checkFailed', { status: String(outcome.httpStatus) }) };
    if (outcome.reason === 'no-version') return { error: t('ui.noVersionInfoAvailable') };
    return { error: outcome.message };
  }
  return {
    result: {
      latestVersion: outcome.version,
      updateUrl: outcome.url,
      updateAvailable: outcome.status === 'update',
      checkedAt: (deps.now ?? (() => new Date()))().toISOString(),
    },
  };
}
