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

export function ignitionSummary(
  truckId: string,
  intervals: IgnitionInterval[],
  logs: Log[],
  windowStart: Date,
  windowEnd: Date,
  now: Date,
): IgnitionSummary {
  const start = windowStart.getTime();
  const end = windowEnd.getTime();
  const within = (ms: number) => ms >= start && ms <= end;
  const own = intervals.filter((interval) => interval.truckId === truckId);
  const spans = own
    .map((interval) => ({ interval, span: spanOf(interval, now.getTime()) }))
    .filter((entry): entry is { interval: IgnitionInterval; span: Span } => entry.span !== null);

  const ons = spans.map(({ span }) => span.from).filter(within);
  const offs = spans
    .flatMap(({ interval }) => (interval.off ? [time(interval.off)] : []))
    .filter((ms) => within(ms) && ms <= now.getTime());
  // While the ignition is on at the end of the window, an earlier off is no end of work.
  const onAtEnd = spans.some(
    ({ interval, span }) => span.from <= end && (!interval.off || time(interval.off) > end),
  );
  const telemetry = spans
    .filter(({ span }) => span.to >= start && span.from <= end)
    .map(({ span }) => Math.min(span.to, end));
  const logEnds = logs
    .filter((log) => log.truckId === truckId && log.endTime)
    .map((log) => time(log.endTime as string))
    .filter(within);

  const first = ons.length ? Math.min(...ons) : null;
  const lastOff = !onAtEnd && offs.length ? Math.max(...offs) : null;
  const latest = telemetry.length ? Math.max(...telemetry) : null;
  const lastLogEnd = logEnds.length ? Math.max(...logEnds) : null;
  return {
    hasTelemetry: own.length > 0,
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

function subtract(span: Span, covers: Span[]): Span[] {
  let pieces = [span];
  for (const cover of covers) {
    pieces = pieces.flatMap((piece) => {
      if (cover.to <= piece.from || cover.from >= piece.to) return [piece];
      const out: Span[] = [];
      if (cover.from > piece.from) out.push({ from: piece.from, to: cover.from });
      if (cover.to < piece.to) out.push({ from: cover.to, to: piece.to });
      return out;
    });
  }
  return pieces;
}

/** Times the ignition was on while no log of that truck ran, within [from, to). */
export function missingAssignments(
  trucks: Truck[],
  intervals: IgnitionInterval[],
  logs: Log[],
  from: Date,
  to: Date,
  now: Date,
): LogIssue[] {
  const issues: LogIssue[] = [];
  for (const truck of trucks) {
    const covers = logs
      .filter((log) => log.truckId === truck._id)
      .map((log) => ({
        from: time(log.startTime),
        to: log.endTime ? time(log.endTime) : now.getTime(),
      }));
    for (const interval of intervals) {
      if (interval.truckId !== truck._id) continue;
      const span = spanOf(interval, now.getTime());
      if (!span) continue;
      const clipped = {
        from: Math.max(span.from, from.getTime()),
        to: Math.min(span.to, to.getTime()),
      };
      if (clipped.to <= clipped.from) continue;
      for (const gap of subtract(clipped, covers)) {
        if (gap.to - gap.from < MIN_GAP_MS) continue;
        issues.push({
          truckId: truck._id,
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
