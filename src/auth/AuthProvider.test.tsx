/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { api, setSessionToken, setUnauthorizedHandler } from '@/api/client';
import * as endpoints from '@/api/endpoints';
import { logger } from '@/core/logger';
import { AuthProvider, useAuth, type AuthContextValue } from '@/auth/AuthProvider';
import { SessionNotSavedError } from '@/auth/sessionNotSaved';
import * as sessionNow from '@/platform/sessionNow';
import { resetTokenMigrationForTests, SECURE_TOKEN_KEY } from '@/platform/tokenStorage';
import {
  startLoopbackServer,
  type LoopbackServer,
  type Reply,
  type SeenRequest,
} from '../../test/loopbackServer';

// babel-jest hoists this call above the imports, so the secure store is already replaced when
// token storage loads it. The factory calls jest.requireActual because a hoisted factory runs
// before the file's own variables exist.
jest.mock('expo-secure-store', () => jest.requireActual('../../test/memorySecureStore'));

/**
 * The cast reaches an accessor that the real module's types do not have. It opens the map behind
 * the secure store, so a test can plant or inspect a token without going through the token storage
 * functions.
 */
const secureItems = (SecureStore as unknown as { __items(): Map<string, string> }).__items;

/**
 * The ids come in several shapes on purpose: wrapped in $oid, nested in a contract record and as
 * plain text. The tests below expect them flattened to u1, c1, k1 and t1, and the role company
 * turned into admin.
 */
const SERVER_USER = {
  _id: { $oid: 'u1' },
  email: 'ann@example.com',
  role: 'company',
  primaryCompanyId: { $oid: 'c1' },
  contractId: { _id: 'k1', contractName: 'Main' },
  truckId: 't1',
};

let server: LoopbackServer;
/**
 * Looked up anew for each request, so a test may replace a route after the provider has started
 * and the next request already gets the new answer.
 */
let routes: Record<string, (request: SeenRequest) => Reply>;
/**
 * The newest context value, kept by Probe. Read it again after each act: an object copied out
 * earlier still holds the old user and token.
 */
let session: AuthContextValue;

function Probe() {
  const value = useAuth();
  // No dependency list, so it runs after each commit of Probe and the value tests call is the one
  // last rendered.
  useEffect(() => {
    session = value;
  });
  const { user, token, loading, sessionExpired, sessionExpiredMessage } = value;
  if (loading) return <Text>Loading</Text>;
  // User and token are shown on separate lines because either can exist without the other: a
  // broken stored user leaves the token held, and a user may be restored without a token.
  return (
    <>
      <Text>{user ? `Signed in as ${user.email}` : 'Signed out'}</Text>
      <Text>{token ? 'Token held' : 'No token'}</Text>
      {sessionExpired ? <Text>{sessionExpiredMessage}</Text> : null}
    </>
  );
}

/**
 * Resolves when loading is over, which is not when the refresh has answered. A test that cares
 * about the refreshed user has to wait for that itself.
 */
async function start() {
  await render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  await screen.findByText(/Signed (in|out)/);
}

/**
 * A missing key comes back as null rather than being left out, so a test that expects null proves
 * the key is absent from storage.
 */
async function storage(...keys: string[]) {
  const pairs = await AsyncStorage.multiGet(keys);
  return Object.fromEntries(pairs);
}

/**
 * Drops the query string, which gives the same "METHOD /path" form as the keys of the routes
 * table.
 */
const paths = () => server.requests.map((r) => `${r.method} ${r.path.replace(/\?.*/, '')}`);

beforeAll(async () => {
  server = await startLoopbackServer((request) => {
    const route = routes[`${request.method} ${request.path.replace(/\?.*/, '')}`];
    // A request without a route gets a 404 at once, so a forgotten route shows up as a failed
    // request and not as a test that hangs.
    return route ? route(request) : { status: 404, body: { message: 'No route' } };
  });
  api.defaults.baseURL = server.baseURL;
});
afterAll(() => server.close());

beforeEach(async () => {
  await AsyncStorage.clear();
  (SecureStore as unknown as { __reset(): void }).__reset();
  // Modules are loaded once for this file, so what they hold in memory outlives a test. The token,
  // the 401 handler and the migration state are therefore put back along with the two stores.
  resetTokenMigrationForTests();
  setSessionToken(null);
  setUnauthorizedHandler(null);
  // Emptied in place, because the server keeps adding to this same array.
  server.requests.length = 0;
  // The answers of a healthy server. Only the refresh adds a name, so a user called Ann must have
  // come from it and not from the login answer.
  routes = {
    'POST /api/auth/login': () => ({ body: { token: 'tok-1', user: SERVER_USER } }),
    'POST /api/auth/logout': () => ({ body: {} }),
    'GET /api/auth/user/get/u1': () => ({ body: { ...SERVER_USER, name: 'Ann' } }),
  };
  // Silences the logger and records its calls. The provider calls these methods on the same
  // object, so the spies see its warnings too.
  for (const level of ['log', 'warn', 'error'] as const) {
    jest.spyOn(logger, level).mockImplementation(() => {});
  }
});
afterEach(() => jest.restoreAllMocks());

/**
 * A string user is written as it stands, which lets a test plant text that is no JSON. With
 * undefined no user key is written at all.
 */
async function storeSession(token: string | null, user: unknown) {
  if (token) secureItems().set(SECURE_TOKEN_KEY, token);
  if (user !== undefined) {
    await AsyncStorage.setItem('@user', typeof user === 'string' ? user : JSON.stringify(user));
  }
}

describe('restore at start', () => {
  it('restores token and user, refreshes the user with the stored token and stores it', async () => {
    await storeSession('stored-tok', { _id: 'u1', email: 'old@example.com', companyId: 'c0' });
    await start();
    await waitFor(() => expect(screen.getByText('Signed in as ann@example.com')).toBeTruthy());
    expect(screen.getByText('Token held')).toBeTruthy();
    // The refresh passes the stored token in its own header, so this shows which token it used,
    // whatever the client adds by itself.
    const refresh = server.requests.find((r) => r.path === '/api/auth/user/get/u1');
    expect(refresh?.headers.authorization).toBe('Bearer stored-tok');
    expect(session.user).toMatchObject({ id: 'u1', role: 'admin', companyId: 'c1', name: 'Ann' });
    // The stored record named company c0, so c1 under lastCompanyId can only come from the
    // refreshed one. These writes follow the render, hence the polling.
    await waitFor(async () =>
      expect(await storage('@user', 'lastCompanyId', 'defaultContractId')).toEqual({
        '@user': JSON.stringify(session.user),
        lastCompanyId: 'c1',
        defaultContractId: 'k1',
      }),
    );
  });

  // The refresh needs both a token and a user id; with the token missing nothing is sent. The role
  // still reads admin because a stored user is normalised as soon as it is parsed.
  it('restores a user without token and sends no refresh', async () => {
    await storeSession(null, { _id: 'u1', email: 'ann@example.com', role: 'company' });
    await start();
    expect(screen.getByText('Signed in as ann@example.com')).toBeTruthy();
    expect(screen.getByText('No token')).toBeTruthy();
    expect(session.user?.role).toBe('admin');
    expect(server.requests).toHaveLength(0);
  });

  // An empty companyId counts as missing: the wrapped primaryCompanyId fills both fields, and the
  // result c1 is also mirrored as the last company.
  it('mirrors the company of a restored user from primaryCompanyId', async () => {
    await storeSession(null, { _id: 'u1', companyId: '', primaryCompanyId: { $oid: 'c1' } });
    await start();
    expect(session.user).toMatchObject({ companyId: 'c1', primaryCompanyId: 'c1' });
    await waitFor(async () => expect(await AsyncStorage.getItem('lastCompanyId')).toBe('c1'));
  });

  it('a stored token without user shows the accounts screens', async () => {
    await storeSession('stored-tok', undefined);
    await start();
    expect(screen.getByText('Signed out')).toBeTruthy();
    expect(screen.getByText('Token held')).toBeTruthy();
  });

  // The restore hands over the token before it rethrows the parse error, so broken user data costs
  // the user but not the token. Its finally block ends loading on this path as well.
  it('corrupt stored JSON ends loading with no user, keeping the token', async () => {
    await storeSession('stored-tok', '{not json');
    await start();
    expect(screen.getByText('Signed out')).toBeTruthy();
    expect(session.token).toBe('stored-tok');
    expect(logger.warn).toHaveBeenCalledWith('No valid token found', expect.any(String));
  });

  it('a refresh that fails keeps the stored user', async () => {
    routes['GET /api/auth/user/get/u1'] = () => ({ status: 500 });
    const stored = { _id: 'u1', email: 'old@example.com' };
    await storeSession('stored-tok', stored);
    await start();
    await waitFor(() =>
      expect(logger.warn).toHaveBeenCalledWith(
        'Unable to refresh user session',
        expect.any(String),
      ),
    );
    expect(screen.getByText('Signed in as old@example.com')).toBeTruthy();
    // Storage still has the record exactly as planted, with _id and no normalised fields, which
    // proves that the failed refresh wrote nothing.
    expect(JSON.parse((await AsyncStorage.getItem('@user')) ?? '')).toEqual(stored);
  });

  describe('with a refresh that is slow to answer', () => {
    let answer: (reply: Reply) => void;
    // Runs after the outer beforeEach has rebuilt the routes, so this override survives. The route
    // returns an open promise and leaves its resolver in answer for the test to call.
    beforeEach(() => {
      routes['GET /api/auth/user/get/u1'] = () =>
        new Promise<Reply>((resolve) => (answer = resolve)) as never;
    });

    it('ends loading on the stored user at once; the answer then replaces and stores it', async () => {
      await storeSession('stored-tok', { _id: 'u1', email: 'old@example.com' });
      await start();
      expect(screen.getByText('Signed in as old@example.com')).toBeTruthy();
      expect(screen.getByText('Token held')).toBeTruthy();
      // The resolver is only assigned when the route runs, so the request must have arrived before
      // the test can answer it.
      await waitFor(() => expect(paths()).toEqual(['GET /api/auth/user/get/u1']));

      await act(async () => answer({ body: { ...SERVER_USER, name: 'Ann' } }));
      await screen.findByText('Signed in as ann@example.com');
      await waitFor(async () =>
        expect(await AsyncStorage.getItem('@user')).toBe(JSON.stringify(session.user)),
      );
      expect(session.user).toMatchObject({ name: 'Ann', companyId: 'c1' });
    });

    it('a user changed meanwhile is newer than the answer and stays', async () => {
      await storeSession('stored-tok', { _id: 'u1', email: 'old@example.com' });
      await start();
      await waitFor(() => expect(paths()).toHaveLength(1));
      // Puts a new object in the provider's user ref. The refresh compares that ref by identity
      // with the user it started from, finds another one and drops its answer.
      await act(async () => session.setUser((u) => ({ ...u, email: 'new@example.com' })));
      await act(async () => answer({ body: { ...SERVER_USER, name: 'Ann' } }));
      await waitFor(() =>
        expect(logger.warn).not.toHaveBeenCalledWith(
          'Unable to refresh user session',
          expect.any(String),
        ),
      );
      expect(screen.getByText('Signed in as new@example.com')).toBeTruthy();
      expect(JSON.parse((await AsyncStorage.getItem('@user')) ?? '')).toMatchObject({
        email: 'new@example.com',
      });
    });

    it('a late 401 still ends the session as expired', async () => {
      await storeSession('stored-tok', { _id: 'u1', email: 'old@example.com' });
      await start();
      expect(screen.getByText('Signed in as old@example.com')).toBeTruthy();
      await waitFor(() => expect(paths()).toHaveLength(1));
      await act(async () => answer({ status: 401 }));
      // Expiry sets the message first and then sends the sign-out request; user and token go only
      // after that request has ended. The message is therefore awaited before the signed-out view.
      await screen.findByText('Your session has expired. Please log in again to continue.');
      await waitFor(() => expect(screen.getByText('Signed out')).toBeTruthy());
      expect(await AsyncStorage.getItem('@user')).toBeNull();
    });
  });

  it('a refresh answered 401 ends the session as expired', async () => {
    routes['GET /api/auth/user/get/u1'] = () => ({ status: 401 });
    await storeSession('stored-tok', { _id: 'u1', email: 'old@example.com' });
    await start();
    await screen.findByText('Your session has expired. Please log in again to continue.');
    await waitFor(() => expect(screen.getByText('Signed out')).toBeTruthy());
    // Expiry runs the full logout, so the stored token and user go as well and the next start
    // cannot restore the rejected session.
    expect(secureItems().has(SECURE_TOKEN_KEY)).toBe(false);
    expect(await AsyncStorage.getItem('@user')).toBeNull();
  });
});

describe('restore where storage answers at once (the browser)', () => {
  const STORED = JSON.stringify({ _id: 'u1', email: 'old@example.com' });
  let loadingSeen: boolean[];

  // Notes the loading flag on each render, so even one short loading pass is caught. The text on
  // screen at the end could not show that.
  function Recorder() {
    loadingSeen.push(useAuth().loading);
    return null;
  }

  async function startNow(read: sessionNow.StoredSession) {
    loadingSeen = [];
    // Must be in place before the render: the provider reads the session once, in a state
    // initialiser, and a later spy would have no effect.
    jest.spyOn(sessionNow, 'readSessionNow').mockReturnValue(read);
    await render(
      <AuthProvider>
        <Recorder />
        <Probe />
      </AuthProvider>,
    );
  }

  // Each row gives the read result, the expected user line, the expected token line and whether a
  // warning is logged. Broken JSON and a failed read both warn, but only the first still has a
  // token to keep.
  it.each([
    [
      'token and user',
      { value: ['stored-tok', STORED] },
      'Signed in as old@example.com',
      'Token held',
      false,
    ],
    [
      'a user without token',
      { value: [null, STORED] },
      'Signed in as old@example.com',
      'No token',
      false,
    ],
    ['nothing', { value: [null, null] }, 'Signed out', 'No token', false],
    [
      'a user that is no JSON, keeping the token',
      { value: ['stored-tok', '{not json'] },
      'Signed out',
      'Token held',
      true,
    ],
    ['storage that throws', { error: new Error('denied') }, 'Signed out', 'No token', true],
  ] as const)(
    '%s: the first render shows it, never loading',
    async (_, read, who, token, warns) => {
      await startNow(read as sessionNow.StoredSession);
      // Fails as well when nothing was recorded, since the first entry would then be undefined;
      // without it the next check would pass on an empty list.
      expect(loadingSeen[0]).toBe(false);
      expect(loadingSeen).not.toContain(true);
      expect(screen.getByText(who)).toBeTruthy();
      expect(screen.getByText(token)).toBeTruthy();
      if (warns)
        expect(logger.warn).toHaveBeenCalledWith('No valid token found', expect.any(String));
      // A held token with a user sends the refresh; its answer lands before the test ends.
      if (token === 'Token held' && !warns) await screen.findByText('Signed in as ann@example.com');
    },
  );

  it('the stored token reaches the client and the refresh answers as before', async () => {
    await startNow({ value: ['stored-tok', STORED] });
    await waitFor(() => expect(screen.getByText('Signed in as ann@example.com')).toBeTruthy());
    const refresh = server.requests.find((r) => r.path === '/api/auth/user/get/u1');
    expect(refresh?.headers.authorization).toBe('Bearer stored-tok');
    // The refresh sets its own header, so it cannot prove that the client holds the token. The
    // sign-out request is given none by the provider, so its header shows that the restore passed
    // the token on.
    await act(() => session.logout());
    const sent = server.requests.find((r) => r.path === '/api/auth/logout');
    expect(sent?.headers.authorization).toBe('Bearer stored-tok');
  });
});

describe('sign-in', () => {
  it('with persistence on stores token (secure store) and user', async () => {
    await start();
    await act(() => session.login('ann@example.com', 'pw'));
    expect(screen.getByText('Signed in as ann@example.com')).toBeTruthy();
    expect(server.requests[0].body).toEqual({ email: 'ann@example.com', password: 'pw' });
    expect(secureItems().get(SECURE_TOKEN_KEY)).toBe('tok-1');
    expect(await storage('@token', '@user')).toEqual({
      '@token': null,
      '@user': JSON.stringify(session.user),
    });
  });

  it('with persistence off stores nothing, yet its requests carry the token', async () => {
    await storeSession('old-tok', { _id: 'u0' });
    // Answers the refresh of the restored u0. Should it arrive after the sign-in, it is dropped,
    // because the held token is then tok-1 and no longer old-tok.
    routes['GET /api/auth/user/get/u0'] = () => ({ body: { _id: 'u0' } });
    await start();
    await act(() => session.login('ann@example.com', 'pw', false));
    // Signing in without persistence does more than skip the write: it removes what the earlier
    // session stored, or the next start would bring back u0.
    expect(secureItems().has(SECURE_TOKEN_KEY)).toBe(false);
    expect(await storage('@token', '@user')).toEqual({ '@token': null, '@user': null });

    routes['GET /api/contracts'] = () => ({ body: [] });
    await api.get('/contracts');
    expect(server.requests.at(-1)?.headers.authorization).toBe('Bearer tok-1');

    // Changes to the user stay out of storage as well, so no next start
    // restores a signed-in user without a token.
    await act(async () => session.setUser((u) => ({ ...u, name: 'Changed' })));
    expect(session.user?.name).toBe('Changed');
    expect(await AsyncStorage.getItem('@user')).toBeNull();
  });

  it.each<[string, Reply]>([
    ['no body', { status: 200 }],
    ['no token', { body: { user: SERVER_USER } }],
    ['empty token', { body: { token: '', user: SERVER_USER } }],
    ['no user', { body: { token: 'tok' } }],
  ])('an answer with %s fails and changes nothing', async (_label, reply) => {
    routes['POST /api/auth/login'] = () => reply;
    await start();
    await act(() =>
      expect(session.login('ann@example.com', 'pw')).rejects.toThrow(
        'Invalid response from server',
      ),
    );
    expect(screen.getByText('Signed out')).toBeTruthy();
    expect(screen.getByText('No token')).toBeTruthy();
    // Token and user are checked before anything is touched, so not even the owner of the stored
    // defaults has been written.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  // The two rows fail at different calls: with persistence on the user cannot be written, with it
  // off the old copy cannot be removed. Both end in the same error type.
  it.each([
    ['on', true],
    ['off', false],
  ])(
    'storage that fails at a sign-in with persistence %s: signed in, with a distinct failure',
    async (_label, persist) => {
      await start();
      // The storage mock is a jest.fn of its own: its implementation is put back by hand.
      const setItem = jest.mocked(AsyncStorage.setItem).getMockImplementation();
      const removeItem = jest.mocked(AsyncStorage.removeItem).getMockImplementation();
      const refuse = () => Promise.reject(new Error('QuotaExceededError'));
      // The checks and mirroring of the defaults hit this refusal too, but they only log it. What
      // rejects the sign-in is the later write or removal of the session itself.
      jest.mocked(AsyncStorage.setItem).mockImplementation(refuse);
      jest.mocked(AsyncStorage.removeItem).mockImplementation(refuse);
      try {
        await act(() =>
          expect(session.login('ann@example.com', 'pw', persist)).rejects.toBeInstanceOf(
            SessionNotSavedError,
          ),
        );
      } finally {
        jest.mocked(AsyncStorage.setItem).mockImplementation(setItem);
        jest.mocked(AsyncStorage.removeItem).mockImplementation(removeItem);
      }
      // The session is held in memory before storage is tried. A caller that gets
      // SessionNotSavedError must therefore treat the user as signed in.
      expect(screen.getByText('Signed in as ann@example.com')).toBeTruthy();
      expect(screen.getByText('Token held')).toBeTruthy();
      routes['GET /api/contracts'] = () => ({ body: [] });
      await api.get('/contracts');
      expect(server.requests.at(-1)?.headers.authorization).toBe('Bearer tok-1');
    },
  );

  it('a login answered 401 fails without any expiry', async () => {
    routes['POST /api/auth/login'] = () => ({ status: 401, body: { message: 'Wrong password' } });
    await start();
    await act(() =>
      expect(session.login('ann@example.com', 'bad')).rejects.toMatchObject({
        response: { status: 401 },
      }),
    );
    // The 401 handler is only registered while a token is held. None is held here, so wrong
    // credentials neither expire a session nor send a sign-out.
    expect(session.sessionExpired).toBe(false);
    expect(paths()).toEqual(['POST /api/auth/login']);
  });

  it('loginWithGoogle sends idToken with the extra fields and returns the user', async () => {
    routes['POST /api/auth/oauth/google'] = () => ({ body: { token: 'g-tok', user: SERVER_USER } });
    await start();
    let user: unknown;
    await act(async () => {
      user = await session.loginWithGoogle('id-tok', { createUser: true, role: 'driver' });
    });
    expect(server.requests[0].body).toEqual({
      idToken: 'id-tok',
      createUser: true,
      role: 'driver',
    });
    expect(user).toEqual(session.user);
    expect(session.token).toBe('g-tok');
  });

  it('onboarding replaces token and user', async () => {
    routes['POST /api/auth/onboarding/personal'] = () => ({
      body: { token: 'p-tok', user: { _id: 'u1', role: 'driver', email: 'ann@example.com' } },
    });
    await start();
    await act(() => session.login('ann@example.com', 'pw'));
    await act(() => session.switchToPersonalWorkspace());
    // The request still goes out under tok-1; the new token takes over only once the answer has
    // been accepted.
    expect(server.requests.at(-1)).toMatchObject({
      path: '/api/auth/onboarding/personal',
      body: {},
      headers: { authorization: 'Bearer tok-1' },
    });
    expect(session.token).toBe('p-tok');
    expect(session.user).toMatchObject({ role: 'driver', companyId: null });
    expect(secureItems().get(SECURE_TOKEN_KEY)).toBe('p-tok');
  });

  it('register returns the answer body without signing in', async () => {
    routes['POST /api/auth/register'] = () => ({ status: 201, body: { message: 'Created' } });
    await start();
    let answer: unknown;
    await act(async () => {
      answer = await session.register({
        email: 'b@example.com',
        password: 'pw',
        role: 'driver',
        name: 'Bo',
      });
    });
    expect(answer).toEqual({ message: 'Created' });
    // Compared as text to fix the order of the fields and the explicit null: an undefined
    // companyId would vanish from the JSON, so a missing one is sent as null.
    expect(JSON.stringify(server.requests[0].body)).toBe(
      '{"name":"Bo","email":"b@example.com","password":"pw","role":"driver","companyId":null}',
    );
    expect(screen.getByText('Signed out')).toBeTruthy();
  });
});

describe('setUser', () => {
  beforeEach(async () => {
    await start();
    await act(() => session.login('ann@example.com', 'pw'));
    await AsyncStorage.removeItem('@user');
  });

  it('with an update function normalises, stores and mirrors', async () => {
    await act(async () =>
      session.setUser((current) => ({ ...current, truckId: { $oid: 't2' }, name: 'Ann B' })),
    );
    expect(session.user).toMatchObject({ truckId: 't2', name: 'Ann B', id: 'u1' });
    await waitFor(async () =>
      expect(await storage('@user', 'defaultTruckId')).toEqual({
        '@user': JSON.stringify(session.user),
        defaultTruckId: 't2',
      }),
    );
  });

  it('with unchanged content keeps the record and writes nothing', async () => {
    const before = session.user;
    // The copy is a new object with equal JSON. setUser compares the JSON and returns early, so
    // the old object stays and no render or write follows.
    await act(async () => session.setUser((current) => ({ ...current })));
    expect(session.user).toBe(before);
    expect(await AsyncStorage.getItem('@user')).toBeNull();
  });

  it('with an update function returning nothing changes nothing', async () => {
    const before = session.user;
    // Undefined means "no change", unlike null, which clears the user.
    await act(async () => session.setUser(() => undefined));
    expect(session.user).toBe(before);
  });

  it('with null clears the user and the defaults but keeps the token', async () => {
    // The sign-in does not await its mirrored defaults. Waiting for t1 makes sure there is
    // something to clear and that no late write follows the removal.
    await waitFor(async () => expect(await AsyncStorage.getItem('defaultTruckId')).toBe('t1'));
    await act(async () => session.setUser(null));
    expect(screen.getByText('Signed out')).toBeTruthy();
    expect(screen.getByText('Token held')).toBeTruthy();
    await waitFor(async () =>
      expect(
        await storage('@user', 'lastCompanyId', 'defaultContractId', 'defaultTruckId'),
      ).toEqual({
        '@user': null,
        lastCompanyId: null,
        defaultContractId: null,
        defaultTruckId: null,
      }),
    );
    expect(secureItems().get(SECURE_TOKEN_KEY)).toBe('tok-1');
  });
});

describe('logout and expiry', () => {
  it('logout clears token and user but keeps the three defaults', async () => {
    await start();
    await act(() => session.login('ann@example.com', 'pw'));
    await waitFor(async () => expect(await AsyncStorage.getItem('defaultTruckId')).toBe('t1'));
    await act(() => session.logout());
    expect(server.requests.at(-1)).toMatchObject({
      path: '/api/auth/logout',
      headers: { authorization: 'Bearer tok-1' },
    });
    expect(screen.getByText('Signed out')).toBeTruthy();
    expect(screen.getByText('No token')).toBeTruthy();
    expect(secureItems().has(SECURE_TOKEN_KEY)).toBe(false);
    // The defaults outlive a logout so that the same user finds them again; whether they may stay
    // is decided at the next sign-in.
    expect(await storage('@user', 'lastCompanyId', 'defaultContractId', 'defaultTruckId')).toEqual({
      '@user': null,
      lastCompanyId: 'c1',
      defaultContractId: 'k1',
      defaultTruckId: 't1',
    });

    // Requests after sign-out carry no token any more.
    routes['GET /api/contracts'] = () => ({ body: [] });
    await api.get('/contracts');
    expect(server.requests.at(-1)?.headers.authorization).toBeUndefined();
  });

  // Bob shares company c1 but has no contract or truck. His id u2 differs from the stored owner
  // u1, so all three defaults are cleared and only his company is written back.
  it.each([
    [
      'another user',
      { _id: 'u2', email: 'bob@example.com', role: 'manager', companyId: 'c1' },
      null,
    ],
    ['the same user again', SERVER_USER, 't1'],
  ])('the next sign-in of %s finds the defaults cleared or kept', async (_name, next, truck) => {
    await start();
    await act(() => session.login('ann@example.com', 'pw'));
    await waitFor(async () => expect(await AsyncStorage.getItem('defaultTruckId')).toBe('t1'));
    // The logs screen writes its picks beside the session's mirror.
    await AsyncStorage.setItem('defaultContractId', 'k9');
    await act(() => session.logout());
    routes['POST /api/auth/login'] = () => ({ body: { token: 'tok-2', user: next } });
    await act(() => session.login('x@example.com', 'pw'));
    // The same user keeps the defaults, yet the picked k9 gives way to k1, because each sign-in
    // mirrors the contract of the user record over it.
    expect(await storage('defaultContractId', 'defaultTruckId')).toEqual(
      truck
        ? { defaultContractId: 'k1', defaultTruckId: 't1' }
        : { defaultContractId: null, defaultTruckId: null },
    );
  });

  it('logout ends signed out even when the server fails', async () => {
    routes['POST /api/auth/logout'] = () => ({ status: 500 });
    await start();
    await act(() => session.login('ann@example.com', 'pw'));
    await act(() => session.logout());
    expect(screen.getByText('Signed out')).toBeTruthy();
    expect(logger.warn).toHaveBeenCalledWith('Logout error', expect.any(String));
  });

  it('logout on a network that never answers still ends signed out, within the time limit', async () => {
    routes['POST /api/auth/logout'] = () => new Promise<never>(() => {}) as never;
    // The real request with a shorter limit, to keep the test quick.
    const submitLogout = endpoints.submitLogout;
    // The real function was taken out before the spy went in; calling it through the module here
    // would call the mock itself without end.
    jest.spyOn(endpoints, 'submitLogout').mockImplementation(() => submitLogout(300));
    await start();
    await act(() => session.login('ann@example.com', 'pw'));
    const started = Date.now();
    await act(() => session.logout());
    // Far above the 300 ms limit, so a slow machine passes, while a logout that waits for the
    // server would not.
    expect(Date.now() - started).toBeLessThan(3000);
    expect(paths()).toContain('POST /api/auth/logout');
    expect(screen.getByText('Signed out')).toBeTruthy();
    expect(screen.getByText('No token')).toBeTruthy();
    expect(secureItems().has(SECURE_TOKEN_KEY)).toBe(false);
    expect(logger.warn).toHaveBeenCalledWith('Logout error', expect.any(String));
  });

  it('a 401 while a token is held expires the session once; acknowledging clears it', async () => {
    await start();
    await act(() => session.login('ann@example.com', 'pw'));
    // The server no longer knows the token, also not for the sign-out itself.
    routes['GET /api/contracts'] = () => ({ status: 401 });
    // This second 401 arrives while the logout is still running. The provider ignores it then,
    // which is why exactly one sign-out request is counted below.
    routes['POST /api/auth/logout'] = () => ({ status: 401 });
    await act(() => expect(api.get('/contracts')).rejects.toBeTruthy());
    await screen.findByText('Your session has expired. Please log in again to continue.');
    await waitFor(() => expect(screen.getByText('No token')).toBeTruthy());
    expect(screen.getByText('Signed out')).toBeTruthy();
    expect(paths().filter((p) => p === 'POST /api/auth/logout')).toHaveLength(1);

    await act(async () => session.acknowledgeSessionExpired());
    expect(screen.queryByText(/session has expired/)).toBeNull();
    expect(session.sessionExpiredMessage).toBe('');
  });

  it('a 401 without a held token expires nothing', async () => {
    await start();
    routes['GET /api/contracts'] = () => ({ status: 401 });
    await act(() => expect(api.get('/contracts')).rejects.toBeTruthy());
    expect(session.sessionExpired).toBe(false);
    expect(paths()).toEqual(['GET /api/contracts']);
  });

  it('the next sign-in clears an expired state', async () => {
    await start();
    await act(() => session.login('ann@example.com', 'pw'));
    routes['GET /api/contracts'] = () => ({ status: 401 });
    await act(() => expect(api.get('/contracts')).rejects.toBeTruthy());
    // The sign-out started by the expiry is not awaited by the failed request. Signing in before
    // it has ended would let it wipe the new session.
    await waitFor(() => expect(session.token).toBeNull());
    expect(session.sessionExpired).toBe(true);
    await act(() => session.login('ann@example.com', 'pw'));
    expect(session.sessionExpired).toBe(false);
    expect(session.sessionExpiredMessage).toBe('');
  });
});

describe('diagnostics', () => {
  it('name no e-mail address and hand the logger no request error, through restore, sign-in and logout', async () => {
    await storeSession('stored-tok', { _id: 'u1', email: 'old@example.com' });
    routes['POST /api/auth/login'] = () => ({ status: 401, body: { message: 'Wrong password' } });
    await start();
    // The refresh of the restored user has answered.
    await waitFor(() => expect(screen.getByText('Signed in as ann@example.com')).toBeTruthy());
    // The refusal is expected and swallowed here; it is made so that a failed request is among the
    // logged paths.
    await act(() => session.login('ann@example.com', 'pw').catch(() => undefined));
    routes['POST /api/auth/login'] = () => ({ body: { token: 'tok-1', user: SERVER_USER } });
    await act(() => session.login('ann@example.com', 'pw'));
    await act(() => session.logout());
    const calls = (['log', 'warn', 'error'] as const).flatMap(
      (level) => (logger[level] as unknown as jest.Mock).mock.calls as unknown[][],
    );
    // Without a logged call the loop below would check nothing and still pass.
    expect(calls.length).toBeGreaterThan(0);
    for (const parts of calls) {
      // A request error from axios carries its configuration, headers included. Allowing only
      // plain values keeps such objects out of the log; the provider passes on just the message
      // text.
      for (const part of parts) expect(['string', 'number', 'boolean']).toContain(typeof part);
      expect(parts.join(' ')).not.toMatch(/@example\.com|Bearer|tok-1|stored-tok/);
    }
  });
});

describe('useAuth', () => {
  it('throws outside its provider', async () => {
    // React reports an error thrown while rendering on the console too; this keeps the expected
    // one out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(render(<Probe />)).rejects.toThrow('useAuth must be used inside AuthProvider');
  });
});
