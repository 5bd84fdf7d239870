import { isId } from './ids';

/**
 * A refused request; the handler of the service turns it into `{ error, message }`: `error` names
 * the field for developers, `message` is the sentence the app shows the driver.
 */
export class HttpError extends Error {
  readonly error: string;

  constructor(
    readonly statusCode: number,
    message: string,
    error?: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.error = error ?? message;
  }
}

export const badRequest = (message: string, error?: string) => new HttpError(400, message, error);
export const unauthorized = (message: string, error?: string) => new HttpError(401, message, error);
export const forbidden = (message: string, error?: string) => new HttpError(403, message, error);
export const notFound = (message: string, error?: string) => new HttpError(404, message, error);
export const conflict = (message: string, error?: string) => new HttpError(409, message, error);

export type Fields = Record<string, unknown>;

// How the driver's screen calls each field.
const LABELS: Record<string, string> = {
  startTime: 'start time',
  endTime: 'end time',
  changedAt: 'time of the change',
  effectiveAt: 'time the change takes effect',
  windowStart: 'start of the period',
  windowEnd: 'end of the period',
  startDate: 'start date',
  endDate: 'end date',
  odoStart: 'odometer reading at the start',
  odoEnd: 'odometer reading at the end',
  companyId: 'company',
  contractId: 'contract',
  clientId: 'client',
  truckId: 'truck',
  userId: 'driver',
  name: 'name',
  email: 'e-mail address',
  password: 'password',
  role: 'account type',
  phone: 'phone number',
  address: 'address',
  language: 'language',
  dateFormat: 'date format',
  companyName: 'company name',
  contactName: 'contact name',
  contractName: 'contract name',
  clientName: 'client name',
  paymentType: 'payment type',
  truckName: 'truck name',
  type: 'event type',
  comments: 'comment',
  logComments: 'comment',
  logComment: 'comment',
  category: 'category',
  body: 'message',
  state: 'work status',
  startLoc: 'start location',
  endLoc: 'end location',
};

export function labelOf(name: string): string {
  return LABELS[name] ?? name;
}

/** A 400 whose `error` reads "<field> <problem>" and whose message is a sentence about the field. */
export function invalid(name: string, problem: string, sentence: string): HttpError {
  return badRequest(sentence, `${name} ${problem}`);
}

const missing = (name: string) =>
  invalid(name, 'is required', `Please enter the ${labelOf(name)}.`);
const notText = (name: string) =>
  invalid(name, 'must be a string', `The ${labelOf(name)} must be text.`);
const tooLong = (name: string, max: number) =>
  invalid(
    name,
    `must be at most ${max} characters`,
    `The ${labelOf(name)} can be at most ${max} characters long.`,
  );

/** The JSON body as an object; an absent body counts as empty. */
export function bodyOf(body: unknown): Fields {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw badRequest(
      'The app sent a request the service cannot read.',
      'The request body must be a JSON object',
    );
  }
  return body as Fields;
}

export function has(fields: Fields, name: string): boolean {
  return Object.prototype.hasOwnProperty.call(fields, name) && fields[name] !== undefined;
}

// Texts: a single-line field takes no control characters at all, no bidirectional controls
// (they make a name read differently from what is stored) and none of the hidden characters
// below; a multi-line one keeps tabs and line breaks. Neither takes a lone surrogate, which is
// no character at all.
const SINGLE_LINE_CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
const MULTI_LINE_CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;
const BIDI_CONTROL = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;
// Line and paragraph separators break a line where none may be; a zero-width space, the
// byte-order mark and tag characters hide inside a name.
const HIDDEN_IN_LINE = /[\u2028\u2029\u200b\ufeff]|[\u{e0000}-\u{e007f}]/u;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
// Characters that show nothing or steer how others show: soft hyphens, fillers, joiners, word
// joiners, variation selectors, the Mongolian vowel separator and their like.
const INVISIBLE = /[\p{Default_Ignorable_Code_Point}\p{Cf}]/u;
// Emoji sequences and some scripts need the joiners; an emoji's presentation selector follows it.
const JOINERS = new Set(['\u200c', '\u200d']);
const PRESENTATION = new Set(['\ufe0e', '\ufe0f']);
// White space and characters that show nothing: a text of only these is empty.
const BLANK = /[\s\p{Default_Ignorable_Code_Point}\p{Cf}\u2800\u3164\uffa0]/gu;

/** Whether a single-line text hides characters other than joiners and emoji selectors. */
function hidesCharacters(value: string): boolean {
  if (!INVISIBLE.test(value)) return false;
  let previousShows = false;
  for (const char of value) {
    const invisible = INVISIBLE.test(char);
    if (invisible && !JOINERS.has(char) && !(PRESENTATION.has(char) && previousShows)) {
      return true;
    }
    previousShows = !invisible;
  }
  return false;
}

export type TextKind = 'single' | 'multi';

function checkCharacters(name: string, value: string, kind: TextKind): void {
  const control = kind === 'single' ? SINGLE_LINE_CONTROL : MULTI_LINE_CONTROL;
  if (
    control.test(value) ||
    LONE_SURROGATE.test(value) ||
    (kind === 'single' &&
      (BIDI_CONTROL.test(value) || HIDDEN_IN_LINE.test(value) || hidesCharacters(value)))
  ) {
    throw invalid(
      name,
      'contains characters that are not allowed',
      `The ${labelOf(name)} contains invisible or control characters. Please type it again.`,
    );
  }
}

export const isBlank = (value: string) => value.replace(BLANK, '') === '';

export function requireText(
  fields: Fields,
  name: string,
  maxLength = 500,
  kind: TextKind = 'single',
): string {
  const value = fields[name];
  if (value === undefined || value === null) throw missing(name);
  if (typeof value !== 'string') throw notText(name);
  const trimmed = value.trim();
  // A text of only invisible characters is no text at all.
  if (isBlank(trimmed)) throw missing(name);
  checkCharacters(name, trimmed, kind);
  if (trimmed.length > maxLength) throw tooLong(name, maxLength);
  return trimmed;
}

export function optionalText(
  fields: Fields,
  name: string,
  maxLength = 2000,
  kind: TextKind = 'single',
): string | undefined {
  const value = fields[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw notText(name);
  checkCharacters(name, value, kind);
  if (value.length > maxLength) throw tooLong(name, maxLength);
  return value;
}

export function optionalFlag(fields: Fields, name: string): boolean | undefined {
  const value = fields[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') {
    throw invalid(name, 'must be true or false', `The setting ${labelOf(name)} must be on or off.`);
  }
  return value;
}

export const badRef = (name: string) =>
  invalid(
    name,
    'must be an id',
    `The ${labelOf(name)} is not one the service knows. Please choose it again.`,
  );

/** An id or null; undefined when the field is absent. Embedded `{ $oid }` and `{ _id }` are taken too. */
export function optionalRef(fields: Fields, name: string): string | null | undefined {
  const value = fields[name];
  if (value === undefined) return undefined;
  if (value === null || value === '') return null;
  const text = refText(value, name);
  if (!isId(text)) throw badRef(name);
  return text;
}

// An id wrapped as { _id: { $oid } } is two levels deep; nothing real goes deeper.
const MAX_REF_DEPTH = 3;

function refText(value: unknown, name: string): unknown {
  let current = value;
  for (let depth = 0; current && typeof current === 'object'; depth += 1) {
    if (depth >= MAX_REF_DEPTH) throw badRef(name);
    const record = current as Fields;
    if (record.$oid !== undefined) current = record.$oid;
    else if (record._id !== undefined) current = record._id;
    else break;
  }
  return current;
}

export const MIN_YEAR = 2000;
export const MAX_YEAR = 2100;
/** How far a device's clock may run ahead of the service's before its times are refused. */
export const CLOCK_SKEW_MS = 5 * 60_000;

const ISO_INSTANT =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(?:Z|([+-])(\d{2}):?(\d{2}))$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

const inYears = (year: number) => year >= MIN_YEAR && year <= MAX_YEAR;

const outOfYears = (name: string) =>
  invalid(
    name,
    `must be in the years ${MIN_YEAR} to ${MAX_YEAR}`,
    `The ${labelOf(name)} must lie in the years ${MIN_YEAR} to ${MAX_YEAR}.`,
  );

/** The milliseconds of a strict ISO 8601 instant, or null for a text that is none. */
function readInstant(text: string): { ms: number; year: number } | null {
  const match = ISO_INSTANT.exec(text);
  if (!match) return null;
  const [year, month, day, hour, minute] = match.slice(1, 6).map(Number);
  const second = match[6] === undefined ? 0 : Number(match[6]);
  const millis = match[7] === undefined ? 0 : Number(match[7].slice(0, 3).padEnd(3, '0'));
  const sign = match[8] === '-' ? -1 : 1;
  const offsetHours = match[9] === undefined ? 0 : Number(match[9]);
  const offsetMinutes = match[10] === undefined ? 0 : Number(match[10]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (offsetMinutes > 59 || offsetHours * 60 + offsetMinutes > 14 * 60) return null;
  const local = Date.UTC(year, month - 1, day, hour, minute, second, millis);
  return { ms: local - sign * (offsetHours * 60 + offsetMinutes) * 60_000, year };
}

/**
 * A time sent as strict ISO 8601. With `now`, a time more than a few minutes ahead of the
 * service's clock is refused: a log cannot start or end in the future.
 */
export function parseInstant(value: unknown, name: string, now?: Date): Date {
  if (value === undefined || value === null || value === '') throw missing(name);
  if (typeof value !== 'string') throw notText(name);
  const read = readInstant(value);
  if (!read) {
    throw invalid(
      name,
      'must be an ISO 8601 time',
      `The ${labelOf(name)} is not a valid date and time.`,
    );
  }
  const date = new Date(read.ms);
  if (!inYears(read.year) || !inYears(date.getUTCFullYear())) throw outOfYears(name);
  if (now && read.ms > now.getTime() + CLOCK_SKEW_MS) {
    throw invalid(
      name,
      'must not be in the future',
      `The ${labelOf(name)} is in the future. Please check the date and time of your device.`,
    );
  }
  return date;
}

export function optionalInstant(fields: Fields, name: string, now?: Date): Date | undefined {
  return fields[name] === undefined || fields[name] === null
    ? undefined
    : parseInstant(fields[name], name, now);
}

export const MAX_READING_KM = 10_000_000;
const PLAIN_DECIMAL = /^\d+(?:\.\d+)?$/;

/**
 * Odometer readings: a JSON number or a text of plain decimal digits, 0 to 10,000,000 km.
 * Empty or null is no reading; a text of blanks counts as 0, as in the app.
 */
export function optionalReading(fields: Fields, name: string): number | null | undefined {
  const value = fields[name];
  if (value === undefined) return undefined;
  if (value === null || value === '') return null;
  let number: number = Number.NaN;
  if (typeof value === 'number') number = value;
  else if (typeof value === 'string') {
    const trimmed = value.trim();
    number = trimmed === '' ? 0 : PLAIN_DECIMAL.test(trimmed) ? Number(trimmed) : Number.NaN;
  }
  if (!Number.isFinite(number) || number < 0 || number > MAX_READING_KM) {
    throw invalid(
      name,
      `must be a number from 0 to ${MAX_READING_KM}`,
      `The ${labelOf(name)} must be a number of kilometres from 0 to 10,000,000.`,
    );
  }
  return number;
}

export function optionalPoint(fields: Fields, name: string) {
  const value = fields[name];
  if (value === undefined || value === null) return null;
  const point = value as Fields;
  const coordinates = point && typeof point === 'object' ? point.coordinates : undefined;
  if (
    point?.type !== 'Point' ||
    !Array.isArray(coordinates) ||
    coordinates.length !== 2 ||
    !coordinates.every((n) => typeof n === 'number' && Number.isFinite(n)) ||
    Math.abs(coordinates[0]) > 180 ||
    Math.abs(coordinates[1]) > 90
  ) {
    throw invalid(
      name,
      'must be a GeoJSON Point [longitude, latitude]',
      `The ${labelOf(name)} could not be read. Please try again.`,
    );
  }
  return {
    type: 'Point' as const,
    coordinates: [coordinates[0], coordinates[1]] as [number, number],
  };
}

const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Local midnight of a "yyyy-MM-dd" text. */
export function parseCalendarDate(value: unknown, name: string): Date {
  if (value === undefined || value === null || value === '') throw missing(name);
  if (typeof value !== 'string') throw notText(name);
  const match = CALENDAR_DATE.exec(value);
  const [year, month, day] = match ? match.slice(1, 4).map(Number) : [0, 0, 0];
  if (!match || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
    throw invalid(name, 'must be a date (yyyy-MM-dd)', `The ${labelOf(name)} is not a valid date.`);
  }
  // Checked before building the date: new Date() reads years 0 to 99 as 1900 to 1999.
  if (!inYears(year)) throw outOfYears(name);
  return new Date(year, month - 1, day);
}

/** The longest period one read covers: a year, leap day included. */
export const MAX_RANGE_DAYS = 366;
const HOUR_MS = 60 * 60_000;
const DAY_MS = 24 * HOUR_MS;

export const rangeTooLong = (name: string) =>
  invalid(
    name,
    `must be at most ${MAX_RANGE_DAYS} days after the start`,
    `The period can be at most ${MAX_RANGE_DAYS} days long. Please choose a shorter one.`,
  );

/** Whether [from, to] spans more than the longest period (an hour's slack for a clock change). */
export const spansTooLong = (from: Date, to: Date) =>
  to.getTime() - from.getTime() > MAX_RANGE_DAYS * DAY_MS + HOUR_MS;

/** Local range [start of startDate, start of the day after endDate). */
export function calendarRange(fields: Fields): { from: Date; to: Date } {
  const from = parseCalendarDate(fields.startDate, 'startDate');
  const last = parseCalendarDate(fields.endDate, 'endDate');
  if (last < from) {
    throw invalid(
      'endDate',
      'must not be before startDate',
      'The end date is before the start date.',
    );
  }
  const to = new Date(last.getFullYear(), last.getMonth(), last.getDate() + 1);
  if (spansTooLong(from, to)) {
    throw rangeTooLong('endDate');
  }
  return { from, to };
}

export function startOfLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}
