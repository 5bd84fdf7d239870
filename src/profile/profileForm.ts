/*
 * Turns a user record whose fields may be missing or of the wrong type into form state, and turns
 * that state back into what is sent or stored. The initial values pass through small guards, so
 * the rest of the form can count on plain strings. The save body and the settings record both
 * start from toUserSettingsRecord, which leaves the password fields behind; the save body then
 * adds a non-blank password by itself. The version line and the texts for failed saves are worded
 * here too. No state is kept between calls.
 */
import { formatDateTime, formatWithPattern } from '@/core/format';
import { SERVER_MESSAGE, describeApiErrorForUser } from '@/api/client';

import { toUserSettingsRecord, type UserSettingsRecord } from './profileSettings';
import { t } from '@/core/i18n';

// Each language is named in its own words.
export const LANGUAGE_OPTIONS = [
  { label: 'English', value: 'en' },
  { label: 'Deutsch', value: 'de' },
  { label: 'Polski', value: 'pl' },
] as const;

/**
 * The labels show the same day, 12 May 2024, so the entries differ only in their format.
 */
export const DATE_FORMAT_OPTIONS = [
  { label: '2024-05-12 (ISO)', value: 'yyyy-MM-dd' },
  { label: '12.05.2024', value: 'dd.MM.yyyy' },
  {
    // The month's name is the driver's language's.
    get label() {
      // The getter formats at each read instead of once at load, so the label can follow a change
      // of language. Months count from zero, so 4 is May.
      return formatWithPattern(new Date(2024, 4, 12), 'MMM dd, yyyy', 'MMM dd, yyyy');
    },
    value: 'MMM dd, yyyy',
  },
  { label: '05/12/2024', value: 'MM/dd/yyyy' },
] as const;

export const DEFAULT_LANGUAGE = 'en';
export const DEFAULT_DATE_FORMAT = 'yyyy-MM-dd';

/**
 * A ProfileForm also fits wherever a UserSettingsRecord is expected, so the type alone does not
 * keep the passwords out; the record has to be rebuilt from its own fields.
 */
export type ProfileForm = UserSettingsRecord & {
  newPassword: string;
  passwordConfirmation: string;
};

export type ProfileSaveBody = UserSettingsRecord & { password?: string };

/** The fields of the user record the form reads; any of them may be missing or malformed. */
export type ProfileUser = {
  id?: unknown;
  _id?: unknown;
  name?: unknown;
  email?: unknown;
  phone?: unknown;
  address?: unknown;
  settings?: unknown;
};
type UserLike = ProfileUser | null | undefined;
type SettingsFields = { language?: unknown; dateFormat?: unknown };

/**
 * Finite numbers become text, so a phone stored as 491 opens as '491'. NaN, infinities, booleans,
 * objects and null become ''.
 */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function userSettings(user: UserLike): SettingsFields {
  const settings = user?.settings;
  // The truth test comes first because typeof null is 'object' too; without it the callers would
  // read fields of null.
  return settings && typeof settings === 'object' ? (settings as SettingsFields) : {};
}

export function initialLanguage(user: UserLike): string {
  const language = userSettings(user).language;
  // Strict equality with an option also proves that the value is a string, which is what makes the
  // cast below hold.
  return LANGUAGE_OPTIONS.some((option) => option.value === language)
    ? (language as string)
    : DEFAULT_LANGUAGE;
}

// Any stored pattern is kept as it is, even one outside the offered options.
export function initialDateFormat(user: UserLike): string {
  // The operator is || because text() reports a missing value as '', which ?? would let through as
  // an empty pattern.
  return text(userSettings(user).dateFormat) || DEFAULT_DATE_FORMAT;
}

export function initialProfileForm(user: UserLike): ProfileForm {
  return {
    name: text(user?.name),
    email: text(user?.email),
    phone: text(user?.phone),
    address: text(user?.address),
    language: initialLanguage(user),
    dateFormat: initialDateFormat(user),
    newPassword: '',
    passwordConfirmation: '',
  };
}

export function hasNewPassword(form: Pick<ProfileForm, 'newPassword'>): boolean {
  return form.newPassword.trim() !== '';
}

export function passwordsMismatch(
  form: Pick<ProfileForm, 'newPassword' | 'passwordConfirmation'>,
): boolean {
  // A blank new password makes the confirmation irrelevant, in step with buildProfileSaveBody,
  // which leaves the password out by the same test.
  return hasNewPassword(form) && form.newPassword !== form.passwordConfirmation;
}

/** The confirmation field is there as soon as anything, blanks included, is typed. */
export function showsPasswordConfirmation(form: Pick<ProfileForm, 'newPassword'>): boolean {
  return form.newPassword !== '';
}

export function buildSettingsRecord(form: ProfileForm): UserSettingsRecord {
  return toUserSettingsRecord(form);
}

export function buildProfileSaveBody(form: ProfileForm): ProfileSaveBody {
  const body: ProfileSaveBody = toUserSettingsRecord(form);
  // The password goes out exactly as typed; only the decision to send it looks past blanks.
  if (hasNewPassword(form)) body.password = form.newPassword;
  return body;
}

/**
 * Only '' counts as missing: a numeric id of 0 becomes '0' and is returned, while an empty id lets
 * _id answer.
 */
export function profileUserId(user: UserLike): string | null {
  for (const key of ['id', '_id'] as const) {
    const value = text(user?.[key]);
    if (value !== '') return value;
  }
  return null;
}

export type UpdateCheckResult = {
  latestVersion: string;
  updateUrl: string | null;
  updateAvailable: boolean;
  checkedAt: string;
};

export function buildVersionLine(
  currentVersion: string,
  result: UpdateCheckResult | null,
  locale?: string,
): string {
  // Without a check result the line is this text alone, with no separators.
  const base = currentVersion || '0.0.0';
  if (!result) return base;
  const version = result.latestVersion;
  const latest = result.updateAvailable
    ? t('profile.updateAvailableVersion', { version })
    : t('profile.latestVersion', { version });
  const checked = t('profile.checkedAt', { time: formatDateTime(result.checkedAt, { locale }) });
  return `${base} • ${latest} • ${checked}`;
}

export function profileSaveErrorText(error: unknown): string {
  return describeApiErrorForUser(error, t('ui.couldNotUpdateProfile'), SERVER_MESSAGE);
}

/** The message of a save that did not go through, by what the service was found to hold. */
export function profileSaveFailure(
  outcome:
    | { kind: 'refused'; error: unknown }
    | { kind: 'not-the-service' }
    | { kind: 'not-saved' }
    | { kind: 'unknown' },
): { message: string; description?: string; type: 'danger' } {
  const message = t('ui.couldNotUpdateProfile');
  // There is no default branch, so under strict null checks a new kind without a case fails to
  // compile. The kind 'saved' is not accepted, so a caller has to handle success first.
  switch (outcome.kind) {
    case 'refused':
      return { message: profileSaveErrorText(outcome.error), type: 'danger' };
    case 'not-the-service':
      return { message, description: t('ui.theAnswerDidNotCome'), type: 'danger' };
    case 'not-saved':
      return {
        message,
        description: t('ui.theServiceStillHoldsYour'),
        type: 'danger',
      };
    case 'unknown':
      return {
        message,
        description: t('profile.changeMayNotBeSaved'),
        type: 'danger',
      };
  }
}
