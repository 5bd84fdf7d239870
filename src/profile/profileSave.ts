import type { AxiosRequestConfig } from 'axios';

import { fetchUser, updateUser } from '@/api/endpoints';
import type { User } from '@/api/user';
import { parseWorkingTimeSettings, type WorkingTimeSettings } from '@/api/workingTimeSettings';
import { expectRecord, isLostAnswer, NotTheServiceAnswer, serviceUser } from '@/api/writeAnswers';

import type { ProfileSaveBody } from './profileForm';
import { sameWorkingTimeSettings } from './workingTimeForm';

export type ProfileSaveRequest = ProfileSaveBody & { workingTime?: WorkingTimeSettings };

type Answer = Promise<{ data?: unknown } | undefined>;

export type ProfileSaveDeps = {
  saveProfile?: (userId: string, body: ProfileSaveRequest) => Answer;
  readUser?: (userId: string, config?: AxiosRequestConfig) => Answer;
};

/** What the service holds after a save, as far as the app can tell. */
export type ProfileSaveOutcome =
  | { kind: 'saved'; user: User }
  | { kind: 'refused'; error: unknown }
  | { kind: 'not-the-service' }
  /** The answer was lost and the service still holds this, without the change. */
  | { kind: 'not-saved'; user: User }
  /** The answer was lost and the read could not tell. */
  | { kind: 'unknown' };

const same = (a: unknown, b: unknown) => String(a ?? '').trim() === String(b ?? '').trim();

function settingsOf(user: User): { language?: unknown; dateFormat?: unknown } {
  return user.settings && typeof user.settings === 'object' ? user.settings : {};
}

/** Whether the user record holds every field the save sent (the password cannot be seen). */
export function holdsProfile(user: User, body: ProfileSaveRequest): boolean {
  const settings = settingsOf(user);
  return (
    same(user.name, body.name) &&
    same(String(user.email ?? '').toLowerCase(), body.email.toLowerCase()) &&
    same(user.phone, body.phone) &&
    same(user.address, body.address) &&
    same(settings.language, body.language) &&
    same(settings.dateFormat, body.dateFormat) &&
    (!body.workingTime ||
      sameWorkingTimeSettings(parseWorkingTimeSettings(user.settings), body.workingTime))
  );
}

/**
 * Sends the profile and finds out what the service holds. A lost answer costs one read of the
 * user: the change is there, or it is not. A new password shows in no record, so a save whose
 * other fields were already held stays unknown.
 */
export async function submitProfileSave(
  userId: string,
  body: ProfileSaveRequest,
  before: User | null,
  deps: ProfileSaveDeps = {},
): Promise<ProfileSaveOutcome> {
  const { saveProfile = updateUser, readUser = fetchUser } = deps;
  try {
    return { kind: 'saved', user: await expectRecord(saveProfile(userId, body), serviceUser) };
  } catch (error) {
    if (error instanceof NotTheServiceAnswer) return { kind: 'not-the-service' };
    if (!isLostAnswer(error)) return { kind: 'refused', error };
  }
  let held: User;
  try {
    held = await expectRecord(readUser(userId), serviceUser);
  } catch {
    return { kind: 'unknown' };
  }
  if (!holdsProfile(held, body)) return { kind: 'not-saved', user: held };
  const passwordOnly = body.password !== undefined && before !== null && holdsProfile(before, body);
  return passwordOnly ? { kind: 'unknown' } : { kind: 'saved', user: held };
}
