/*
 * Exercises the profile hook through its returned values and handlers, with the network,
 * permission, update and link calls replaced by mocks passed in as dependencies. deps builds the
 * mocks, and openProfile renders the hook and waits for the update check that starts on opening.
 * Tests then call handlers inside act and read result.current again afterwards, because each
 * render returns new closures. Settings storage is not among the mocks, so a save goes through the
 * default saveUserSettings to AsyncStorage, where stored reads it back. Storage is cleared before
 * each test, since a record left by one save would break the tests that expect none.
 */
import { expectLogs } from '../../test/expectedLogs';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { USER_SETTINGS_KEY } from './profileSettings';
import type { ProfileUpdateCheckOutcome } from './profileUpdateCheck';
import { useProfile, type ProfileDeps } from './useProfile';

// The native permission module is replaced by the hook's own dependencies below.
jest.mock('@/platform/notificationPermission', () => ({
  getNotificationPermission: jest.fn(),
  requestNotificationPermission: jest.fn(),
}));

/**
 * The record's language is fr, yet the save tests expect en in both the request and the stored
 * record; the date format d/M/yy does carry over from here.
 */
const USER = {
  id: 'u1',
  name: 'Ana',
  email: 'ana@example.test',
  phone: '',
  address: 'Dock 4',
  settings: { language: 'fr', dateFormat: 'd/M/yy' },
};

/**
 * The success shape of an outcome: the hook recognises it by the presence of the result key. The
 * same updateUrl is what the link test expects to be opened.
 */
const OK_CHECK: ProfileUpdateCheckOutcome = {
  result: {
    latestVersion: '1.10.0',
    updateAvailable: true,
    updateUrl: 'https://site/a.apk?v=1.10.0',
    checkedAt: '2024-05-12T06:30:00.000Z',
  },
};

/**
 * Overrides are spread last, so a test replaces just the call it is about. With satisfies the
 * shape is checked while the mocks keep their own types. storeSettings is absent, so the hook
 * falls back to saveUserSettings and really writes.
 */
function deps(overrides: Partial<ProfileDeps> = {}) {
  return {
    user: USER,
    setUser: jest.fn(),
    saveProfile: jest.fn(async () => ({ data: { user: { id: 'u1', name: 'Bea' } } })),
    showMessage: jest.fn(),
    readPermission: jest.fn(async () => 'denied' as const),
    requestPermission: jest.fn(async () => 'granted' as const),
    checkUpdate: jest.fn(async () => OK_CHECK),
    openUrl: jest.fn(async () => true),
    ...overrides,
  } satisfies ProfileDeps;
}

/**
 * Waiting for checking to turn false matters: until then handleCheckUpdate returns at once, and
 * the opening result could land in the middle of a test. This needs a checkUpdate that settles, so
 * tests that hold the check open call renderHook themselves. The same d is handed over on every
 * render, so call counts add up across renders.
 */
async function openProfile(d: ProfileDeps) {
  const hook = await renderHook(() => useProfile(d));
  await waitFor(() => expect(hook.result.current.checking).toBe(false));
  return hook;
}

/**
 * Both ends of a promise held open by a test, so that it can choose when and how a check ends.
 */
type Settle = {
  resolve: (outcome: ProfileUpdateCheckOutcome) => void;
  reject: (error: unknown) => void;
};

/**
 * A missing key reads as null, which becomes the text 'null' and parses back to null; toBeNull on
 * this therefore means that nothing was stored.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem(USER_SETTINGS_KEY)) ?? 'null');

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('useProfile save', () => {
  it('stores the settings, sends the body, adopts the answer and clears the passwords', async () => {
    const d = deps();
    const { result } = await openProfile(d);
    // Typing gets an act of its own because handleSave reads the form of the render it was created
    // in. Called in the same act, it would still see the name Ana and empty passwords.
    await act(async () => {
      result.current.setField('name', 'Bea');
      result.current.setField('newPassword', ' new pass ');
      result.current.setField('passwordConfirmation', ' new pass ');
    });
    await act(() => result.current.handleSave());

    // The password must go out with its outer spaces intact, and the confirmation must not go out
    // at all: an extra key would fail this comparison.
    expect(d.saveProfile).toHaveBeenCalledWith('u1', {
      name: 'Bea',
      email: 'ana@example.test',
      language: 'en',
      dateFormat: 'd/M/yy',
      phone: '',
      address: 'Dock 4',
      password: ' new pass ',
    });
    // toEqual also fails on an extra key, so this proves that the password is not written to local
    // storage.
    expect(await stored()).toEqual({
      name: 'Bea',
      email: 'ana@example.test',
      language: 'en',
      dateFormat: 'd/M/yy',
      phone: '',
      address: 'Dock 4',
    });
    expect(d.setUser).toHaveBeenCalledWith(expect.objectContaining({ id: 'u1', name: 'Bea' }));
    // objectContaining leaves room for the palette key that notify adds to each message.
    expect(d.showMessage).toHaveBeenLastCalledWith(
      expect.objectContaining({ message: 'Profile updated successfully.', type: 'success' }),
    );
    expect(result.current.form).toMatchObject({
      name: 'Bea',
      newPassword: '',
      passwordConfirmation: '',
    });
  });

  it('refuses mismatched passwords before storing or sending anything', async () => {
    const d = deps();
    const { result } = await openProfile(d);
    // The two values differ by one trailing space, so this holds only while passwords are compared
    // untrimmed.
    await act(async () => {
      result.current.setField('newPassword', 'secret');
      result.current.setField('passwordConfirmation', 'secret ');
    });
    await act(() => result.current.handleSave());

    expect(d.showMessage).toHaveBeenLastCalledWith(
      expect.objectContaining({ message: 'Passwords do not match', type: 'warning' }),
    );
    expect(d.saveProfile).not.toHaveBeenCalled();
    // A null record shows that the mismatch check runs before the settings are stored, not merely
    // before the request.
    expect(await stored()).toBeNull();
  });

  it('clearing the new password clears the hidden confirmation, so it cannot match later', async () => {
    const d = deps();
    const { result } = await openProfile(d);
    // setField works on the latest pending form, so the calls apply in order within one act: the
    // confirmation becomes 'secret', then the empty password resets it to ''.
    await act(async () => {
      result.current.setField('newPassword', 'secret');
      result.current.setField('passwordConfirmation', 'secret');
      result.current.setField('newPassword', '');
    });
    expect(result.current.form.passwordConfirmation).toBe('');
    // Blanks still show the field, so what it holds stays.
    await act(async () => {
      // A single space is not the empty string, so neither this call nor the one with two spaces
      // triggers the reset, and 'x' survives.
      result.current.setField('newPassword', ' ');
      result.current.setField('passwordConfirmation', 'x');
      result.current.setField('newPassword', '  ');
    });
    expect(result.current.form.passwordConfirmation).toBe('x');

    // Emptying the password drops 'x'. Typing 'secret' again then leaves 'secret' against '',
    // which the save has to refuse.
    await act(async () => {
      result.current.setField('newPassword', '');
      result.current.setField('newPassword', 'secret');
    });
    await act(() => result.current.handleSave());
    expect(d.showMessage).toHaveBeenLastCalledWith(
      expect.objectContaining({ message: 'Passwords do not match' }),
    );
    expect(d.saveProfile).not.toHaveBeenCalled();
  });

  it('does nothing without a user id', async () => {
    // Without an id handleSave returns before it stores or sends, and it shows no message either.
    const d = deps({ user: { name: 'Ana' } });
    const { result } = await openProfile(d);
    await act(() => result.current.handleSave());
    expect(d.saveProfile).not.toHaveBeenCalled();
    expect(await stored()).toBeNull();
  });

  // Columns are the rejection, the message shown and the logged status. The service's own message
  // is shown when it has one, otherwise the general text. The last row carries no response, so the
  // status is logged as 'none'.
  it.each([
    [
      { response: { status: 409, data: { message: 'Email already used' } } },
      'Email already used',
      409,
    ],
    [{ response: { status: 500, data: {} } }, 'Could not update profile.', 500],
    [new Error('Network Error'), 'Could not update profile.', 'none'],
  ])(
    'on refusal %p tells %p, keeps the fields and the stored record',
    async (error, text, status) => {
      const warn = expectLogs('warn');
      const d = deps({ saveProfile: jest.fn(async () => Promise.reject(error)) });
      const { result } = await openProfile(d);
      await act(async () => {
        result.current.setField('newPassword', 'pw');
        result.current.setField('passwordConfirmation', 'pw');
      });
      await act(() => result.current.handleSave());

      expect(d.showMessage).toHaveBeenLastCalledWith(
        expect.objectContaining({ message: text, type: 'danger' }),
      );
      expect(warn).toHaveBeenCalledWith('Profile update failed, status', status);
      // The passwords are cleared after a successful save alone, so the user can try again without
      // retyping them.
      expect(result.current.form.newPassword).toBe('pw');
      expect(d.setUser).not.toHaveBeenCalled();
      // The local record is written before the request goes out, so a refusal does not undo it.
      expect(await stored()).toMatchObject({ name: 'Ana' });
    },
  );

  // What the service holds, the screen's words and the session after each kind of answer.
  const lost = () => Object.assign(new Error('socket hang up'), { isAxiosError: true });
  // The user sits directly under data here, not under data.user as in a save's answer. Language
  // and date format equal what the form sends, so the name alone decides whether the record
  // matches the edit.
  const held = (name: string) => ({
    data: { ...USER, _id: 'u1', name, settings: { language: 'en', dateFormat: 'd/M/yy' } },
  });
  type Reply = () => Promise<{ data?: unknown }>;
  // read is the answer to a follow-up read of the user, undefined where the case supplies none.
  // session is the name setUser must receive, null when it must not be called. An undefined
  // description is not checked.
  it.each<{
    case: string;
    save: Reply;
    read: Reply | undefined;
    message: string;
    description: string | undefined;
    session: string | null;
  }>([
    {
      case: 'the service saves it',
      save: async () => ({ data: { user: { ...USER, name: 'Bea' } } }),
      read: undefined,
      message: 'Profile updated successfully.',
      description: undefined,
      session: 'Bea',
    },
    {
      case: 'a portal answers 200 with its page',
      // The request succeeds but its data is a string, so a fulfilled promise alone must not count
      // as a save.
      save: async () => ({ data: '<html>Sign in to the Wi-Fi</html>' }),
      read: undefined,
      message: 'Could not update profile.',
      description: 'The answer did not come from the service.',
      session: null,
    },
    {
      case: 'the answer carries no user',
      save: async () => ({ data: { ok: true } }),
      read: undefined,
      message: 'Could not update profile.',
      description: 'The answer did not come from the service.',
      session: null,
    },
    {
      case: 'the answer carries an empty user',
      // An empty object is truthy, so testing merely for the presence of user would take this for
      // a save.
      save: async () => ({ data: { user: {} } }),
      read: undefined,
      message: 'Could not update profile.',
      description: 'The answer did not come from the service.',
      session: null,
    },
    {
      case: 'the answer is lost and the service saved it',
      save: async () => Promise.reject(lost()),
      // The name read back equals the typed one, so the save is reported as done although its own
      // answer was lost.
      read: async () => held('Bea'),
      message: 'Profile updated successfully.',
      description: undefined,
      session: 'Bea',
    },
    {
      case: 'the answer is lost and the service holds the old name',
      save: async () => Promise.reject(lost()),
      // Ana is read back where Bea was sent: the failure is certain, and the session takes the
      // record that was read.
      read: async () => held('Ana'),
      message: 'Could not update profile.',
      description: 'The service still holds your earlier details.',
      session: 'Ana',
    },
    {
      case: 'the answer is lost and so is the read',
      save: async () => Promise.reject(lost()),
      // With neither answer there is no record to compare, so the message leaves the outcome open
      // and the session stays as it was.
      read: async () => Promise.reject(lost()),
      message: 'Could not update profile.',
      description: 'The service did not answer; the change may not be saved.',
      session: null,
    },
    {
      case: 'the answer is lost and a portal answers the read',
      save: async () => Promise.reject(lost()),
      // A page in place of a record must count as no answer, not as proof that the old details are
      // still held.
      read: async () => ({ data: '<html></html>' }),
      message: 'Could not update profile.',
      description: 'The service did not answer; the change may not be saved.',
      session: null,
    },
  ])('when $case: tells "$message"', async ({ save, read, message, description, session }) => {
    // Declared as ProfileDeps because readUser is undefined in some rows, which the type inferred
    // from deps would not describe.
    const d: ProfileDeps = {
      ...deps(),
      saveProfile: jest.fn(save),
      readUser: read && jest.fn(read),
    };
    const { result } = await openProfile(d);
    await act(async () => result.current.setField('name', 'Bea'));
    await act(() => result.current.handleSave());

    // The message decides the expected type, so the table needs no column for it.
    const saved = message === 'Profile updated successfully.';
    // Spreading an undefined description adds no key, so those rows make no claim about it.
    expect(d.showMessage).toHaveBeenLastCalledWith(
      expect.objectContaining({
        message,
        ...(description && { description }),
        type: saved ? 'success' : 'danger',
      }),
    );
    // One read settles the question; a second would mean the hook retries.
    if (read) expect(d.readUser).toHaveBeenCalledTimes(1);
    // In the row with the old name the session gets Ana while the form, checked below, still shows
    // Bea.
    if (session) {
      expect(d.setUser).toHaveBeenCalledWith(expect.objectContaining({ id: 'u1', name: session }));
    } else {
      expect(d.setUser).not.toHaveBeenCalled();
    }
    // What was typed stays whatever happened.
    expect(result.current.form.name).toBe('Bea');
  });

  // The user starts out equal to held('Ana'), so every visible field already matches what is sent.
  // Comparing records would then report success whether or not the password was changed, which is
  // why a failure message and kept passwords are expected.
  it('a lost answer to a password-only change stays unknown: no record shows a password', async () => {
    const d = deps({
      user: held('Ana').data,
      saveProfile: jest.fn(async () => Promise.reject(lost())),
      readUser: jest.fn(async () => held('Ana')),
    });
    const { result } = await openProfile(d);
    await act(async () => {
      result.current.setField('newPassword', 'new pass');
      result.current.setField('passwordConfirmation', 'new pass');
    });
    await act(() => result.current.handleSave());
    expect(d.showMessage).toHaveBeenLastCalledWith(
      expect.objectContaining({ message: 'Could not update profile.', type: 'danger' }),
    );
    expect(result.current.form.newPassword).toBe('new pass');
  });
});

describe('useProfile notifications', () => {
  it('reads the permission on opening', async () => {
    const { result } = await openProfile(
      deps({ readPermission: jest.fn(async () => 'granted' as const) }),
    );
    // openProfile waits for the update check alone; the permission read is a separate promise and
    // may settle later.
    await waitFor(() => expect(result.current.permission).toBe('granted'));
  });

  it('stays unknown where the platform cannot tell', async () => {
    const warn = expectLogs('warn');
    const { result } = await openProfile(
      deps({ readPermission: jest.fn(async () => Promise.reject(new Error('no service'))) }),
    );
    // 'unknown' is the starting state, and a failed read logs a warning without replacing it.
    expect(result.current.permission).toBe('unknown');
    await waitFor(() =>
      expect(warn).toHaveBeenCalledWith('Unable to read notification permission:', 'no service'),
    );
  });

  it.each([
    ['granted', 'Notification permission granted.', 'success'],
    ['denied', 'Notification permission denied.', 'warning'],
  ] as const)('a request answered %p tells %p', async (answer, text, type) => {
    const d = deps({ requestPermission: jest.fn(async () => answer) });
    const { result } = await openProfile(d);
    await act(() => result.current.handleRequestPermission());
    // The answer goes into state as well as into the message, so the screen needs no second
    // permission read.
    expect(result.current.permission).toBe(answer);
    expect(d.showMessage).toHaveBeenLastCalledWith(
      expect.objectContaining({ message: text, type }),
    );
  });

  it('asks once and tells once when Request is tapped twice', async () => {
    // The promise executor puts its resolve here. That happens during the first tap, because the
    // handler runs synchronously up to its await, so answer is ready when the test calls it.
    let answer: (state: 'granted') => void = () => {};
    const requestPermission = jest.fn(
      () => new Promise<'granted'>((resolve) => (answer = resolve)),
    );
    const d = deps({ requestPermission });
    const { result } = await openProfile(d);
    // Both taps use the same render's handler, so saving the guard in state would not stop the
    // second one; this passes because the guard is a ref.
    await act(async () => {
      void result.current.handleRequestPermission();
      void result.current.handleRequestPermission();
    });
    await act(async () => answer('granted'));

    expect(requestPermission).toHaveBeenCalledTimes(1);
    expect(d.showMessage).toHaveBeenCalledTimes(1);
    expect(d.showMessage).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Notification permission granted.' }),
    );
  });

  it('asks again once an earlier request has settled, even a failed one', async () => {
    // Queued answers are used in order: the first request rejects and the second one grants.
    const requestPermission = jest
      .fn<Promise<'granted'>, []>()
      .mockRejectedValueOnce(new Error('no service'))
      .mockResolvedValueOnce('granted');
    const d = deps({ requestPermission });
    const { result } = await openProfile(d);
    const warn = expectLogs('warn');
    await act(() => result.current.handleRequestPermission());
    // A request that fails is told as a denial, while its cause goes to the log alone.
    expect(d.showMessage).toHaveBeenLastCalledWith(
      expect.objectContaining({ message: 'Notification permission denied.', type: 'warning' }),
    );
    expect(warn).toHaveBeenCalledWith('Unable to request notification permission:', 'no service');
    // This second call gets through only if the failed one released the request guard.
    await act(() => result.current.handleRequestPermission());
    expect(requestPermission).toHaveBeenCalledTimes(2);
    expect(result.current.permission).toBe('granted');
    expect(d.showMessage).toHaveBeenLastCalledWith(
      expect.objectContaining({ message: 'Notification permission granted.', type: 'success' }),
    );
  });
});

describe('useProfile update check', () => {
  it('checks on opening and keeps the result', async () => {
    const d = deps();
    const { result } = await openProfile(d);
    expect(d.checkUpdate).toHaveBeenCalledTimes(1);
    expect(result.current.updateResult).toEqual(OK_CHECK.result);
    // A successful check is silent, even when it finds an update.
    expect(d.showMessage).not.toHaveBeenCalled();
  });

  it('keeps an earlier result when a later check fails, and tells why', async () => {
    // The three outcomes serve the opening check, the first tap and the second tap, in that order.
    const checkUpdate = jest
      .fn<Promise<ProfileUpdateCheckOutcome>, []>()
      .mockResolvedValueOnce(OK_CHECK)
      .mockResolvedValueOnce({ error: 'Version check failed (503)' })
      .mockResolvedValueOnce({ error: '' });
    const d = deps({ checkUpdate });
    const { result } = await openProfile(d);

    await act(() => result.current.handleCheckUpdate());
    expect(d.showMessage).toHaveBeenLastCalledWith(
      expect.objectContaining({
        message: 'Unable to check for updates',
        description: 'Version check failed (503)',
        type: 'warning',
      }),
    );
    // An empty error text must not reach the user as an empty description; the general hint takes
    // its place.
    await act(() => result.current.handleCheckUpdate());
    expect(d.showMessage).toHaveBeenLastCalledWith(
      expect.objectContaining({ description: 'Try again later.' }),
    );
    // Two failed checks later, the result of the opening one is still shown.
    expect(result.current.updateResult).toEqual(OK_CHECK.result);
    expect(result.current.checking).toBe(false);
  });

  it('runs one check at a time', async () => {
    let release: (value: ProfileUpdateCheckOutcome) => void = () => {};
    const checkUpdate = jest.fn(
      () => new Promise<ProfileUpdateCheckOutcome>((resolve) => (release = resolve)),
    );
    // openProfile cannot be used here: the check stays pending until release is called, so its
    // wait for checking to end would time out. deps runs again on each render, but checkUpdate is
    // the same mock throughout, so its count is reliable.
    const { result } = await renderHook(() => useProfile(deps({ checkUpdate })));
    expect(result.current.checking).toBe(true);
    // The opening check already holds the guard, so this tap returns without calling checkUpdate
    // again.
    await act(() => {
      void result.current.handleCheckUpdate();
    });
    expect(checkUpdate).toHaveBeenCalledTimes(1);
    await act(async () => release(OK_CHECK));
    expect(result.current.checking).toBe(false);
  });

  it.each([
    [
      'answers with an error',
      (settle: Settle) => settle.resolve({ error: 'Version check failed' }),
    ],
    ['fails', (settle: Settle) => settle.reject(new Error('Network Error'))],
  ])('stays silent when the check %s after the screen is left', async (_, finish) => {
    // Filled by the promise executor when the opening effect calls checkUpdate, hence before
    // finish uses it.
    const settle = {} as Settle;
    const checkUpdate = jest.fn(
      () =>
        new Promise<ProfileUpdateCheckOutcome>((resolve, reject) =>
          Object.assign(settle, { resolve, reject }),
        ),
    );
    const d = deps({ checkUpdate });
    const hook = await renderHook(() => useProfile(d));
    expect(hook.result.current.checking).toBe(true);
    // Unmounting runs the effect's cleanup, which marks the screen as left; the check itself keeps
    // running.
    await hook.unmount();

    // The two rows go through different handlers, one fulfilled with an error and one rejected,
    // and each must look at the mark before it reports.
    await act(async () => finish(settle));
    expect(d.showMessage).not.toHaveBeenCalled();
  });

  it('tells when the update address cannot be opened', async () => {
    // The link comes from the result of the opening check, which openProfile has waited for;
    // without a result handleOpenUpdate would return early and openUrl would not be called.
    const d = deps({ openUrl: jest.fn(async () => Promise.reject(new Error('No handler'))) });
    const { result } = await openProfile(d);
    await act(() => result.current.handleOpenUpdate());
    expect(d.openUrl).toHaveBeenCalledWith('https://site/a.apk?v=1.10.0');
    expect(d.showMessage).toHaveBeenLastCalledWith(
      expect.objectContaining({
        message: 'Unable to open update link',
        description: 'No handler',
        type: 'warning',
      }),
    );
  });
});
