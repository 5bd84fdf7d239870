/*
 * Takes the typed address through one request to one notice: a warning if it is empty, a danger
 * notice if the request fails, a success otherwise. Only success goes back to the screen before;
 * after the other two the user stays and can try again.
 */
import type { AxiosResponse } from 'axios';
import { describeApiErrorForUser } from '@/api/client';

import type { MessageAnswer } from '@/api/records';

import { type Notify } from './failureText';
import { t } from '@/core/i18n';

export type PasswordResetDeps = {
  requestReset: (body: { email: string }) => Promise<Pick<AxiosResponse<MessageAnswer>, 'data'>>;
  notify: Notify;
  goBack: () => void;
};

/** Asks for a reset link; resolves true when the server took the request. */
export async function sendPasswordReset(email: string, deps: PasswordResetDeps): Promise<boolean> {
  // Not trimmed: the address goes out exactly as typed.
  if (email === '') {
    deps.notify({ type: 'warning', message: t('ui.pleaseEnterYourEmailAddress') });
    return false;
  }
  let answer: Pick<AxiosResponse<MessageAnswer>, 'data'>;
  try {
    answer = await deps.requestReset({ email });
  } catch (error) {
    deps.notify({
      type: 'danger',
      message: describeApiErrorForUser(error, t('auth.resetFailed'), {
        fields: ['error'],
        statusTexts: false,
      }),
    });
    return false;
  }
  // The body may be absent or its message unusable: undefined, a number or '  ' all lead to the
  // app's own text.
  const message = answer?.data?.message;
  deps.notify({
    type: 'success',
    message:
      typeof message === 'string' && message.trim() !== ''
        ? message
        : t('ui.passwordResetLinkSentTo'),
  });
  deps.goBack();
  return true;
}
