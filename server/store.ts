import { randomBytes } from 'node:crypto';

import { randomId } from './ids';
import { hashPasswordAtStartup } from './passwords';
import type { WorkingTimeSettings } from './workingTimeSettings';

export type Role = 'driver' | 'manager' | 'admin' | 'company';
export type WorkState = 'at_work' | 'off_work';

export type CompanySettings = {
  enableTruckSelectionOnStart: boolean;
  enableLogLocation: boolean;
  automaticLoggingEnabled: boolean;
  requireLogLocation: boolean;
  allowDriverLogEditing: boolean;
};

export type Company = {
  _id: string;
  name: string;
  contactName: string;
  phone: string;
  settings: CompanySettings;
  createdAt: string;
};

export type WorkStatus = {
  state: WorkState;
  changedAt: string | null;
  changedByUserId: string | null;
};

export type User = {
  _id: string;
  email: string;
  name: string;
  role: Role;
  companyId: string | null;
  passwordHash: string;
  disabled: boolean;
  contractId: string | null;
  truckId: string | null;
  clientId: string | null;
  phone: string;
  address: string;
  settings: { language: string; dateFormat: string; workingTime?: WorkingTimeSettings };
  workStatus: WorkStatus;
  createdAt: string;
};

export type Client = {
  _id: string;
  clientName: string;
  companyId: string | null;
  ownerUserId: string | null;
};

export type PaymentType = 'hourly' | 'mileage';

export type Contract = {
  _id: string;
  contractName: string;
  clientId: string | null;
  paymentType: PaymentType;
  companyId: string | null;
  ownerUserId: string | null;
  deleted: boolean;
};

export type Truck = {
  _id: string;
  truckName: string;
  companyId: string | null;
  ownerUserId: string | null;
  deleted: boolean;
};

export type Point = { type: 'Point'; coordinates: [number, number] };

export type LogEvent = {
  _id: string;
  type: string;
  name: string;
  startTime: string;
  endTime: string | null;
  totalSeconds: number;
  comments: string;
  startLoc: Point | null;
  endLoc: Point | null;
};

export type Log = {
  _id: string;
  userId: string;
  companyId: string | null;
  contractId: string | null;
  clientId: string | null;
  truckId: string | null;
  startTime: string;
  endTime: string | null;
  totalHours: number;
  mileage: number;
  odoStart: number | null;
  odoEnd: number | null;
  logComments: string;
  events: LogEvent[];
  recordAssignmentHistory: boolean;
  createdAt: string;
  updatedAt: string;
};

export type EventDefinition = {
  _id: string;
  key: string;
  name: string;
  icon: string;
  active: boolean;
  enableComments: boolean;
  enableLocation: boolean;
  /** null: a global definition, offered to personal accounts. */
  companyId: string | null;
};

export type TicketStatus = 'open' | 'pending' | 'closed';

export type TicketMessage = {
  _id: string;
  authorType: 'user' | 'admin';
  authorName: string;
  createdAt: string;
  body: string;
};

export type Ticket = {
  _id: string;
  userId: string;
  category: string;
  status: TicketStatus;
  priority: string;
  createdAt: string;
  lastMessageAt: string;
  messages: TicketMessage[];
};

/** One period of a truck's ignition; `off` null while the ignition is still on. */
export type IgnitionInterval = { truckId: string; on: string; off: string | null };

/** Seed users carry a clear password (hashed when the store is built) or a ready hash. */
export type SeedUser = Omit<User, 'passwordHash'> & { password?: string; passwordHash?: string };

export type SeedData = {
  companies: Company[];
  users: SeedUser[];
  clients: Client[];
  contracts: Contract[];
  trucks: Truck[];
  logs: Log[];
  eventDefinitions: EventDefinition[];
  tickets: Ticket[];
  ignition: IgnitionInterval[];
};

type Session = { userId: string; expiresAt: number; expired?: boolean };

// Expired sessions are kept this long, so their token is still told apart from one never issued.
const EXPIRED_SESSION_KEPT_MS = 24 * 60 * 60_000;

function byId<T extends { _id: string }>(
  items: readonly T[],
  id: string | null | undefined,
): T | null {
  return items.find((item) => item._id === id) ?? null;
}

const endOf = (log: Log) => (log.endTime ? new Date(log.endTime).getTime() : null);

function listIn<K, V>(map: Map<K, V[]>, key: K): V[] {
  let list = map.get(key);
  if (!list) {
    list = [];
    map.set(key, list);
  }
  return list;
}

/**
 * Lookups of logs by id, user and truck, so that a request costs what its own logs cost rather
 * than a pass over every log. Logs are only ever appended (tests push onto `store.logs` too), so
 * the index catches up with the array's tail before each lookup.
 */
class LogIndex {
  private array: Log[] | null = null;
  private indexed = 0;
  private byId = new Map<string, Log>();
  private byUser = new Map<string, Log[]>();
  private byTruck = new Map<string, Log[]>();
  private running = new Set<Log>();
  // Per truck and driver, the latest end of a completed log.
  private lastEnds = new Map<string, Map<string, number>>();

  sync(logs: Log[]): void {
    if (logs !== this.array || logs.length < this.indexed) this.reset(logs);
    while (this.indexed < logs.length) this.add(logs[this.indexed++]);
  }

  private reset(logs: Log[]): void {
    this.array = logs;
    this.indexed = 0;
    this.byId.clear();
    this.byUser.clear();
    this.byTruck.clear();
    this.running.clear();
    this.lastEnds.clear();
  }

  private add(log: Log): void {
    this.byId.set(log._id, log);
    listIn(this.byUser, log.userId).push(log);
    if (log.truckId) listIn(this.byTruck, log.truckId).push(log);
    if (log.endTime) this.ended(log);
    else this.running.add(log);
  }

  /** Called once a log has its end. */
  ended(log: Log): void {
    this.running.delete(log);
    const end = endOf(log);
    if (!log.truckId || end === null) return;
    let drivers = this.lastEnds.get(log.truckId);
    if (!drivers) {
      drivers = new Map();
      this.lastEnds.set(log.truckId, drivers);
    }
    drivers.set(log.userId, Math.max(drivers.get(log.userId) ?? end, end));
  }

  byIdOf(id: string): Log | null {
    return this.byId.get(id) ?? null;
  }

  ofUser(userId: string): readonly Log[] {
    return this.byUser.get(userId) ?? [];
  }

  ofTruck(truckId: string): readonly Log[] {
    return this.byTruck.get(truckId) ?? [];
  }

  runningLogs(): Log[] {
    const live: Log[] = [];
    for (const log of this.running) {
      if (log.endTime) this.ended(log);
      else live.push(log);
    }
    return live;
  }

  /** The latest end of another driver's completed log on the truck, or null. */
  lastEndByOthers(truckId: string, exceptUserId: string): number | null {
    let latest: number | null = null;
    for (const [userId, end] of this.lastEnds.get(truckId) ?? []) {
      if (userId !== exceptUserId && (latest === null || end > latest)) latest = end;
    }
    return latest;
  }
}

export class Store {
  companies: Company[];
  users: User[];
  clients: Client[];
  contracts: Contract[];
  trucks: Truck[];
  logs: Log[];
  eventDefinitions: EventDefinition[];
  tickets: Ticket[];
  ignition: IgnitionInterval[];
  private sessions = new Map<string, Session>();
  private sessionsPrunedAt = 0;
  private logIndex = new LogIndex();

  constructor(seed: SeedData) {
    const copy = structuredClone(seed);
    this.companies = copy.companies;
    this.users = copy.users.map(({ password, passwordHash, ...user }) => ({
      ...user,
      email: user.email.trim().toLowerCase(),
      // A user seeded without any password cannot sign in: the hash matches nothing typed.
      passwordHash:
        passwordHash ?? hashPasswordAtStartup(password ?? randomBytes(24).toString('base64url')),
    }));
    this.clients = copy.clients;
    this.contracts = copy.contracts;
    this.trucks = copy.trucks;
    this.logs = copy.logs;
    this.eventDefinitions = copy.eventDefinitions;
    this.tickets = copy.tickets;
    this.ignition = copy.ignition;
  }

  newId(): string {
    return randomId();
  }

  // --- sessions

  issueToken(userId: string, now: Date, ttlMinutes: number): string {
    const token = randomBytes(32).toString('base64url');
    this.pruneSessions(now.getTime());
    this.sessions.set(token, { userId, expiresAt: now.getTime() + ttlMinutes * 60_000 });
    return token;
  }

  private pruneSessions(now: number): void {
    if (now - this.sessionsPrunedAt < 60_000) return;
    this.sessionsPrunedAt = now;
    for (const [token, session] of this.sessions) {
      if (session.expiresAt + EXPIRED_SESSION_KEPT_MS <= now) this.sessions.delete(token);
    }
  }

  /** Whether a token is live, has expired, or is none this service issued (or it was revoked). */
  sessionOf(token: string, now: Date): { user: User } | 'expired' | 'invalid' {
    const session = this.sessions.get(token);
    if (!session) return 'invalid';
    if (session.expiresAt <= now.getTime()) {
      session.expired = true;
      return 'expired';
    }
    const user = this.userById(session.userId);
    return user ? { user } : 'invalid';
  }

  /** The user of a live token, or null (unknown, revoked or expired). */
  userForToken(token: string, now: Date): User | null {
    const session = this.sessionOf(token, now);
    return typeof session === 'object' ? session.user : null;
  }

  revokeToken(token: string): void {
    this.sessions.delete(token);
  }

  /** Ends every session of the user but the one given. */
  revokeOtherTokens(userId: string, keep: string | null): number {
    let count = 0;
    for (const [token, session] of this.sessions) {
      if (session.userId === userId && token !== keep) {
        this.sessions.delete(token);
        if (!session.expired) count += 1;
      }
    }
    return count;
  }

  /** Test hook: every token of the user stops working, so the next request answers 401. */
  revokeTokensFor(email: string): number {
    const user = this.userByEmail(email);
    return user ? this.revokeOtherTokens(user._id, null) : 0;
  }

  // --- logs

  private index(): LogIndex {
    this.logIndex.sync(this.logs);
    return this.logIndex;
  }

  addLog(log: Log): void {
    this.logs.push(log);
    this.index();
  }

  /** Call after setting a log's end. */
  logEnded(log: Log): void {
    this.index().ended(log);
  }

  logsOfUser(userId: string): readonly Log[] {
    return this.index().ofUser(userId);
  }

  logsOfTruck(truckId: string): readonly Log[] {
    return this.index().ofTruck(truckId);
  }

  runningLogs(): Log[] {
    return this.index().runningLogs();
  }

  /** When another driver's last completed log on the truck ended (ms), or null. */
  lastEndOnTruckByOthers(truckId: string, exceptUserId: string): number | null {
    const index = this.index();
    index.runningLogs(); // notes logs whose end was set from outside
    return index.lastEndByOthers(truckId, exceptUserId);
  }

  // --- lookups

  userById(id: string | null | undefined): User | null {
    return byId(this.users, id);
  }

  userByEmail(email: string): User | null {
    const wanted = email.trim().toLowerCase();
    return this.users.find((user) => user.email === wanted) ?? null;
  }

  companyById(id: string | null | undefined): Company | null {
    return byId(this.companies, id);
  }

  clientById(id: string | null | undefined): Client | null {
    return byId(this.clients, id);
  }

  contractById(id: string | null | undefined): Contract | null {
    return byId(this.contracts, id);
  }

  truckById(id: string | null | undefined): Truck | null {
    return byId(this.trucks, id);
  }

  logById(id: string | null | undefined): Log | null {
    return id ? this.index().byIdOf(id) : null;
  }

  ticketById(id: string | null | undefined): Ticket | null {
    return byId(this.tickets, id);
  }

  runningLogOf(userId: string): Log | null {
    return this.runningLogs().find((log) => log.userId === userId) ?? null;
  }

  /** The running log of someone else that holds the truck, if any. */
  runningLogHoldingTruck(truckId: string, exceptUserId: string): Log | null {
    return (
      this.runningLogs().find((log) => log.truckId === truckId && log.userId !== exceptUserId) ??
      null
    );
  }

  /** Test hook: a user record without its password hash. */
  getUser(email: string): Omit<User, 'passwordHash'> | null {
    const user = this.userByEmail(email);
    if (!user) return null;
    const { passwordHash: _hidden, ...rest } = user;
    return structuredClone(rest);
  }

  /** Test hook: the logs of a user (by e-mail), oldest first. */
  getLogs(email?: string): Log[] {
    const user = email ? this.userByEmail(email) : null;
    const logs = email ? (user ? this.logsOfUser(user._id) : []) : this.logs;
    return structuredClone([...logs].sort((a, b) => a.startTime.localeCompare(b.startTime)));
  }
}
