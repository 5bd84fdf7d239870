/*
 * Checks the pure functions behind the profile form: how a loosely typed user record becomes form
 * values, how the password pair is judged, what goes into the save request and the stored
 * settings, and how the version line and the save error read. Tables of input and expected output
 * cover the case distinctions, while the save tests start from one filled form and replace single
 * fields.
 */
import {
  buildProfileSaveBody,
  buildSettingsRecord,
  buildVersionLine,
  initialProfileForm,
  passwordsMismatch,
  profileSaveErrorText,
  profileUserId,
  showsPasswordConfirmation,
  type ProfileForm,
} from './profileForm';

/**
 * The defaults leave both password fields empty, so a test that overrides nothing describes a save
 * without a password change.
 */
const form = (overrides: Partial<ProfileForm> = {}): ProfileForm => ({
  name: 'Ana',
  email: 'ana@example.test',
  phone: '+49 1',
  address: 'Dock 4',
  language: 'en',
  dateFormat: 'dd.MM.yyyy',
  newPassword: '',
  passwordConfirmation: '',
  ...overrides,
});

describe('initial profile form', () => {
  it('takes the details from the user record and empties missing ones', () => {
    expect(initialProfileForm({ name: 'Ana', email: 'a@x', settings: {} })).toEqual({
      name: 'Ana',
      email: 'a@x',
      phone: '',
      address: '',
      language: 'en',
      dateFormat: 'yyyy-MM-dd',
      newPassword: '',
      passwordConfirmation: '',
    });
    expect(initialProfileForm(null).name).toBe('');
  });

  // The language must equal an offered value: 'fr' is a string but not offered, and 7 fails the
  // same comparison, so both open as 'en'.
  it.each([
    [{ language: 'en' }, 'en'],
    [{ language: 'de' }, 'de'],
    [{ language: 'pl' }, 'pl'],
    [{ language: 'fr' }, 'en'],
    [{ language: 7 }, 'en'],
    [undefined, 'en'],
  ])('language from settings %p opens as %p', (settings, expected) => {
    expect(initialProfileForm({ settings }).language).toBe(expected);
  });

  it.each([
    [{ dateFormat: 'MM/dd/yyyy' }, 'MM/dd/yyyy'],
    // Not among the options, yet kept and later sent back unchanged.
    [{ dateFormat: 'd. MMMM yyyy' }, 'd. MMMM yyyy'],
    [{ dateFormat: '' }, 'yyyy-MM-dd'],
    [{}, 'yyyy-MM-dd'],
    ['not an object', 'yyyy-MM-dd'],
  ])('date format from settings %p opens as %p', (settings, expected) => {
    expect(initialProfileForm({ settings }).dateFormat).toBe(expected);
  });
});

describe('password rules', () => {
  // Blanks alone count as no new password, so three of them against '' are no mismatch. Once
  // anything else is typed the comparison is exact: 'secret ' differs from 'secret' by its
  // trailing space.
  it.each([
    ['', '', false],
    ['   ', '', false],
    ['secret', 'secret', false],
    ['secret', 'Secret', true],
    ['secret ', 'secret', true],
    ['secret', '', true],
  ])(
    'new %p with confirmation %p mismatches: %p',
    (newPassword, passwordConfirmation, expected) => {
      expect(passwordsMismatch({ newPassword, passwordConfirmation })).toBe(expected);
    },
  );

  // Two blanks show the confirmation field although they count as no password above, because this
  // rule compares with the empty string and does not trim.
  it.each([
    ['', false],
    ['  ', true],
    ['x', true],
  ])('confirmation field for %p shows: %p', (newPassword, expected) => {
    expect(showsPasswordConfirmation({ newPassword })).toBe(expected);
  });
});

describe('profile save body', () => {
  it('sends the six fields and no password while none is typed', () => {
    expect(buildProfileSaveBody(form())).toEqual({
      name: 'Ana',
      email: 'ana@example.test',
      language: 'en',
      dateFormat: 'dd.MM.yyyy',
      phone: '+49 1',
      address: 'Dock 4',
    });
  });

  it.each([
    ['   ', undefined],
    ['\t', undefined],
    [' pass word ', ' pass word '],
    ['secret', 'secret'],
  ])('new password %p is sent as %p', (newPassword, expected) => {
    const body = buildProfileSaveBody(form({ newPassword, passwordConfirmation: newPassword }));
    expect(body.password).toBe(expected);
    // Reading body.password gives undefined both for a missing key and for a key set to undefined;
    // this line demands that the key itself be absent.
    expect('password' in body).toBe(expected !== undefined);
  });

  it('sends empty details as empty texts', () => {
    expect(buildProfileSaveBody(form({ name: '', email: '' }))).toMatchObject({
      name: '',
      email: '',
    });
  });

  it('keeps every password out of the locally stored settings', () => {
    const record = buildSettingsRecord(
      form({ newPassword: 'hunter2', passwordConfirmation: 'hunter2' }),
    );
    expect(Object.keys(record).sort()).toEqual(
      ['address', 'dateFormat', 'email', 'language', 'name', 'phone'].sort(),
    );
    // Searching the serialized text also finds a password stored under one of the permitted keys,
    // which the comparison of key names would miss.
    expect(JSON.stringify(record)).not.toContain('hunter2');
  });
});

describe('profileUserId', () => {
  // An empty id counts as missing, so the second row moves on to _id instead of returning ''.
  it.each([
    [{ id: 'u1', _id: 'u2' }, 'u1'],
    [{ id: '', _id: 'u2' }, 'u2'],
    [{ _id: 'u2' }, 'u2'],
    [{}, null],
    [null, null],
  ])('%p gives %p', (user, expected) => {
    expect(profileUserId(user)).toBe(expected);
  });
});

describe('version line', () => {
  // The instant is given in UTC while the expected lines read 08:30, so they depend on formatting
  // in a zone two hours ahead of UTC on that date.
  const checkedAt = '2024-05-12T06:30:00.000Z';

  it.each([
    ['1.9.5', null, '1.9.5'],
    ['', null, '0.0.0'],
    [
      '1.9.5',
      { latestVersion: '1.10.0', updateAvailable: true, updateUrl: 'https://s/a.apk', checkedAt },
      '1.9.5 • Update available: 1.10.0 • Checked: 12.05.2024, 08:30',
    ],
    [
      '2.0.0',
      { latestVersion: '2.0', updateAvailable: false, updateUrl: 'https://s/a.apk', checkedAt },
      '2.0.0 • Latest: 2.0 • Checked: 12.05.2024, 08:30',
    ],
  ])('app %p with check %p reads %p', (current, result, expected) => {
    expect(buildVersionLine(current, result, 'de-DE')).toBe(expected);
  });
});

describe('profileSaveErrorText', () => {
  // Only a message sent in the response reaches the user; an error field alone, or an error
  // without a response, gives the general text.
  it.each([
    [{ response: { status: 400, data: { message: 'Email taken', error: 'x' } } }, 'Email taken'],
    [{ response: { status: 400, data: { error: 'Bad' } } }, 'Could not update profile.'],
    [{ message: 'Network Error' }, 'Could not update profile.'],
    [new Error('boom'), 'Could not update profile.'],
  ])('%p gives %p', (error, expected) => {
    expect(profileSaveErrorText(error)).toBe(expected);
  });
});
