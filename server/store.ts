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

type Session = { userId: string; expiresAt: number };

function byId<T extends { _id: string }>(
  items: readonly T[],
  id: string | null | undefined,
): T | null {
  return items.find((item) => item._id === id) ?? null;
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
    this.sessions.set(token, { userId, expiresAt: now.getTime() + ttlMinutes * 60_000 });
    return token;
  }

  /** The user of a live token, or null (unknown, revoked or expired). */
  userForToken(token: string, now: Date): User | null {
    const session = this.sessions.get(token);
    if (!session) return null;
    if (session.expiresAt <= now.getTime()) {
      this.sessions.delete(token);
      return null;
    }
    return this.userById(session.userId);
  }

  revokeToken(token: string): void {
    this.sessions.delete(token);
  }

  /** Test hook: every token of the user stops working, so the next request answers 401. */
  revokeTokensFor(email: string): number {
    const user = this.userByEmail(email);
    if (!user) return 0;
    let count = 0;
    for (const [token, session] of this.sessions) {
      if (session.userId === user._id) {
        this.sessions.delete(token);
        count += 1;
      }
    }
    return count;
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
    return byId(this.logs, id);
  }

  ticketById(id: string | null | undefined): Ticket | null {
    return byId(this.tickets, id);
  }

  runningLogOf(userId: string): Log | null {
    return this.logs.find((log) => log.userId === userId && !log.endTime) ?? null;
  }

  /** The running log of someone else that holds the truck, if any. */
  runningLogHoldingTruck(truckId: string, exceptUserId: string): Log | null {
    return (
      this.logs.find(
        (log) => log.truckId === truckId && !log.endTime && log.userId !== exceptUserId,
      ) ?? null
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
    const logs = email ? this.logs.filter((log) => log.userId === user?._id) : this.logs;
    return structuredClone([...logs].sort((a, b) => a.startTime.localeCompare(b.startTime)));
  }
}
