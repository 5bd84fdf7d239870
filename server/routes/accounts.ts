/*
 * Registers the account routes on a Fastify app: sign-in, sign-up, password reset, onboarding,
 * profile edits, work status and company lookup. Handlers check the request body first, then
 * consult the store, and write only after the last check has passed. Two in-memory counters guard
 * the public password routes: one follows each sign-in attempt until its outcome is known, the
 * other simply counts requests. A sign-in must reserve a place under its e-mail address and its
 * client address before the password is verified, and must afterwards end both places. Refusals
 * carry a text for the person and a separate technical detail.
 */
import type { FastifyInstance } from 'fastify';

import {
  canSeeUser,
  checkCompanyRef,
  visibleClient,
  visibleContract,
  visibleTruck,
} from '../access';
import { PUBLIC, caller, callerToken, type Deps } from '../context';
import {
  bodyOf,
  conflict,
  forbidden,
  has,
  HttpError,
  invalid,
  notFound,
  optionalInstant,
  optionalRef,
  optionalText,
  requireText,
  unauthorized,
  type Fields,
} from '../http';
import { isId } from '../ids';
import { hashPassword, verifyPassword } from '../passwords';
import { passwordResetMail } from '../mail';
import { presentCompany, presentUser } from '../present';
import type { CompanySettings, User } from '../store';
import { optionalWorkingTime } from '../workingTimeSettings';

const EMAIL_TAKEN = 'An account with this e-mail address already exists.';
const HAS_COMPANY = 'This account already belongs to a company.';
const COMPANY_NOT_FOUND = 'This company was not found.';
const USER_NOT_FOUND = 'This account was not found.';
const CONTRACT_NOT_FOUND = 'This contract was not found. Please choose another one.';
const TRUCK_NOT_FOUND = 'This truck was not found. Please choose another one.';

/**
 * A check of shape only: one @ with something before it, no white space, and after the @ a dot
 * with at least one character on each side.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Applied where a password is set, not at sign-in, so raising it does not lock out accounts that
 * already have a shorter one.
 */
const MIN_PASSWORD = 6;

/**
 * Onboarding spreads this into a new object for each company. Storing the constant itself would
 * make companies share one settings object, and a change to one would show in the others.
 */
export const DEFAULT_COMPANY_SETTINGS: CompanySettings = {
  enableTruckSelectionOnStart: true,
  enableLogLocation: true,
  automaticLoggingEnabled: false,
  requireLogLocation: false,
  allowDriverLogEditing: false,
};

/**
 * Returns the address in lower case, the form used for store lookups and as the limiter key.
 * Sign-in lowercases for itself and skips the pattern, so a malformed address there is refused
 * like an unknown one.
 */
function requireEmail(fields: Fields): string {
  const email = requireText(fields, 'email', 254).toLowerCase();
  if (!EMAIL.test(email)) {
    throw invalid(
      'email',
      'must be a valid e-mail address',
      'Please enter a valid e-mail address.',
    );
  }
  return email;
}

/**
 * Built once when the module loads and thrown again for each request, so code that catches these
 * two must not alter them.
 */
const PASSWORD_MISSING = invalid('password', 'is required', 'Please enter your password.');
const PASSWORD_NOT_TEXT = invalid('password', 'must be a string', 'The password must be text.');

/**
 * Missing and non-text values are ruled out first, so the length is only read from a string. 5
 * characters are refused, 6 to 200 pass. The value is returned untrimmed: spaces at either end
 * belong to the password.
 */
function requirePassword(fields: Fields): string {
  const value = fields.password;
  if (value === undefined || value === null || value === '') throw PASSWORD_MISSING;
  if (typeof value !== 'string') throw PASSWORD_NOT_TEXT;
  if (value.length < MIN_PASSWORD) {
    throw invalid(
      'password',
      `must be at least ${MIN_PASSWORD} characters`,
      `The password must have at least ${MIN_PASSWORD} characters.`,
    );
  }
  if (value.length > 200) {
    throw invalid(
      'password',
      'must be at most 200 characters',
      'The password can have at most 200 characters.',
    );
  }
  return value;
}

// Password guessing: at most this many sign-ins for one address within the window, failed ones
// and those still being checked alike; further ones are refused until the oldest leaves it.
export const MAX_FAILED_LOGINS = 10;
/**
 * 900,000 ms. The window runs from the moment a failure is recorded, not from the arrival of the
 * request, because fail() rewrites the time.
 */
export const FAILED_LOGIN_WINDOW_MS = 15 * 60_000;
// Per client address: several people may share one (a depot's network; every local client
// here), so it gets three times the allowance of an e-mail address.
export const MAX_FAILED_LOGINS_PER_CLIENT = 3 * MAX_FAILED_LOGINS;

/**
 * One place taken under a key. While failed is false the password is still being checked and the
 * place does not age; fail() turns it into a dated failure. The field at is epoch milliseconds,
 * and seq orders entries even when two share the same time. Callers must keep the object they were
 * given, because release() finds it by identity.
 */
type Attempt = { at: number; seq: number; failed: boolean };

/**
 * Counts sign-in attempts per key. An attempt is reserved before its password is hashed, so
 * simultaneous guesses cannot all slip under the limit; a success drops only what failed
 * before it began.
 */
export class LoginThrottle {
  /**
   * Lists are replaced rather than edited, but the entries in them are the same objects that
   * callers hold, which is how fail() reaches a stored entry without knowing its key. A key with
   * an empty list is removed, not kept.
   */
  private attempts = new Map<string, Attempt[]>();
  private prunedAt = 0;
  /**
   * Moves on at each reservation and again at each failure, so it orders what happened and not
   * just who came first.
   */
  private seq = 0;

  constructor(private readonly limit: number) {}

  /**
   * Reading also tidies: expired failures are dropped and the rest is written back. A failure
   * exactly one window old no longer counts. An attempt still being checked is kept whatever its
   * age, so every reservation has to end in fail() or release(), or the key loses that place for
   * good.
   */
  private recent(key: string, now: number): Attempt[] {
    const kept = (this.attempts.get(key) ?? []).filter(
      (attempt) => !attempt.failed || attempt.at > now - FAILED_LOGIN_WINDOW_MS,
    );
    if (kept.length) this.attempts.set(key, kept);
    else this.attempts.delete(key);
    return kept;
  }

  /** Milliseconds until the key may try again; 0 when it may now. */
  waitFor(key: string, now: number): number {
    const recent = this.recent(key, now);
    if (recent.length < this.limit) return 0;
    // Attempts still being checked end within moments.
    if (recent.some((attempt) => !attempt.failed)) return 1000;
    // Sorting is needed because the list is in order of reservation, while fail() sets a later
    // time: a slow check reserved first may have failed last.
    const times = recent.map((attempt) => attempt.at).sort((a, b) => a - b);
    // The key is free again once fewer than limit entries remain, so the entry that many places
    // from the end has to expire. With a limit of 10 and 10 failures that is the oldest; if it
    // failed 5 minutes ago, the wait is 10 minutes, or 600,000 ms.
    return times[times.length - this.limit] + FAILED_LOGIN_WINDOW_MS - now;
  }

  /** Takes a place for an attempt, or null when the key has none left. */
  reserve(key: string, now: number): Attempt | null {
    // Old keys are dropped now and then, not on every request.
    if (this.attempts.size > 10_000 && now - this.prunedAt > 60_000) {
      this.prunedAt = now;
      // The keys are copied into an array first because recent() deletes and rewrites map entries
      // during the loop.
      for (const old of [...this.attempts.keys()]) this.recent(old, now);
    }
    // Nothing is awaited between this check and the write below, so two requests cannot both take
    // the last place.
    if (this.recent(key, now).length >= this.limit) return null;
    const attempt = { at: now, seq: (this.seq += 1), failed: false };
    this.attempts.set(key, [...(this.attempts.get(key) ?? []), attempt]);
    return attempt;
  }

  /**
   * Starts the window now and takes a new seq, which places the failure after attempts reserved
   * while it was being checked. Example: A reserves 1 and B reserves 2, then A fails and becomes
   * 3. When B succeeds, A's failure stays, because 3 is not below 2.
   */
  fail(attempt: Attempt, now: number): void {
    attempt.failed = true;
    attempt.at = now;
    attempt.seq = this.seq += 1;
  }

  /** The attempt gives its place back; with `clearEarlier`, failures recorded before it go too. */
  release(key: string, attempt: Attempt, clearEarlier: boolean): void {
    // The attempt itself goes by identity, whatever its state. Clearing touches only entries
    // already marked failed, so attempts of other requests that are still being checked keep their
    // places.
    const kept = (this.attempts.get(key) ?? []).filter(
      (entry) => entry !== attempt && !(clearEarlier && entry.failed && entry.seq < attempt.seq),
    );
    if (kept.length) this.attempts.set(key, kept);
    else this.attempts.delete(key);
  }
}

// Sign-ups and password resets, per client address and per e-mail address, within an hour.
// A depot's drivers may share one network address, so it gets the larger allowance.
export const RATE_WINDOW_MS = 60 * 60_000;
/**
 * The limits count requests, not accounts: a sign-up refused because the address is taken has used
 * its place as well.
 */
export const MAX_SIGN_UPS_PER_CLIENT = 20;
export const MAX_SIGN_UPS_PER_EMAIL = 5;
export const MAX_RESETS_PER_CLIENT = 20;
/**
 * Each accepted request for an enabled account sends a mail, so this also caps the reset mails one
 * address gets within the window.
 */
export const MAX_RESETS_PER_EMAIL = 3;

/** Counts requests per key within a sliding window. */
export class RateLimit {
  /**
   * Epoch milliseconds of the accepted requests, in the order they came. Refused requests are not
   * added, so trying again too early does not lengthen the wait.
   */
  private times = new Map<string, number[]>();
  private prunedAt = 0;

  constructor(
    private readonly limit: number,
    private readonly windowMs = RATE_WINDOW_MS,
  ) {}

  /** Takes a place and answers 0, or answers the milliseconds until one is free. */
  take(key: string, now: number): number {
    // take() tidies only the key it is asked about, so keys that never return would pile up
    // without this sweep. It runs at most once a minute, and only above 10,000 keys.
    if (this.times.size > 10_000 && now - this.prunedAt > 60_000) {
      this.prunedAt = now;
      for (const [old, times] of this.times) {
        // A Map may lose entries while it is being iterated, so the keys need no copy here.
        if (times.every((at) => at <= now - this.windowMs)) this.times.delete(old);
      }
    }
    const recent = (this.times.get(key) ?? []).filter((at) => at > now - this.windowMs);
    if (recent.length >= this.limit) {
      this.times.set(key, recent);
      // The list never grows beyond the limit, so this is the oldest request. With a limit of 3
      // and requests at minutes 0, 10 and 20, a fourth at minute 30 waits 0 + 60 - 30 = 30
      // minutes. The result is above 0 because the filter kept only times inside the window, and
      // callers rely on 0 meaning accepted.
      return recent[recent.length - this.limit] + this.windowMs - now;
    }
    this.times.set(key, [...recent, now]);
    return 0;
  }
}

/**
 * Builds the refusal and leaves throwing to the caller. Waits are rounded up, so nobody is told to
 * return too early: 61,000 ms gives a Retry-After of 61 and the text "in 2 minutes". The minimum
 * of one second keeps the header from being 0.
 */
function tooMany(waitMs: number, what: string, by: string): HttpError {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  const minutes = Math.ceil(seconds / 60);
  const when = minutes === 1 ? 'in 1 minute' : `in ${minutes} minutes`;
  return new HttpError(
    429,
    `Too many ${what} ${by === 'client' ? 'from this network' : 'for this e-mail address'}. Please try again ${when}.`,
    `${by === 'client' ? 'client address' : 'email'} has too many ${what}; retry after ${seconds} s`,
    { 'Retry-After': String(seconds) },
  );
}

/**
 * Rounds as tooMany does. The 1000 ms that waitFor() gives while attempts are still being checked
 * become a Retry-After of 1, but "in 1 minute" in the text.
 */
function tooManyLogins(waitMs: number, byClient: boolean): HttpError {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  const minutes = Math.ceil(seconds / 60);
  const when = minutes === 1 ? 'in 1 minute' : `in ${minutes} minutes`;
  return byClient
    ? new HttpError(
        429,
        `Too many failed sign-ins from this network. Please try again ${when}.`,
        `client address has too many failed sign-ins; retry after ${seconds} s`,
        { 'Retry-After': String(seconds) },
      )
    : new HttpError(
        429,
        `Too many failed sign-ins for this e-mail address. Please try again ${when}.`,
        `email has too many failed sign-ins; retry after ${seconds} s`,
        { 'Retry-After': String(seconds) },
      );
}

/**
 * The limiters are created once per call and shared by the routes through the closure. They live
 * in memory only, so a restart begins with empty counts.
 */
export function registerAccountRoutes(
  app: FastifyInstance,
  { store, clock, settings, mail }: Deps,
) {
  // The onboarding routes answer with this too, so the app gets a token and the changed user in
  // the same shape as after a sign-in.
  const session = (user: User) => ({
    token: store.issueToken(user._id, clock(), settings.tokenTtlMinutes),
    user: presentUser(user),
  });

  const byEmail = new LoginThrottle(MAX_FAILED_LOGINS);
  const byClient = new LoginThrottle(MAX_FAILED_LOGINS_PER_CLIENT);
  // Sign-ups and resets have their own counters, so using up one allowance leaves the other
  // untouched.
  const signUps = {
    client: new RateLimit(MAX_SIGN_UPS_PER_CLIENT),
    email: new RateLimit(MAX_SIGN_UPS_PER_EMAIL),
  };
  const resets = {
    client: new RateLimit(MAX_RESETS_PER_CLIENT),
    email: new RateLimit(MAX_RESETS_PER_EMAIL),
  };

  /** Refuses the request when its client address or e-mail address has had too many. */
  function throttle(
    limits: { client: RateLimit; email: RateLimit },
    what: string,
    client: string,
    email: string,
  ): void {
    const now = clock().getTime();
    // The client's place is taken first and is not given back if the e-mail address is then
    // refused, so such a request still counts against the client.
    const forClient = limits.client.take(client, now);
    if (forClient > 0) throw tooMany(forClient, what, 'client');
    const forEmail = limits.email.take(email, now);
    if (forEmail > 0) throw tooMany(forEmail, what, 'email');
  }

  // Malformed input is refused before anything is reserved and so does not count as a failed
  // sign-in. From the reservations on, each way out has to end the places taken.
  app.post('/auth/login', PUBLIC, async (request) => {
    const fields = bodyOf(request.body);
    const email = requireText(fields, 'email', 254).toLowerCase();
    const password = fields.password;
    if (password === undefined || password === null || password === '') throw PASSWORD_MISSING;
    if (typeof password !== 'string') throw PASSWORD_NOT_TEXT;
    const client = request.ip;
    const started = clock().getTime();
    const forEmail = byEmail.reserve(email, started);
    // Uses the same instant as the reservation, so the wait is worked out from the very attempts
    // that left no place.
    if (!forEmail) throw tooManyLogins(byEmail.waitFor(email, started), false);
    const forClient = byClient.reserve(client, started);
    if (!forClient) {
      // The password will not be checked, so the e-mail place goes back. Left behind, it would
      // never expire.
      byEmail.release(email, forEmail, false);
      throw tooManyLogins(byClient.waitFor(client, started), true);
    }
    const user = store.userByEmail(email);
    // Kept so that the hash read after the check can be compared with the one that was checked. It
    // is null for an unknown address, and verifyPassword still runs then.
    const checked = user?.passwordHash ?? null;
    let valid: boolean;
    try {
      // A password changed while this one was checked ends every session: so does this one.
      valid =
        (await verifyPassword(password, checked)) &&
        store.userByEmail(email)?.passwordHash === checked;
    } catch (error) {
      // Not checked at all (the service is busy): the attempt counts for nothing.
      byEmail.release(email, forEmail, false);
      byClient.release(client, forClient, false);
      throw error;
    }
    if (user && valid) {
      // A success wipes the earlier failures of this address, so a few typing errors do not add up
      // over several sign-ins.
      byEmail.release(email, forEmail, true);
      // Earlier failures of the client address stay, because one person's success says nothing
      // about the others who share the network.
      byClient.release(client, forClient, false);
    } else {
      byEmail.fail(forEmail, clock().getTime());
      byClient.fail(forClient, clock().getTime());
    }
    // One answer for an unknown address and a wrong password, so it does not tell which of the two
    // it was.
    if (!user || !valid) {
      throw unauthorized('The e-mail address or password is incorrect.', 'Invalid credentials');
    }
    // Comes after the password check, so only someone who knows the password learns that the
    // account is disabled.
    if (user.disabled) throw unauthorized('This account is disabled.');
    return session(user);
  });

  app.post('/auth/oauth/google', PUBLIC, async (_request, reply) => {
    // No way to verify a Google identity token here; an unverified token is never trusted.
    return reply.code(501).send({
      error: 'Google sign-in is not available on the local service',
      message: 'Google sign-in is not available here. Please sign in with your e-mail address.',
    });
  });

  app.post('/auth/register', PUBLIC, async (request, reply) => {
    const fields = bodyOf(request.body);
    const name = requireText(fields, 'name', 120);
    const email = requireEmail(fields);
    const password = requirePassword(fields);
    const role = requireText(fields, 'role', 20);
    if (role !== 'driver' && role !== 'company') {
      throw invalid('role', 'must be "driver" or "company"', 'Please choose driver or company.');
    }
    const companyId = optionalRef(fields, 'companyId') ?? null;
    // A company account starts without a company and creates its own in the onboarding route.
    if (companyId && role !== 'driver') {
      throw invalid(
        'companyId',
        'is only for driver accounts',
        'Only a driver can join a company.',
      );
    }
    if (companyId && !store.companyById(companyId))
      throw notFound(COMPANY_NOT_FOUND, 'companyId not found');
    // Placed after the field checks, so a mistyped form uses up no place, and before the lookup
    // and the costly hashing, so both are limited.
    throttle(signUps, 'sign-ups', request.ip, email);
    if (store.userByEmail(email)) throw conflict(EMAIL_TAKEN, 'email is taken');
    const passwordHash = await hashPassword(password);
    // Hashing took a while: the address may have been taken meanwhile.
    if (store.userByEmail(email)) throw conflict(EMAIL_TAKEN, 'email is taken');
    const now = clock().toISOString();
    // From the second address check to this write nothing is awaited, so no other request can take
    // the address in between. A null changedAt means the work status was never reported; the log
    // routes then let any finished log update it, provided no log is running.
    store.addUser({
      _id: store.newId(),
      email,
      name,
      role,
      companyId,
      passwordHash,
      disabled: false,
      contractId: null,
      truckId: null,
      clientId: null,
      phone: '',
      address: '',
      settings: { language: 'en', dateFormat: 'dd.MM.yyyy' },
      workStatus: { state: 'off_work', changedAt: null, changedByUserId: null },
      createdAt: now,
    });
    return reply.code(201).send({ message: 'Account created. You can sign in now.' });
  });

  app.put('/auth/reset-password', PUBLIC, async (request) => {
    const email = requireEmail(bodyOf(request.body));
    // Counted alike for known and unknown addresses, so the limit tells nothing either.
    throttle(resets, 'password resets', request.ip, email);
    const account = store.userByEmail(email);
    // A disabled account gets no mail, and the answer does not reveal that.
    if (account && !account.disabled) mail(passwordResetMail(account));
    // The same answer for known and unknown addresses, so nobody can probe for accounts.
    return { message: 'If an account exists for this address, a reset link has been sent.' };
  });

  // Ends only the session that sent the request; the user's other tokens stay valid.
  app.post('/auth/logout', async (request) => {
    const token = callerToken(request);
    if (token) store.revokeToken(token);
    return { message: 'Signed out' };
  });

  app.post('/auth/onboarding/company', async (request) => {
    const user = caller(request);
    const fields = bodyOf(request.body);
    const companyName = requireText(fields, 'companyName', 120);
    const contactName = requireText(fields, 'contactName', 120);
    const phone = requireText(fields, 'phone', 40);
    if (user.companyId) throw conflict(HAS_COMPANY, 'companyId is already set');
    if (user.role !== 'company' && user.role !== 'admin') {
      throw forbidden('Only a company account can set up a company.', 'role is not company');
    }
    const company = {
      _id: store.newId(),
      name: companyName,
      contactName,
      phone,
      settings: { ...DEFAULT_COMPANY_SETTINGS },
      createdAt: clock().toISOString(),
    };
    user.companyId = company._id;
    // The number given for the company fills an empty profile only and does not replace one the
    // user already has.
    if (!user.phone) user.phone = phone;
    // Written together, so that no user is stored with the id of a company whose own save failed.
    store.transaction(() => {
      store.saveCompany(company);
      store.saveUser(user);
    });
    return session(user);
  });

  app.post('/auth/onboarding/personal', async (request) => {
    const user = caller(request);
    if (user.companyId) throw conflict(HAS_COMPANY, 'companyId is already set');
    user.role = 'driver';
    store.saveUser(user);
    return session(user);
  });

  app.get<{ Params: { id: string } }>('/auth/user/get/:id', async (request) => {
    const viewer = caller(request);
    const target = store.userById(request.params.id);
    // An account the viewer may not see is answered exactly like one that does not exist.
    if (!target || !canSeeUser(viewer, target)) throw notFound(USER_NOT_FOUND, 'User not found');
    return presentUser(target);
  });

  app.post<{ Params: { id: string } }>('/auth/user/edit/:id', async (request) => {
    const user = caller(request);
    const fields = bodyOf(request.body);
    if (request.params.id !== user._id) {
      // The store is not asked, so the answer depends only on the form of the id: a well-formed
      // foreign id is forbidden, a malformed one cannot belong to an account and is not found.
      throw isId(request.params.id)
        ? forbidden('You can only change your own account.', 'id is not you')
        : notFound(USER_NOT_FOUND, 'User not found');
    }
    // Check everything first, then write, so a refused edit changes nothing. Hashing takes a
    // while, so with a new password everything is checked again afterwards: another driver may
    // have taken the truck, or the address, meanwhile.
    const check = (current: User) => {
      const changes = assignmentChanges(fields, current);
      optionalInstant(fields, 'effectiveAt', clock());
      Object.assign(changes, profileChanges(fields, current));
      // The user's own address is let through before the lookup, or a form that sends back the
      // unchanged address would be refused as taken.
      if (changes.email && changes.email !== current.email && store.userByEmail(changes.email)) {
        throw conflict(EMAIL_TAKEN, 'email is taken');
      }
      return changes;
    };
    let changes = check(user);
    let current = user;
    // An empty password field means "keep the current one".
    const newPassword = has(fields, 'password') && fields.password !== '';
    if (newPassword) {
      const passwordHash = await hashPassword(requirePassword(fields));
      // Read again: other requests may have changed the user while the hash was made.
      current = store.userById(user._id) ?? user;
      // Rebuilds the changes from the fresh user instead of reusing the first result. The settings
      // are merged from the user's present ones, so the old result could undo a change made while
      // the hash was being computed.
      changes = { ...check(current), passwordHash };
    }
    // Without a new password nothing was awaited since the first check, so its result still holds
    // here.
    Object.assign(current, changes);
    // A new password ends every other session, in the same write: the one that changed it goes on.
    store.transaction(() => {
      store.saveUser(current);
      if (newPassword) store.revokeOtherTokens(user._id, callerToken(request));
    });
    return { user: presentUser(current) };
  });

  function truckInUse(truckName: string | undefined, holderId: string): HttpError {
    const driver = store.userById(holderId)?.name ?? 'another driver';
    return conflict(`${truckName ?? 'This truck'} is in use by ${driver}.`, 'truckId is in use');
  }

  // A field that was not sent is undefined and leaves the assignment alone, while null clears it.
  // An id has to be visible to the user. Changes are only collected here, so a refusal at a later
  // field leaves the user as it was.
  function assignmentChanges(fields: Fields, user: User): Partial<User> {
    const changes: Partial<User> = {};
    const contractId = optionalRef(fields, 'contractId');
    if (contractId !== undefined) {
      if (contractId && !visibleContract(store, user, contractId))
        throw notFound(CONTRACT_NOT_FOUND, 'contractId not found');
      changes.contractId = contractId;
    }
    const clientId = optionalRef(fields, 'clientId');
    if (clientId !== undefined) {
      if (clientId && !visibleClient(store, user, clientId)) {
        throw notFound(
          'This client was not found. Please choose another one.',
          'clientId not found',
        );
      }
      changes.clientId = clientId;
    }
    const truckId = optionalRef(fields, 'truckId');
    if (truckId !== undefined) {
      const truck = truckId ? visibleTruck(store, user, truckId) : null;
      if (truckId && !truck) throw notFound(TRUCK_NOT_FOUND, 'truckId not found');
      // Clearing the truck needs no holder check; only choosing one can meet a running log.
      const holder = truckId ? store.runningLogHoldingTruck(truckId, user._id) : null;
      if (holder) throw truckInUse(truck?.truckName, holder.userId);
      changes.truckId = truckId;
    }
    return changes;
  }

  // Collects changes without touching the user. A name or e-mail address that is sent meets the
  // same checks as at sign-up.
  function profileChanges(fields: Fields, user: User): Partial<User> {
    const changes: Partial<User> = {};
    if (has(fields, 'name')) changes.name = requireText(fields, 'name', 120);
    if (has(fields, 'email')) changes.email = requireEmail(fields);
    const phone = optionalText(fields, 'phone', 40);
    if (phone !== undefined) changes.phone = phone.trim();
    const address = optionalText(fields, 'address', 300, 'multi');
    if (address !== undefined) changes.address = address.trim();
    const language = optionalText(fields, 'language', 10);
    const dateFormat = optionalText(fields, 'dateFormat', 40);
    if (language !== undefined || dateFormat !== undefined) {
      // The settings are replaced as a whole, so the present ones are spread in first. A blank
      // language or date format keeps the current value.
      changes.settings = {
        ...user.settings,
        language: language?.trim() || user.settings.language,
        dateFormat: dateFormat?.trim() || user.settings.dateFormat,
      };
    }
    const workingTime = optionalWorkingTime(fields);
    // changes.settings is spread after the stored settings, so a language or date format collected
    // above survives. If there was none, spreading undefined adds nothing.
    if (workingTime) changes.settings = { ...user.settings, ...changes.settings, workingTime };
    // Checked here, hashed by the caller once everything else has passed.
    if (has(fields, 'password') && fields.password !== '') requirePassword(fields);
    return changes;
  }

  app.post('/auth/work-status', async (request) => {
    const user = caller(request);
    const fields = bodyOf(request.body);
    const state = requireText(fields, 'state', 20);
    if (state !== 'at_work' && state !== 'off_work') {
      throw invalid(
        'state',
        'must be "at_work" or "off_work"',
        'The work status must be at work or off work.',
      );
    }
    const changedAt = optionalInstant(fields, 'changedAt', clock()) ?? clock();
    const truckId = optionalRef(fields, 'truckId');
    const contractId = optionalRef(fields, 'contractId');
    const truck = truckId ? visibleTruck(store, user, truckId) : null;
    if (truckId && !truck) throw notFound(TRUCK_NOT_FOUND, 'truckId not found');
    const holder = truckId ? store.runningLogHoldingTruck(truckId, user._id) : null;
    if (holder) throw truckInUse(truck?.truckName, holder.userId);
    if (contractId && !visibleContract(store, user, contractId)) {
      throw notFound(CONTRACT_NOT_FOUND, 'contractId not found');
    }
    // Reached only after truck and contract have both passed, so a refused request leaves the user
    // unchanged. Not sent keeps the assignment, null clears it.
    if (truckId !== undefined) user.truckId = truckId;
    if (contractId !== undefined) user.contractId = contractId;
    user.workStatus = { state, changedAt: changedAt.toISOString(), changedByUserId: user._id };
    store.saveUser(user);
    return { workStatus: { ...user.workStatus } };
  });

  app.get<{ Params: { companyId: string } }>('/auth/companies/:companyId', async (request) => {
    const user = caller(request);
    // Runs before the lookup, so a refusal here does not depend on whether the company exists.
    checkCompanyRef(user, request.params.companyId);
    const company = store.companyById(request.params.companyId);
    if (!company) throw notFound(COMPANY_NOT_FOUND, 'companyId not found');
    return presentCompany(company);
  });
}
