import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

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

/** The file of an in-memory store, for tests. */
export const IN_MEMORY = ':memory:';

type Session = { userId: string; expiresAt: number; expired: boolean };

// Expired sessions are kept this long, so their token is still told apart from one never issued.
const EXPIRED_SESSION_KEPT_MS = 24 * 60 * 60_000;

type Row = { doc: string };
type Columns<T> = Record<string, (record: T) => string | number | null>;

const ms = (text: string | null) => (text ? new Date(text).getTime() : null);

/** Statements of one database, each prepared the first time its text is asked for. */
function preparedOnce(db: Database.Database): (sql: string) => Database.Statement {
  const statements = new Map<string, Database.Statement>();
  return (sql) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
}

/**
 * One kind of record: each row holds the record as JSON, beside the columns that the store's
 * queries look up by. Every read hands out a fresh copy; a change counts once it is put back.
 */
class Table<T extends { _id: string }> {
  private readonly statement: (sql: string) => Database.Statement;
  private readonly upsert: Database.Statement;

  constructor(
    private readonly db: Database.Database,
    readonly name: string,
    private readonly columns: Columns<T>,
  ) {
    this.statement = preparedOnce(db);
    const names = ['id', ...Object.keys(columns), 'doc'];
    const updates = names.filter((column) => column !== 'id').map((c) => `${c} = excluded.${c}`);
    this.upsert = db.prepare(
      `INSERT INTO ${name} (${names.join(', ')}) VALUES (${names.map((n) => `@${n}`).join(', ')})
       ON CONFLICT (id) DO UPDATE SET ${updates.join(', ')}`,
    );
  }

  put(record: T): void {
    const row: Record<string, unknown> = { id: record._id, doc: JSON.stringify(record) };
    for (const [column, read] of Object.entries(this.columns)) row[column] = read(record);
    this.upsert.run(row);
  }

  get(id: string | null | undefined): T | null {
    if (!id) return null;
    const row = this.statement(`SELECT doc FROM ${this.name} WHERE id = ?`).get(id) as
      Row | undefined;
    return row ? (JSON.parse(row.doc) as T) : null;
  }

  /**
   * Records matching a condition on the indexed columns; `tail` may order and limit. `index`
   * names the index to search where the planner, without statistics, would pick a worse one.
   */
  where(condition: string, params: unknown[] = [], tail = 'ORDER BY rowid', index?: string): T[] {
    const from = index ? `${this.name} INDEXED BY ${index}` : this.name;
    const sql = `SELECT doc FROM ${from} WHERE ${condition} ${tail}`;
    return (this.statement(sql).all(...params) as Row[]).map((row) => JSON.parse(row.doc) as T);
  }

  first(condition: string, params: unknown[] = [], tail = '', index?: string): T | null {
    const from = index ? `${this.name} INDEXED BY ${index}` : this.name;
    const sql = `SELECT doc FROM ${from} WHERE ${condition} ${tail} LIMIT 1`;
    const row = this.statement(sql).get(...params) as Row | undefined;
    return row ? (JSON.parse(row.doc) as T) : null;
  }

  all(): T[] {
    return this.where('1 = 1');
  }

  count(): number {
    return (this.statement(`SELECT count(*) AS n FROM ${this.name}`).get() as { n: number }).n;
  }
}

// One entry per schema version, run in order at start; PRAGMA user_version holds the last one run.
const MIGRATIONS: string[] = [
  `CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
   CREATE TABLE companies (id TEXT PRIMARY KEY, doc TEXT NOT NULL);
   CREATE TABLE users (id TEXT PRIMARY KEY, email TEXT NOT NULL UNIQUE, company_id TEXT,
     doc TEXT NOT NULL);
   CREATE INDEX users_company ON users (company_id);
   CREATE TABLE clients (id TEXT PRIMARY KEY, company_id TEXT, owner_user_id TEXT,
     doc TEXT NOT NULL);
   CREATE TABLE contracts (id TEXT PRIMARY KEY, company_id TEXT, owner_user_id TEXT,
     doc TEXT NOT NULL);
   CREATE INDEX contracts_company ON contracts (company_id);
   CREATE INDEX contracts_owner ON contracts (owner_user_id);
   CREATE TABLE trucks (id TEXT PRIMARY KEY, company_id TEXT, owner_user_id TEXT,
     doc TEXT NOT NULL);
   CREATE INDEX trucks_company ON trucks (company_id);
   CREATE INDEX trucks_owner ON trucks (owner_user_id);
   CREATE TABLE logs (id TEXT PRIMARY KEY, user_id TEXT NOT NULL, company_id TEXT,
     truck_id TEXT, start_ms INTEGER NOT NULL, end_ms INTEGER, doc TEXT NOT NULL);
   CREATE INDEX logs_user_start ON logs (user_id, start_ms);
   CREATE INDEX logs_user_end ON logs (user_id, end_ms);
   CREATE INDEX logs_company_start ON logs (company_id, start_ms);
   CREATE INDEX logs_truck_end ON logs (truck_id, end_ms);
   CREATE INDEX logs_running ON logs (user_id) WHERE end_ms IS NULL;
   CREATE INDEX logs_truck_running ON logs (truck_id) WHERE end_ms IS NULL;
   CREATE TABLE event_definitions (id TEXT PRIMARY KEY, company_id TEXT, key TEXT NOT NULL,
     doc TEXT NOT NULL);
   CREATE INDEX event_definitions_company ON event_definitions (company_id, key);
   CREATE TABLE tickets (id TEXT PRIMARY KEY, user_id TEXT NOT NULL, last_message_at TEXT,
     doc TEXT NOT NULL);
   CREATE INDEX tickets_user ON tickets (user_id, last_message_at);
   CREATE TABLE ignition (id TEXT PRIMARY KEY, truck_id TEXT NOT NULL, doc TEXT NOT NULL);
   CREATE INDEX ignition_truck ON ignition (truck_id);
   CREATE TABLE sessions (token_hash TEXT PRIMARY KEY, user_id TEXT NOT NULL,
     expires_at INTEGER NOT NULL, expired INTEGER NOT NULL DEFAULT 0);
   CREATE INDEX sessions_user ON sessions (user_id);
   CREATE INDEX sessions_expiry ON sessions (expires_at);`,
];

export const SCHEMA_VERSION = MIGRATIONS.length;

function migrate(db: Database.Database): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > MIGRATIONS.length) {
    throw new Error(
      `The data file was written by a newer version of the service (schema ${current}).`,
    );
  }
  for (let version = current; version < MIGRATIONS.length; version += 1) {
    db.transaction(() => {
      db.exec(MIGRATIONS[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

/** Only tokens' hashes are kept: a copy of the data file lets nobody in. */
const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

type Owned = { companyId: string | null; ownerUserId: string | null };
const ownedColumns = <T extends Owned>(): Columns<T> => ({
  company_id: (record) => record.companyId,
  owner_user_id: (record) => record.ownerUserId,
});

export type StoreOptions = {
  /** The SQLite file; IN_MEMORY keeps everything in memory. */
  file: string;
  /** The data an empty store starts with; it is built only when needed. */
  seed: () => SeedData;
  /** Empties the store and sows the seed again. */
  reset?: boolean;
};

export class Store {
  readonly file: string;
  /** Whether this start sowed the seed (an empty or reset store). */
  readonly sown: boolean;
  private readonly db: Database.Database;
  private readonly companies: Table<Company>;
  private readonly users: Table<User>;
  private readonly clients: Table<Client>;
  private readonly contracts: Table<Contract>;
  private readonly trucks: Table<Truck>;
  private readonly logs: Table<Log>;
  private readonly eventDefinitions: Table<EventDefinition>;
  private readonly tickets: Table<Ticket>;
  private readonly ignition: Table<IgnitionInterval & { _id: string }>;
  private sessionsPrunedAt = 0;
  // The sessions' statements, prepared once: one of them runs on every signed-in request.
  private readonly sessionSql: (sql: string) => Database.Statement;

  constructor({ file, seed, reset = false }: StoreOptions) {
    this.file = file;
    if (file !== IN_MEMORY) mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
    const db = new Database(file);
    this.db = db;
    if (file !== IN_MEMORY) {
      // WAL: readers never wait for a writer. FULL: each commit reaches the disk before the
      // answer goes out, so an acknowledged write survives a crash of the machine too.
      db.pragma('journal_mode = WAL');
      db.pragma('synchronous = FULL');
    }
    db.pragma('busy_timeout = 5000');
    migrate(db);
    this.sessionSql = preparedOnce(db);
    this.companies = new Table(db, 'companies', {});
    this.users = new Table(db, 'users', {
      email: (user) => user.email,
      company_id: (user) => user.companyId,
    });
    this.clients = new Table(db, 'clients', ownedColumns<Client>());
    this.contracts = new Table(db, 'contracts', ownedColumns<Contract>());
    this.trucks = new Table(db, 'trucks', ownedColumns<Truck>());
    this.logs = new Table(db, 'logs', {
      user_id: (log) => log.userId,
      company_id: (log) => log.companyId,
      truck_id: (log) => log.truckId,
      start_ms: (log) => ms(log.startTime),
      end_ms: (log) => ms(log.endTime),
    });
    this.eventDefinitions = new Table(db, 'event_definitions', {
      company_id: (definition) => definition.companyId,
      key: (definition) => definition.key,
    });
    this.tickets = new Table(db, 'tickets', {
      user_id: (ticket) => ticket.userId,
      last_message_at: (ticket) => ticket.lastMessageAt,
    });
    this.ignition = new Table(db, 'ignition', { truck_id: (interval) => interval.truckId });

    const sownBefore = db.prepare(`SELECT value FROM meta WHERE key = 'sownAt'`).get();
    this.sown = reset || !sownBefore;
    if (this.sown) this.transaction(() => this.sow(seed()));
  }

  private sow(seed: SeedData): void {
    for (const table of [
      'companies',
      'users',
      'clients',
      'contracts',
      'trucks',
      'logs',
      'event_definitions',
      'tickets',
      'ignition',
      'sessions',
    ]) {
      this.db.exec(`DELETE FROM ${table}`);
    }
    for (const company of seed.companies) this.companies.put(company);
    for (const { password, passwordHash, ...user } of seed.users) {
      this.users.put({
        ...user,
        email: user.email.trim().toLowerCase(),
        // A user seeded without any password cannot sign in: the hash matches nothing typed.
        passwordHash:
          passwordHash ?? hashPasswordAtStartup(password ?? randomBytes(24).toString('base64url')),
      });
    }
    for (const client of seed.clients) this.clients.put(client);
    for (const contract of seed.contracts) this.contracts.put(contract);
    for (const truck of seed.trucks) this.trucks.put(truck);
    for (const log of seed.logs) this.logs.put(log);
    for (const definition of seed.eventDefinitions) this.eventDefinitions.put(definition);
    for (const ticket of seed.tickets) this.tickets.put(ticket);
    for (const interval of seed.ignition) this.addIgnition(interval);
    this.db
      .prepare(`INSERT OR REPLACE INTO meta (key, value) VALUES ('sownAt', ?)`)
      .run(new Date().toISOString());
  }

  /** Runs `work` as one transaction: all of its writes are kept, or none. */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  close(): void {
    if (this.db.open) this.db.close();
  }

  newId(): string {
    return randomId();
  }

  // --- sessions

  issueToken(userId: string, now: Date, ttlMinutes: number): string {
    const token = randomBytes(32).toString('base64url');
    this.pruneSessions(now.getTime());
    this.sessionSql('INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(
      tokenHash(token),
      userId,
      now.getTime() + ttlMinutes * 60_000,
    );
    return token;
  }

  private pruneSessions(now: number): void {
    if (now - this.sessionsPrunedAt < 60_000) return;
    this.sessionsPrunedAt = now;
    this.sessionSql('DELETE FROM sessions WHERE expires_at <= ?').run(
      now - EXPIRED_SESSION_KEPT_MS,
    );
  }

  private session(token: string): Session | null {
    const row = this.sessionSql(
      'SELECT user_id, expires_at, expired FROM sessions WHERE token_hash = ?',
    ).get(tokenHash(token)) as { user_id: string; expires_at: number; expired: number } | undefined;
    return row
      ? { userId: row.user_id, expiresAt: row.expires_at, expired: row.expired === 1 }
      : null;
  }

  /** Whether a token is live, has expired, or is none this service issued (or it was revoked). */
  sessionOf(token: string, now: Date): { user: User } | 'expired' | 'invalid' {
    const session = this.session(token);
    if (!session) return 'invalid';
    if (session.expiresAt <= now.getTime()) {
      if (!session.expired) {
        this.sessionSql('UPDATE sessions SET expired = 1 WHERE token_hash = ?').run(
          tokenHash(token),
        );
      }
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
    this.sessionSql('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash(token));
  }

  /** Ends every session of the user but the one given; counts those that were still live. */
  revokeOtherTokens(userId: string, keep: string | null): number {
    const kept = keep ? tokenHash(keep) : '';
    return this.transaction(() => {
      const { live } = this.sessionSql(
        'SELECT count(*) AS live FROM sessions WHERE user_id = ? AND token_hash <> ? AND expired = 0',
      ).get(userId, kept) as { live: number };
      this.sessionSql('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(
        userId,
        kept,
      );
      return live;
    });
  }

  /** Test hook: every token of the user stops working, so the next request answers 401. */
  revokeTokensFor(email: string): number {
    const user = this.userByEmail(email);
    return user ? this.revokeOtherTokens(user._id, null) : 0;
  }

  // --- users and companies

  userById(id: string | null | undefined): User | null {
    return this.users.get(id);
  }

  userByEmail(email: string): User | null {
    return this.users.first('email = ?', [email.trim().toLowerCase()]);
  }

  listUsers(): User[] {
    return this.users.all();
  }

  addUser(user: User): void {
    this.users.put(user);
  }

  saveUser(user: User): void {
    this.users.put(user);
  }

  /** Reads the user afresh, applies `change` and keeps it; null when there is no such user. */
  updateUser(id: string, change: (user: User) => void): User | null {
    return this.transaction(() => {
      const user = this.userById(id);
      if (!user) return null;
      change(user);
      this.users.put(user);
      return user;
    });
  }

  companyById(id: string | null | undefined): Company | null {
    return this.companies.get(id);
  }

  saveCompany(company: Company): void {
    this.companies.put(company);
  }

  // --- clients, contracts and trucks

  clientById(id: string | null | undefined): Client | null {
    return this.clients.get(id);
  }

  listClients(): Client[] {
    return this.clients.all();
  }

  /** A company's records, or, without a company, those a personal driver owns. */
  clientsOf(owner: Owner): Client[] {
    return this.clients.where(...ownerCondition(owner));
  }

  saveClient(client: Client): void {
    this.clients.put(client);
  }

  contractById(id: string | null | undefined): Contract | null {
    return this.contracts.get(id);
  }

  listContracts(): Contract[] {
    return this.contracts.all();
  }

  contractsOf(owner: Owner): Contract[] {
    return this.contracts.where(...ownerCondition(owner));
  }

  saveContract(contract: Contract): void {
    this.contracts.put(contract);
  }

  truckById(id: string | null | undefined): Truck | null {
    return this.trucks.get(id);
  }

  listTrucks(): Truck[] {
    return this.trucks.all();
  }

  trucksOf(owner: Owner): Truck[] {
    return this.trucks.where(...ownerCondition(owner));
  }

  saveTruck(truck: Truck): void {
    this.trucks.put(truck);
  }

  // --- event definitions, tickets, ignition

  eventDefinitionsOf(companyId: string | null): EventDefinition[] {
    return companyId
      ? this.eventDefinitions.where('company_id = ?', [companyId])
      : this.eventDefinitions.where('company_id IS NULL');
  }

  eventDefinition(companyId: string | null, key: string): EventDefinition | null {
    return companyId
      ? this.eventDefinitions.first('company_id = ? AND key = ?', [companyId, key])
      : this.eventDefinitions.first('company_id IS NULL AND key = ?', [key]);
  }

  listEventDefinitions(): EventDefinition[] {
    return this.eventDefinitions.all();
  }

  saveEventDefinition(definition: EventDefinition): void {
    this.eventDefinitions.put(definition);
  }

  ticketById(id: string | null | undefined): Ticket | null {
    return this.tickets.get(id);
  }

  /** The user's tickets, latest message first. */
  ticketsOfUser(userId: string): Ticket[] {
    return this.tickets.where('user_id = ?', [userId], 'ORDER BY last_message_at DESC');
  }

  listTickets(): Ticket[] {
    return this.tickets.all();
  }

  saveTicket(ticket: Ticket): void {
    this.tickets.put(ticket);
  }

  ignitionOf(truckId: string): IgnitionInterval[] {
    return this.ignition.where('truck_id = ?', [truckId]).map(({ _id: _key, ...interval }) => ({
      ...interval,
    }));
  }

  listIgnition(): IgnitionInterval[] {
    return this.ignition.all().map(({ _id: _key, ...interval }) => interval);
  }

  addIgnition(interval: IgnitionInterval): void {
    this.ignition.put({ ...interval, _id: randomId() });
  }

  // --- logs

  logById(id: string | null | undefined): Log | null {
    return this.logs.get(id);
  }

  addLog(log: Log): void {
    this.logs.put(log);
  }

  saveLog(log: Log): void {
    this.logs.put(log);
  }

  /** Every log, oldest start first (for tests and tools; the routes ask for less). */
  listLogs(): Log[] {
    return this.logs.where('1 = 1', [], 'ORDER BY start_ms, rowid');
  }

  logsOfUser(userId: string): Log[] {
    return this.logs.where('user_id = ?', [userId], 'ORDER BY start_ms, rowid');
  }

  /** The user's logs that start in [from, to), latest first. */
  logsOfUserStartingIn(userId: string, from: Date, to: Date): Log[] {
    return this.logs.where(
      'user_id = ? AND start_ms >= ? AND start_ms < ?',
      [userId, from.getTime(), to.getTime()],
      'ORDER BY start_ms DESC',
    );
  }

  /** The company's logs that start in [from, to), latest first. */
  logsOfCompanyStartingIn(companyId: string, from: Date, to: Date): Log[] {
    return this.logs.where(
      'company_id = ? AND start_ms >= ? AND start_ms < ?',
      [companyId, from.getTime(), to.getTime()],
      'ORDER BY start_ms DESC',
    );
  }

  /**
   * The truck's logs that reach into [from, to]: running ones, and completed ones that end in or
   * after it and start before its end.
   */
  logsOfTruckIn(truckId: string, from: Date, to: Date): Log[] {
    return [
      ...this.logs.where(
        'truck_id = ? AND end_ms >= ? AND start_ms <= ?',
        [truckId, from.getTime(), to.getTime()],
        'ORDER BY start_ms',
        'logs_truck_end',
      ),
      ...this.logs.where(
        'truck_id = ? AND end_ms IS NULL AND start_ms <= ?',
        [truckId, to.getTime()],
        'ORDER BY start_ms',
        'logs_truck_running',
      ),
    ];
  }

  /**
   * Logs of the user, or of the truck, that share time with the open interval (from, to); a
   * running log lasts until `now`. Touching ends do not count, but a log that begins and ends
   * in the same seconds as another is the same work sent twice, however short.
   */
  overlappingLogs(by: { userId: string } | { truckId: string }, from: Date, to: Date, now: Date) {
    const [column, value] = 'userId' in by ? ['user_id', by.userId] : ['truck_id', by.truckId];
    const [ended, open] =
      'userId' in by ? ['logs_user_end', 'logs_running'] : ['logs_truck_end', 'logs_truck_running'];
    const start = from.getTime();
    const end = to.getTime();
    const first = Math.floor(start / 1000) * 1000;
    const last = Math.floor(end / 1000) * 1000;
    // Searched from the end: only logs that end after the start are read, however many before.
    const completed = this.logs.where(
      `${column} = ? AND end_ms >= ? AND ((end_ms > ? AND start_ms < ?)
        OR (start_ms >= ? AND start_ms < ? AND end_ms >= ? AND end_ms < ?))`,
      [value, first, start, end, first, first + 1000, last, last + 1000],
      'ORDER BY start_ms',
      ended,
    );
    const running =
      now.getTime() > start
        ? this.logs.where(
            `${column} = ? AND end_ms IS NULL AND start_ms < ?`,
            [value, end],
            'ORDER BY start_ms',
            open,
          )
        : [];
    return [...completed, ...running];
  }

  runningLogs(): Log[] {
    return this.logs.where('end_ms IS NULL', [], 'ORDER BY start_ms', 'logs_running');
  }

  runningLogOf(userId: string): Log | null {
    return this.logs.first(
      'user_id = ? AND end_ms IS NULL',
      [userId],
      'ORDER BY start_ms DESC',
      'logs_running',
    );
  }

  /** The running log of someone else that holds the truck, if any. */
  runningLogHoldingTruck(truckId: string, exceptUserId: string): Log | null {
    return this.logs.first(
      'truck_id = ? AND end_ms IS NULL AND user_id <> ?',
      [truckId, exceptUserId],
      '',
      'logs_truck_running',
    );
  }

  /** Test hook: every running log ends at `at`. */
  endRunningLogs(at: Date): void {
    const end = at.toISOString();
    this.transaction(() => {
      for (const log of this.runningLogs()) {
        log.endTime = end;
        log.totalHours = Math.max(0, (at.getTime() - new Date(log.startTime).getTime()) / 1000);
        this.logs.put(log);
      }
    });
  }

  /** Test hook: every running log ends at `at`, and every user is off work from then. */
  endRunningWork(at: Date): void {
    this.transaction(() => {
      this.endRunningLogs(at);
      for (const user of this.users.all()) {
        user.workStatus = {
          state: 'off_work',
          changedAt: at.toISOString(),
          changedByUserId: user._id,
        };
        this.users.put(user);
      }
    });
  }

  /** Test hook: a user record without its password hash. */
  getUser(email: string): Omit<User, 'passwordHash'> | null {
    const user = this.userByEmail(email);
    if (!user) return null;
    const { passwordHash: _hidden, ...rest } = user;
    return rest;
  }

  /** Test hook: the logs of a user (by e-mail), or every log, oldest first. */
  getLogs(email?: string): Log[] {
    if (!email) return this.listLogs();
    const user = this.userByEmail(email);
    return user ? this.logsOfUser(user._id) : [];
  }
}

export type Owner = { companyId: string } | { ownerUserId: string };

function ownerCondition(owner: Owner): [string, unknown[]] {
  return 'companyId' in owner
    ? ['company_id = ?', [owner.companyId]]
    : ['company_id IS NULL AND owner_user_id = ?', [owner.ownerUserId]];
}
