import { t } from '@/core/i18n';
// What the authorization session reports for a Google prompt, as loosely as it may arrive.
export type GooglePromptResult = {
  type?: string;
  params?: Record<string, string | undefined> | null;
  error?: { message?: string } | null;
  authentication?: { idToken?: string } | null;
};

export type GoogleResultAction =
  { kind: 'none' } | { kind: 'token'; idToken: string } | { kind: 'failure'; message: string };

export type GoogleResultOutcome = { action: GoogleResultAction; mark: string | null };

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

const NONE: GoogleResultAction = { kind: 'none' };

/**
 * Decides what one prompt result means. The platform may report the same
 * result more than once (re-renders, the code exchange), so the mark of the
 * last handled result keeps any result from being handed on twice.
 */
export function handleGoogleResult(
  result: GooglePromptResult | null | undefined,
  lastMark: string | null,
): GoogleResultOutcome {
  if (!result) return { action: NONE, mark: lastMark };
  const params = result.params ?? {};
  const key = text(params.state) || text(params.code) || text(result.type) || 'unknown';

  const once = (prefix: string, action: GoogleResultAction): GoogleResultOutcome => {
    const mark = `${prefix}:${key}`;
    return mark === lastMark ? { action: NONE, mark: lastMark } : { action, mark };
  };

  if (result.type === 'error') {
    const message =
      text(params.error_description) ||
      text(result.error?.message) ||
      text(params.error) ||
      t('auth.googleRequestFailed');
    return once('error', { kind: 'failure', message });
  }
  // Cancelled or dismissed: the user chose not to go on.
  if (result.type !== 'success') return { action: NONE, mark: lastMark };

  const idToken = text(params.id_token) || text(result.authentication?.idToken);
  if (idToken) return once('success', { kind: 'token', idToken });
  // The platform still exchanges the code and reports again with the token.
  if (text(params.code)) return { action: NONE, mark: lastMark };
  return once('missing-token', { kind: 'failure', message: t('ui.noIdTokenReturnedFrom') });
}
