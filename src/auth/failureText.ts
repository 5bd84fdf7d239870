import type { MessageKind } from '@/ui/messages';

/** A flash message as the accounts screens raise it; the screen adds its palette. */
export type AuthNotice = { message: string; description?: string; type: MessageKind };
export type Notify = (notice: AuthNotice) => void;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

const nonEmpty = (value: unknown): string =>
  typeof value === 'string' && value.trim() !== '' ? value : '';

/** A text field (`message`, `error`) of the server's answer to a failed request, or ''. */
export function answerBodyText(error: unknown, field: 'message' | 'error'): string {
  if (!isRecord(error) || !isRecord(error.response) || !isRecord(error.response.data)) return '';
  return nonEmpty(error.response.data[field]);
}

/** The failure's own message, or ''. */
export function failureMessage(error: unknown): string {
  if (error instanceof Error) return nonEmpty(error.message);
  return isRecord(error) ? nonEmpty(error.message) : nonEmpty(error);
}
