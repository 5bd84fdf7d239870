// Records of the REST service as they may arrive: every field optional, ids and
// references in any of the shapes normalizeId accepts, numbers possibly as text.
// Narrow them once, where they are read (normalizeId, normalizeUser, ...).

/** An id, or a reference to another record: text, { $oid } or the embedded record. */
export type Ref = unknown;

/** ISO 8601 text, e.g. "2024-05-01T06:30:00.000Z". */
export type InstantText = string;

/** A number that may arrive as numeric text, empty text or null. */
export type NumberLike = number | string | null;

export type { WorkState } from '@/api/models';

export type WorkStatus = {
  /** "at_work" or "off_work"; anything else counts as "off_work". */
  state?: string;
  changedAt?: InstantText | null;
  changedByUserId?: Ref;
};

export type UserSettings = {
  language?: string;
  /** A Unicode date-field pattern such as "dd.MM.yyyy". */
  dateFormat?: string;
  [field: string]: unknown;
};

export type UserRole = 'driver' | 'manager' | 'admin';

export type UserRecord = {
  id?: Ref;
  _id?: Ref;
  companyId?: Ref;
  primaryCompanyId?: Ref;
  /** "driver", "manager" or "admin"; the service may send "company" (an admin). */
  role?: string | null;
  contractId?: Ref;
  truckId?: Ref;
  clientId?: Ref;
  email?: string;
  name?: string;
  phone?: string;
  address?: string;
  settings?: UserSettings | null;
  workStatus?: WorkStatus | null;
  [field: string]: unknown;
};

/** The answer of every sign-in and onboarding endpoint. */
export type SessionAnswer = {
  token?: string;
  user?: UserRecord;
};

export type CompanyContext = {
  enableLogLocation?: boolean;
  requireLogLocation?: boolean;
  allowDriverLogEditing?: boolean;
  automaticLoggingEnabled?: boolean;
  enableTruckSelectionOnStart?: boolean;
  [field: string]: unknown;
};

export type ClientRecord = {
  _id?: Ref;
  clientName?: string;
};

export type ContractRecord = {
  _id?: Ref;
  contractName?: string;
  /** An id or the embedded client. */
  clientId?: Ref | ClientRecord;
  clientName?: string;
  /** "hourly" or "mileage" in any letter case; anything else is hourly. */
  paymentType?: string;
  billingMode?: string;
};

export type TruckRecord = {
  _id?: Ref;
  truckName?: string;
};

export type TruckLock = {
  truckId?: Ref;
  userId?: Ref;
  driverName?: string;
};

export type LogEvent = {
  /** Key of its event definition. */
  type?: string;
  startTime?: InstantText;
  endTime?: InstantText | null;
  totalSeconds?: NumberLike;
  comments?: string;
};

export type LogRecord = {
  _id?: Ref;
  userId?: Ref;
  /** In fetched lists an embedded contract with its embedded client. */
  contractId?: Ref | ContractRecord;
  clientId?: Ref | ClientRecord;
  /** In fetched lists an embedded truck. */
  truckId?: Ref | TruckRecord;
  truckName?: string;
  startTime?: InstantText;
  endTime?: InstantText | null;
  /** Worked time in SECONDS, despite the name. */
  totalHours?: NumberLike;
  /** Kilometres driven. */
  mileage?: NumberLike;
  odoStart?: NumberLike;
  odoEnd?: NumberLike;
  logComments?: string;
  events?: LogEvent[];
  [field: string]: unknown;
};

/** GeoJSON point: longitude first, then latitude. */
export type Point = {
  type: 'Point';
  coordinates: [longitude: number, latitude: number];
};

export type EventDefinition = {
  key?: string;
  name?: string;
  /** Material Design Icons name. */
  icon?: string;
  active?: boolean;
  enableComments?: boolean;
  enableLocation?: boolean;
};

export type IgnitionSummary = {
  hasTelemetry?: boolean;
  firstIgnitionOnAt?: InstantText | null;
  lastIgnitionOffAt?: InstantText | null;
  latestTelemetryAt?: InstantText | null;
  latestCompletedLogEndAt?: InstantText | null;
};

export type LogIssue = {
  truckId?: Ref;
  /** "missing_assignment" marks time driven without a log. */
  issueType?: string;
  startTime?: InstantText;
  endTime?: InstantText;
};

export type TicketStatus = 'open' | 'pending' | 'closed';

export type TicketMessage = {
  _id?: Ref;
  /** "admin" marks a message from support; anything else one from the user. */
  authorType?: string;
  createdAt?: InstantText;
  body?: string;
};

export type SupportTicket = {
  _id?: Ref;
  category?: string;
  status?: string;
  priority?: string;
  lastMessageAt?: InstantText;
  messages?: TicketMessage[];
  [field: string]: unknown;
};

export type TicketCategory = {
  key?: string;
  label?: string;
};

// Answers that wrap their records.

/** A running log, {} when nothing runs, or (tolerated) { log: record }. */
export type OngoingLogAnswer = LogRecord & { log?: LogRecord };
export type StartLogAnswer = { log?: LogRecord; workStatus?: WorkStatus };
export type StopLogAnswer = { workStatus?: WorkStatus };
export type LogEventAnswer = { log?: LogRecord };
export type LogsAnswer = { logs?: LogRecord[] };
export type LogIssuesAnswer = { issues?: LogIssue[] };
export type ActiveTrucksAnswer = { locks?: TruckLock[] };
export type WorkStatusAnswer = { workStatus?: WorkStatus };
export type UserEditAnswer = { user?: UserRecord };
export type MessageAnswer = { message?: string; error?: string };
export type ContractAnswer = { contract?: ContractRecord };
export type TruckAnswer = { truck?: TruckRecord };
