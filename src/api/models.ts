// The service's records as the app works with them, each read once by the
// parsers in '@/api/parse': ids are canonical text (normalizeId), numbers that
// may arrive as text are numbers, and an embedded reference keeps its record
// beside its id (`contractId` and `contract`). The raw wire shapes are in
// '@/api/records'.

/** ISO 8601 text, e.g. "2024-05-01T06:30:00.000Z". */
export type Instant = string;

export type WorkState = 'at_work' | 'off_work';

export type WorkStatus = {
  state: WorkState;
  changedAt: Instant | null;
  changedByUserId: string | null;
};

export type Client = {
  id: string | null;
  name: string;
};

export type Contract = {
  id: string | null;
  name: string;
  clientId: string | null;
  /** The embedded client, when the contract carried one. */
  client: Client | null;
  /** The embedded client's name, else the contract's flat `clientName`. */
  clientName: string;
  /** As sent ("hourly", "mileage", any letter case), '' when absent. */
  paymentType: string;
  /** Read before `paymentType` by the client picker; '' when absent. */
  billingMode: string;
};

export type Truck = {
  id: string | null;
  name: string;
};

export type TruckLock = {
  truckId: string | null;
  userId: string | null;
  driverName: string;
  /** The held truck's name, when the service sends it. */
  truckName?: string;
  /** The running log that holds the truck, and since when it runs. */
  logId?: string | null;
  startTime?: Instant | null;
  /** Whom the running log works for; '' until known. */
  clientName?: string;
};

export type EventDefinition = {
  key: string;
  /** As sent; '' when absent. */
  name: string;
  /** What the app shows: the name, else the key. */
  label: string;
  /** Material Design Icons name; a fallback icon when none was sent. */
  icon: string;
  /** False only when the service says exactly false. */
  active: boolean;
  enableComments: boolean;
  enableLocation: boolean;
};

export type LogEvent = {
  type: string;
  startTime: Instant | null;
  /** null while the event runs. */
  endTime: Instant | null;
  totalSeconds: number | null;
  comments: string;
};

/**
 * A number read from the wire: null when the service sent null, undefined when
 * it sent nothing usable (absent, empty or non-numeric text). Some rules tell
 * the two apart (a `totalHours` of null is no time; an absent one is end minus start).
 */
export type WireNumber = number | null | undefined;

export type Log = {
  id: string | null;
  userId: string | null;
  /** The driver's name, when the service sends it; '' otherwise. */
  driverName: string;
  contractId: string | null;
  contract: Contract | null;
  clientId: string | null;
  client: Client | null;
  /** A client name carried flat on the log itself; '' when absent. */
  clientName: string;
  truckId: string | null;
  truck: Truck | null;
  /** The log's own `truckName`, else the embedded truck's name; '' when neither. */
  truckName: string;
  startTime: Instant | null;
  /** null while the log runs. */
  endTime: Instant | null;
  /** Worked SECONDS (the wire's `totalHours`). */
  totalSeconds: WireNumber;
  /** Kilometres driven. */
  mileage: WireNumber;
  odoStart: WireNumber;
  odoEnd: WireNumber;
  logComments: string;
  events: LogEvent[];
};

/**
 * The running log. `raw` is the record exactly as the service sent it (the
 * timer keeps it in storage as sent); `log` is null when nothing runs.
 */
export type OngoingLog = { log: Log | null; raw: unknown };

export type StartLogResult = OngoingLog & { workStatus: WorkStatus | null };
export type StopLogResult = { log?: Log | null; workStatus: WorkStatus | null };
export type LogEventResult = OngoingLog;

export type LogIssue = {
  truckId: string | null;
  /** "missing_assignment" marks time driven without a log. */
  issueType: string;
  startTime: Instant | null;
  endTime: Instant | null;
};

export type IgnitionSummary = {
  hasTelemetry: boolean;
  firstIgnitionOnAt: Instant | null;
  lastIgnitionOffAt: Instant | null;
  latestTelemetryAt: Instant | null;
  latestCompletedLogEndAt: Instant | null;
};
