import { isId } from './ids';

/** A refused request; the handler of the service turns it into `{ error, message }`. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message: string) => new HttpError(401, message);
export const forbidden = (message: string) => new HttpError(403, message);
export const notFound = (message: string) => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);

export type Fields = Record<string, unknown>;

/** The JSON body as an object; an absent body counts as empty. */
export function bodyOf(body: unknown): Fields {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw badRequest('The request body must be a JSON object');
  }
  return body as Fields;
}

export function has(fields: Fields, name: string): boolean {
  return Object.prototype.hasOwnProperty.call(fields, name) && fields[name] !== undefined;
}

export function requireText(fields: Fields, name: string, maxLength = 500): string {
  const value = fields[name];
  if (value === undefined || value === null) throw badRequest(`${name} is required`);
  if (typeof value !== 'string') throw badRequest(`${name} must be a string`);
  const trimmed = value.trim();
  if (!trimmed) throw badRequest(`${name} is required`);
  if (trimmed.length > maxLength)
    throw badRequest(`${name} must be at most ${maxLength} characters`);
  return trimmed;
}

export function optionalText(fields: Fields, name: string, maxLength = 2000): string | undefined {
  const value = fields[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw badRequest(`${name} must be a string`);
  if (value.length > maxLength) throw badRequest(`${name} must be at most ${maxLength} characters`);
  return value;
}

export function optionalFlag(fields: Fields, name: string): boolean | undefined {
  const value = fields[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw badRequest(`${name} must be true or false`);
  return value;
}

/** An id or null; undefined when the field is absent. Embedded `{ $oid }` and `{ _id }` are taken too. */
export function optionalRef(fields: Fields, name: string): string | null | undefined {
  const value = fields[name];
  if (value === undefined) return undefined;
  if (value === null || value === '') return null;
  const text = refText(value);
  if (!isId(text)) throw badRequest(`${name} must be an id`);
  return text;
}

function refText(value: unknown): unknown {
  if (value && typeof value === 'object') {
    const record = value as Fields;
    if (record.$oid !== undefined) return record.$oid;
    if (record._id !== undefined) return refText(record._id);
  }
  return value;
}

const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})$/;

export function parseInstant(value: unknown, name: string): Date {
  if (value === undefined || value === null || value === '')
    throw badRequest(`${name} is required`);
  if (typeof value !== 'string') throw badRequest(`${name} must be a string`);
  const date = new Date(value);
  if (!ISO_INSTANT.test(value) || Number.isNaN(date.getTime())) {
    throw badRequest(`${name} must be an ISO 8601 time`);
  }
  return date;
}

export function optionalInstant(fields: Fields, name: string): Date | undefined {
  return fields[name] === undefined || fields[name] === null
    ? undefined
    : parseInstant(fields[name], name);
}

/** Odometer readings: a number, numeric text, or empty/null for none. */
export function optionalReading(fields: Fields, name: string): number | null | undefined {
  const value = fields[name];
  if (value === undefined) return undefined;
  if (value === null || value === '') return null;
  const number = typeof value === 'string' ? Number(value.trim()) : value;
  if (typeof number !== 'number' || !Number.isFinite(number)) {
    throw badRequest(`${name} must be a number`);
  }
  if (number < 0) throw badRequest(`${name} must not be negative`);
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
    throw badRequest(`${name} must be a GeoJSON Point [longitude, latitude]`);
  }
  return {
    type: 'Point' as const,
    coordinates: [coordinates[0], coordinates[1]] as [number, number],
  };
}

const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Local midnight of a "yyyy-MM-dd" text. */
export function parseCalendarDate(value: unknown, name: string): Date {
  if (value === undefined || value === null || value === '')
    throw badRequest(`${name} is required`);
  if (typeof value !== 'string') throw badRequest(`${name} must be a string`);
  const match = CALENDAR_DATE.exec(value);
  const date = match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : null;
  if (
    !match ||
    !date ||
    date.getDate() !== Number(match[3]) ||
    date.getMonth() !== Number(match[2]) - 1
  ) {
    throw badRequest(`${name} must be a date (yyyy-MM-dd)`);
  }
  return date;
}

/** Local range [start of startDate, start of the day after endDate). */
export function calendarRange(fields: Fields): { from: Date; to: Date } {
  const from = parseCalendarDate(fields.startDate, 'startDate');
  const last = parseCalendarDate(fields.endDate, 'endDate');
  if (last < from) throw badRequest('endDate must not be before startDate');
  const to = new Date(last.getFullYear(), last.getMonth(), last.getDate() + 1);
  return { from, to };
}

export function startOfLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}
