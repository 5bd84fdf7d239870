import type { IgnitionInterval, Log, Truck } from './store';

export type IgnitionSummary = {
  hasTelemetry: boolean;
  firstIgnitionOnAt: string | null;
  lastIgnitionOffAt: string | null;
  latestTelemetryAt: string | null;
  latestCompletedLogEndAt: string | null;
};

type Span = { from: number; to: number };

const time = (text: string) => new Date(text).getTime();
const iso = (ms: number) => new Date(ms).toISOString();

/** The part of an interval up to now; one still on reports telemetry until now. */
function spanOf(interval: IgnitionInterval, now: number): Span | null {
  const from = time(interval.on);
  if (from > now) return null;
  const off = interval.off ? time(interval.off) : now;
  return { from, to: Math.min(off, now) };
}

/**
 * `logs` may hold any logs; only the truck's completed ones count. Loops, not
 * Math.max(...list): a spread of a long list overflows the stack.
 */
export function ignitionSummary(
  truckId: string,
  intervals: readonly IgnitionInterval[],
  logs: readonly Log[],
  windowStart: Date,
  windowEnd: Date,
  now: Date,
): IgnitionSummary {
  const start = windowStart.getTime();
  const end = windowEnd.getTime();
  const nowMs = now.getTime();
  const within = (ms: number) => ms >= start && ms <= end;
  let hasTelemetry = false;
  let first: number | null = null;
  let lastOff: number | null = null;
  let latest: number | null = null;
  // While the ignition is on at the end of the window, an earlier off is no end of work.
  let onAtEnd = false;
  for (const interval of intervals) {
    if (interval.truckId !== truckId) continue;
    hasTelemetry = true;
    const span = spanOf(interval, nowMs);
    if (!span) continue;
    if (within(span.from) && (first === null || span.from < first)) first = span.from;
    const off = interval.off ? time(interval.off) : null;
    if (off !== null && within(off) && off <= nowMs && (lastOff === null || off > lastOff)) {
      lastOff = off;
    }
    if (span.from <= end && (off === null || off > end)) onAtEnd = true;
    if (span.to >= start && span.from <= end) {
      const seen = Math.min(span.to, end);
      if (latest === null || seen > latest) latest = seen;
    }
  }
  let lastLogEnd: number | null = null;
  for (const log of logs) {
    if (log.truckId !== truckId || !log.endTime) continue;
    const ms = time(log.endTime);
    if (within(ms) && (lastLogEnd === null || ms > lastLogEnd)) lastLogEnd = ms;
  }
  if (onAtEnd) lastOff = null;
  return {
    hasTelemetry,
    firstIgnitionOnAt: first === null ? null : iso(first),
    lastIgnitionOffAt: lastOff === null ? null : iso(lastOff),
    latestTelemetryAt: latest === null ? null : iso(latest),
    latestCompletedLogEndAt: lastLogEnd === null ? null : iso(lastLogEnd),
  };
}

export type LogIssue = {
  truckId: string;
  truckName: string;
  issueType: 'missing_assignment';
  startTime: string;
  endTime: string;
};

// Gaps shorter than this are clock noise between ignition and the driver's tap.
const MIN_GAP_MS = 60_000;

/** The logs' spans that reach into [from, to), sorted and merged where they touch. */
function mergedCovers(logs: readonly Log[], from: number, to: number, now: number): Span[] {
  const spans: Span[] = [];
  for (const log of logs) {
    const span = { from: time(log.startTime), to: log.endTime ? time(log.endTime) : now };
    if (span.to > from && span.from < to) spans.push(span);
  }
  spans.sort((a, b) => a.from - b.from);
  const merged: Span[] = [];
  for (const span of spans) {
    const last = merged[merged.length - 1];
    if (last && span.from <= last.to) last.to = Math.max(last.to, span.to);
    else merged.push({ ...span });
  }
  return merged;
}

/** The parts of `span` outside the sorted, disjoint `covers`. */
function uncovered(span: Span, covers: Span[]): Span[] {
  // The first cover that ends after the span begins.
  let low = 0;
  let high = covers.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (covers[middle].to <= span.from) low = middle + 1;
    else high = middle;
  }
  const pieces: Span[] = [];
  let cursor = span.from;
  for (let i = low; i < covers.length && covers[i].from < span.to; i += 1) {
    if (covers[i].from > cursor) pieces.push({ from: cursor, to: covers[i].from });
    cursor = Math.max(cursor, covers[i].to);
  }
  if (cursor < span.to) pieces.push({ from: cursor, to: span.to });
  return pieces;
}

/**
 * Times the ignition was on while no log of that truck ran, within [from, to). `logsOf` gives a
 * truck's logs; only those reaching into the window are looked at.
 */
export function missingAssignments(
  trucks: readonly Truck[],
  intervals: readonly IgnitionInterval[],
  logsOf: (truckId: string) => readonly Log[],
  from: Date,
  to: Date,
  now: Date,
): LogIssue[] {
  const issues: LogIssue[] = [];
  const nowMs = now.getTime();
  const wanted = new Set(trucks.map((truck) => truck._id));
  const spansOf = new Map<string, Span[]>();
  for (const interval of intervals) {
    if (!wanted.has(interval.truckId)) continue;
    const span = spanOf(interval, nowMs);
    if (!span) continue;
    const clipped = {
      from: Math.max(span.from, from.getTime()),
      to: Math.min(span.to, to.getTime()),
    };
    if (clipped.to <= clipped.from) continue;
    const list = spansOf.get(interval.truckId) ?? [];
    list.push(clipped);
    spansOf.set(interval.truckId, list);
  }
  for (const truck of trucks) {
    const truckId = truck._id;
    const spans = spansOf.get(truckId);
    if (!spans) continue;
    const covers = mergedCovers(logsOf(truckId), from.getTime(), to.getTime(), nowMs);
    for (const span of spans) {
      for (const gap of uncovered(span, covers)) {
        if (gap.to - gap.from < MIN_GAP_MS) continue;
        issues.push({
          truckId,
          truckName: truck.truckName,
          issueType: 'missing_assignment',
          startTime: iso(gap.from),
          endTime: iso(gap.to),
        });
      }
    }
  }
  return issues.sort((a, b) => a.startTime.localeCompare(b.startTime));
}
