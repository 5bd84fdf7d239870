import { deviceStore } from '@/platform/deviceStore';
import type { AxiosResponse } from 'axios';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import type { CompanyOnboardingBody, RegistrationBody, GoogleLoginExtra } from '@/api/endpoints';
import type { MessageAnswer, SessionAnswer, UserRecord } from '@/api/records';
import { logger } from '@/core/logger';
// The requests, and axios with them, come when first used: the login is drawn without them.
import { loadEndpoints } from '@/api/endpointsLoader';
import { getUserIdFromUser } from '@/api/ids';
import { setSessionToken, setUnauthorizedHandler } from '@/api/session';
import { normalizeUser, type User } from '@/api/user';
import { SessionNotSavedError } from '@/auth/sessionNotSaved';
import { readSessionNow, type StoredSession } from '@/platform/sessionNow';
import { clearToken, loadToken, saveToken } from '@/platform/tokenStorage';
import { STORAGE_KEYS } from '@/core/storageKeys';
import { nonEmptyText } from '@/core/values';
import { t } from '@/core/i18n';

export const USER_KEY = STORAGE_KEYS.user;
/**
 * The property names match the User fields, so mirrorDefaults can index both with one name.
 * Clearing walks all values here, but writing follows the field list in mirrorDefaults, so a new
 * key has to be added there too.
 */
export const DEFAULT_KEYS = {
  companyId: STORAGE_KEYS.lastCompanyId,
  contractId: STORAGE_KEYS.defaultContractId,
  truckId: STORAGE_KEYS.defaultTruckId,
} as const;

/**
 * undefined means no change, while null removes the user. A function receives the current user,
 * and its result goes through normalizeUser like a plain value, hence unknown.
 */
export type UserUpdate = User | null | undefined | ((current: User | null) => unknown);

export type RegisterInput = {
  email: string;
  password: string;
  role: RegistrationBody['role'];
  companyId?: string | null;
  name: string;
};

export type AuthContextValue = {
  user: User | null;
  token: string | null;
  loading: boolean;
  sessionExpired: boolean;
  sessionExpiredMessage: string;
  login(email: string, password: string, persist?: boolean): Promise<void>;
  loginWithGoogle(idToken: string, extra?: GoogleLoginExtra, persist?: boolean): Promise<User>;
  completeCompanyOnboarding(details: CompanyOnboardingBody, persist?: boolean): Promise<User>;
  switchToPersonalWorkspace(persist?: boolean): Promise<User>;
  logout(options?: unknown): Promise<void>;
  register(input: RegisterInput): Promise<MessageAnswer>;
  setUser(update: UserUpdate): void;
  acknowledgeSessionExpired(): void;
};

/**
 * The null default is what lets useAuth detect a missing provider.
 */
export const AuthContext = createContext<AuthContextValue | null>(null);

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used inside AuthProvider');
  return value;
}

/**
 * Reduces a thrown value to its text, so the log doesn't receive the whole error object.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Another user's stored company, contract and truck must not carry over to the
 * one signing in: they are cleared before the new session starts.
 */
async function claimDefaults(user: User): Promise<void> {
  const id = getUserIdFromUser(user);
  if (!id) return;
  try {
    const owner = await deviceStore.getItem(STORAGE_KEYS.defaultsOwnerId);
    if (owner !== id) {
      await Promise.all(Object.values(DEFAULT_KEYS).map((key) => deviceStore.removeItem(key)));
    }
    await deviceStore.setItem(STORAGE_KEYS.defaultsOwnerId, id);
  } catch (error) {
    logger.warn('Failed to check the stored defaults', messageOf(error));
  }
}

/** Writes the user's company, contract and truck as the stored defaults. */
function mirrorDefaults(user: User): void {
  for (const field of ['companyId', 'contractId', 'truckId'] as const) {
    const value = user[field];
    if (!value) continue;
    const key = DEFAULT_KEYS[field];
    deviceStore
      .setItem(key, value)
      .catch((error: unknown) => logger.warn(`Failed to persist ${key}`, messageOf(error)));
  }
}

function removeQuietly(key: string): void {
  deviceStore
    .removeItem(key)
    .catch((error: unknown) => logger.warn(`Failed to remove ${key}`, messageOf(error)));
}

function wantsPreservedMessage(options: unknown): boolean {
  // The truthiness test comes first because typeof null is 'object' too. Any other argument, such
  // as a press event, counts as no options.
  return (
    Boolean(options) &&
    typeof options === 'object' &&
    (options as { preserveSessionMessage?: unknown }).preserveSessionMessage === true
  );
}

/** What the restore found; `error` is a failed read or a stored user that is not JSON. */
type Restored = { token: string | null; user: User | null; error?: unknown };

/**
 * A failed read yields neither token nor user. Broken user text still yields the token: ['abc',
 * '{bad'] gives token 'abc', user null and the parse error.
 */
function parseStoredSession(read: StoredSession): Restored {
  if ('error' in read) return { token: null, user: null, error: read.error };
  const [token, storedUser] = read.value;
  try {
    return { token, user: storedUser ? normalizeUser(JSON.parse(storedUser)) : null };
  } catch (error) {
    return { token, user: null, error };
  }
}

export function AuthProvider({ children }: { children: ReactNode }) {
  // Where storage answers at once (the browser) the first render already shows the restored
  // session: no loading view, and no second render of the whole tree right after the first.
  const [restoredNow] = useState(() => {
    const read = readSessionNow();
    return read ? parseStoredSession(read) : null;
  });
  const [user, setUserState] = useState<User | null>(restoredNow?.user ?? null);
  const [token, setTokenState] = useState<string | null>(restoredNow?.token ?? null);
  const [loading, setLoading] = useState(restoredNow === null);
  const [sessionExpired, setSessionExpired] = useState(false);
  const [sessionExpiredMessage, setSessionExpiredMessage] = useState('');

  // Operations read and write these synchronously; state follows for rendering.
  const userRef = useRef<User | null>(user);
  const tokenRef = useRef<string | null>(token);
  // A session opened without persistence keeps its user out of storage too, or
  // the next start would restore a signed-in user without a token.
  const persistRef = useRef(true);
  const restoreStarted = useRef(false);
  // The sign-out request carries the old token; a 401 to it must not start yet
  // another sign-out.
  const loggingOut = useRef(false);
  const expireRef = useRef<(message?: string) => void>(() => {});

  const holdUser = useCallback((next: User | null) => {
    userRef.current = next;
    setUserState(next);
  }, []);

  // The client learns of the token at once, so the very next request carries it
  // and a 401 to it can end the session.
  const holdToken = useCallback((next: string | null) => {
    tokenRef.current = next;
    setSessionToken(next);
    setUnauthorizedHandler(null);
    if (next) setUnauthorizedHandler(() => expireRef.current());
    setTokenState(next);
  }, []);

  const acknowledgeSessionExpired = useCallback(() => {
    setSessionExpired(false);
    setSessionExpiredMessage('');
  }, []);

  const logout = useCallback(
    async (options?: unknown) => {
      loggingOut.current = true;
      try {
        await (await loadEndpoints()).submitLogout();
      } catch (error) {
        logger.warn('Logout error', messageOf(error));
      } finally {
        loggingOut.current = false;
      }
      logger.log(
        'LOGOUT: Clearing user and token. Current user:',
        // The id, never the e-mail address: diagnostics name no person.
        userRef.current?.id ?? 'null',
        'Current token:',
        tokenRef.current ? 'Present' : 'Absent',
      );
      holdUser(null);
      holdToken(null);
      persistRef.current = true;
      try {
        await Promise.all([clearToken(), deviceStore.removeItem(USER_KEY)]);
      } catch (error) {
        // Already signed out here; a stale copy is all that can be left behind.
        logger.warn('Failed to remove @token/@user', messageOf(error));
      }
      if (!wantsPreservedMessage(options)) acknowledgeSessionExpired();
    },
    [acknowledgeSessionExpired, holdToken, holdUser],
  );

  const expireSession = useCallback(
    (message?: string) => {
      if (loggingOut.current) return;
      setSessionExpired(true);
      setSessionExpiredMessage(message || t('auth.sessionExpired'));
      void logout({ preserveSessionMessage: true });
    },
    [logout],
  );

  useEffect(() => {
    expireRef.current = expireSession;
  }, [expireSession]);

  const adoptSession = useCallback(
    async (request: Promise<AxiosResponse<SessionAnswer>>, persist: boolean): Promise<User> => {
      const answer = await request;
      const body: unknown = answer?.data;
      const fields = body && typeof body === 'object' ? (body as SessionAnswer) : {};
      const nextUser = normalizeUser(fields.user);
      const token = nonEmptyText(fields.token);
      if (!token || !nextUser) throw new Error(t('auth.invalidResponse'));

      await claimDefaults(nextUser);
      acknowledgeSessionExpired();
      persistRef.current = persist;
      holdToken(token);
      holdUser(nextUser);
      mirrorDefaults(nextUser);
      try {
        if (persist) {
          await Promise.all([
            saveToken(token),
            deviceStore.setItem(USER_KEY, JSON.stringify(nextUser)),
          ]);
        } else {
          await Promise.all([clearToken(), deviceStore.removeItem(USER_KEY)]);
        }
      } catch (error) {
        logger.warn('Failed to persist @token/@user', messageOf(error));
        throw new SessionNotSavedError();
      }
      return nextUser;
    },
    [acknowledgeSessionExpired, holdToken, holdUser],
  );

  const login = useCallback(
    async (email: string, password: string, persist = true) => {
      await adoptSession(
        loadEndpoints().then((api) => api.submitLogin({ email, password })),
        persist,
      );
    },
    [adoptSession],
  );

  const loginWithGoogle = useCallback(
    (idToken: string, extra: GoogleLoginExtra = {}, persist = true) =>
      adoptSession(
        loadEndpoints().then((api) => api.submitGoogleLogin({ idToken, ...extra })),
        persist,
      ),
    [adoptSession],
  );

  const completeCompanyOnboarding = useCallback(
    (details: CompanyOnboardingBody, persist = true) =>
      adoptSession(
        loadEndpoints().then((api) => api.submitCompanyOnboarding(details)),
        persist,
      ),
    [adoptSession],
  );

  const switchToPersonalWorkspace = useCallback(
    (persist = true) =>
      adoptSession(
        loadEndpoints().then((api) => api.submitPersonalOnboarding()),
        persist,
      ),
    [adoptSession],
  );

  const register = useCallback(async (input: RegisterInput) => {
    const api = await loadEndpoints();
    const answer = await api.submitRegistration({
      name: input.name,
      email: input.email,
      password: input.password,
      role: input.role,
      companyId: input.companyId ?? null,
    });
    return answer.data;
  }, []);

  const setUser = useCallback(
    (update: UserUpdate) => {
      const value = typeof update === 'function' ? update(userRef.current) : update;
      if (value === undefined) return;
      const next = normalizeUser(value);
      if (JSON.stringify(next) === JSON.stringify(userRef.current)) return;
      holdUser(next);
      if (next) {
        if (persistRef.current) {
          deviceStore
            .setItem(USER_KEY, JSON.stringify(next))
            .catch((error: unknown) =>
              logger.warn(`Failed to persist ${USER_KEY}`, messageOf(error)),
            );
        }
        mirrorDefaults(next);
      } else {
        for (const key of [USER_KEY, ...Object.values(DEFAULT_KEYS)]) removeQuietly(key);
      }
    },
    [holdUser],
  );

  // In the layout phase, so the client holds the restored token before any screen's effect
  // sends a request.
  useLayoutEffect(() => {
    if (restoreStarted.current) return;
    restoreStarted.current = true;

    async function restore() {
      const read = await Promise.all([loadToken(), deviceStore.getItem(USER_KEY)]).then(
        (value): StoredSession => ({ value }),
        (error: unknown) => ({ error }),
      );
      finishRestore(parseStoredSession(read));
    }

    function finishRestore(restored: Restored) {
      try {
        const { token: storedToken, user: storedUser } = restored;
        if (storedToken) holdToken(storedToken);
        if (restored.error !== undefined) throw restored.error;
        if (storedUser) {
          holdUser(storedUser);
          mirrorDefaults(storedUser);
        }
        // The stored user is shown at once; the refresh answers whenever the network lets it.
        if (storedToken && storedUser?.id) void refreshUser(storedToken, storedUser);
      } catch (error) {
        logger.warn('No valid token found', messageOf(error));
      } finally {
        setLoading(false);
      }
    }

    async function refreshUser(storedToken: string, restored: User) {
      const storedId = restored.id ?? '';
      try {
        const api = await loadEndpoints();
        const answer = await api.fetchUser(storedId, {
          headers: { Authorization: `Bearer ${storedToken}` },
        });
        const body: unknown = answer.data;
        // A body that is no record would wipe the stored user; keep that one instead.
        if (!body || typeof body !== 'object' || Array.isArray(body)) {
          throw new Error(t('auth.invalidResponse'));
        }
        const fields = body as UserRecord;
        const refreshed = normalizeUser({
          ...fields,
          id: fields.id || fields._id || storedId,
        });
        // While the request was out a 401 may have ended the session, or the app may
        // have changed the user itself; both are newer than this answer.
        if (!refreshed || tokenRef.current !== storedToken || userRef.current !== restored) return;
        holdUser(refreshed);
        await deviceStore.setItem(USER_KEY, JSON.stringify(refreshed));
        mirrorDefaults(refreshed);
      } catch (error) {
        logger.warn('Unable to refresh user session', messageOf(error));
      }
    }

    if (restoredNow) finishRestore(restoredNow);
    else void restore();
  }, [holdToken, holdUser, restoredNow]);

  useEffect(
    () => () => {
      setUnauthorizedHandler(null);
      setSessionToken(null);
    },
    [],
  );

  const value = useMemo<AuthContextValue>(
    () => ({
      user,
      token,
      loading,
      sessionExpired,
      sessionExpiredMessage,
      login,
      loginWithGoogle,
      completeCompanyOnboarding,
      switchToPersonalWorkspace,
      logout,
      register,
      setUser,
      acknowledgeSessionExpired,
    }),
    [
      user,
      token,
      loading,
      sessionExpired,
      sessionExpiredMessage,
      login,
      loginWithGoogle,
      completeCompanyOnboarding,
      switchToPersonalWorkspace,
      logout,
      register,
      setUser,
      acknowledgeSessionExpired,
    ],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
