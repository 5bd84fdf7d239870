import type { AuthNotice } from './failureText';
import { t } from '@/core/i18n';

/**
 * A sign-in that worked but whose storage writes failed: the session is held and
 * works, the next start will not find it. Callers warn instead of reporting a failure.
 */
export class SessionNotSavedError extends Error {
  constructor() {
    super('This device could not remember the session');
    this.name = 'SessionNotSavedError';
  }
}

export const SESSION_NOT_SAVED_NOTICE: AuthNotice = {
  type: 'warning',
  get message() {
    return t('ui.signedIn');
  },
  get description() {
    return t('auth.sessionNotRemembered');
  },
};
