// Working time of a mobile worker in road transport (Directive 2002/15/EC, as
// this app applies it): breaks, weekly limits and night work, over the driver's
// own logs. Pure: it reads no clock but `now` and changes nothing.
//
// Durations are real elapsed time (UTC differences); days, weeks and the night
// window follow the local calendar, so a night across a daylight-saving change
// lasts what the clock says in UTC.
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { startOfDay } from 'date-fns/startOfDay';
import { startOfWeek } from 'date-fns/startOfWeek';

import type { Instant, Log } from '@/api/models';
import {
  DEFAULT_AVERAGE_WEEKS,
  DEFAULT_NIGHT_WINDOW,
  type NightWindow,
} from '@/api/workingTimeSettings';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** Shorter pauses are not breaks. */
export const MIN_BREAK_MS = 15 * MINUTE;
/** A pause this long is rest: the next work starts a new shift. */
export const REST_MS = 9 * HOUR;
export const MAX_STRETCH_MS = 6 * HOUR;
export const NIGHT_SHIFT_LIMIT_MS = 10 * HOUR;
export const WEEK_LIMIT_SECONDS = 60 * 3600;
export const AVERAGE_LIMIT_SECONDS = 48 * 3600;

/** Work past `after` needs at least `seconds` of break before it. */
const BREAK_STEPS = [
  { after: 6 * HOUR, seconds: 30 * 60 },
  { after: 9 * HOUR, seconds: 45 * 60 },
] as const;

export type WorkingTimeRule = 'stretch' | 'breaks' | 'week' | 'average' | 'night';

export type WorkingTimeFinding = {
  rule: WorkingTimeRule;
  /** Local "yyyy-MM-dd": the shift's start, or the week's Monday. */
  date: string;
  /** For "breaks": the break the work needed (1800 or 2700). */
  requiredBreakSeconds?: number;
};

export type ShiftAssessment = {
  start: Instant;
  workedSeconds: number;
  breakSeconds: number;
  requiredBreakSeconds: number;
  currentStretchSeconds: number;
  /** When working on without a break would break a rule; null when nothing runs. */
  nextBreakDueAt: Instant | null;
};

export type WorkingTimeAssessment = {
  /** The latest shift; null without any work. */
  shift: ShiftAssessment | null;
  week: { start: string; workedSeconds: number; limitSeconds: number };
  average: { weeks: number; averageSeconds: number; limitSeconds: number };
  findings: WorkingTimeFinding[];
};

export type WorkingTimeInput = {
  /** The user's own logs, completed and running. */
  logs: readonly Log[];
  now: Date;
  /** Event types that count as breaks. */
  breakTypes: readonly string[];
  nightWindow?: NightWindow;
  averageWeeks?: number;
};

type Span = { start: number; end: number };

type Shift = {
  pieces: Span[];
  /** Pauses between its pieces that count as breaks (at least 15 minutes). */
  breakMs: number;
};

function ms(value: Instant | null): number {
  if (!value) return NaN;
  return Date.parse(value);
}

/** Sorted, overlaps joined. */
function union(spans: Span[]): Span[] {
  const sorted = spans.filter((span) => span.end > span.start).sort((a, b) => a.start - b.start);
  const out: Span[] = [];
  for (const span of sorted) {
    const last = out[out.length - 1];
    if (last && span.start <= last.end) last.end = Math.max(last.end, span.end);
    else out.push({ ...span });
  }
  return out;
}

/** The log's time minus its break events, each cut to the log. */
function workOfLog(log: Log, nowMs: number, breakTypes: ReadonlySet<string>): Span[] {
  const start = ms(log.startTime);
  const end = log.endTime ? ms(log.endTime) : nowMs;
  if (!Number.isFinite(start) || !Number.isFinite(end) || end <= start) return [];
  const breaks = union(
    log.events
      .filter((event) => breakTypes.has(event.type))
      .map((event) => ({
        start: Math.max(start, ms(event.startTime)),
        // A break still running lasts until the log's end, or until now.
        end: Math.min(end, event.endTime ? ms(event.endTime) : end),
      }))
      .filter((span) => Number.isFinite(span.start) && Number.isFinite(span.end)),
  );
  const pieces: Span[] = [];
  let from = start;
  for (const pause of breaks) {
    if (pause.start > from) pieces.push({ start: from, end: pause.start });
    from = Math.max(from, pause.end);
  }
  if (end > from) pieces.push({ start: from, end });
  return pieces;
}

function splitShifts(pieces: Span[]): Shift[] {
  const shifts: Shift[] = [];
  let current: Shift | null = null;
  for (const piece of pieces) {
    const last = current?.pieces[current.pieces.length - 1];
    const gap = last ? piece.start - last.end : Infinity;
    if (!current || gap >= REST_MS) {
      current = { pieces: [], breakMs: 0 };
      shifts.push(current);
    } else if (gap >= MIN_BREAK_MS) {
      current.breakMs += gap;
    }
    current.pieces.push(piece);
  }
  return shifts;
}

const dayText = (at: number | Date) => format(at, 'yyyy-MM-dd');

function requiredBreakMs(workedMs: number): number {
  let required = 0;
  for (const step of BREAK_STEPS) if (workedMs > step.after) required = step.seconds * 1000;
  return required;
}

type Walk = {
  workedMs: number;
  breakMs: number;
  stretchMs: number;
  stretchBroken: boolean;
  /** The 30 or 45 minutes the work needed when it went past 6 or 9 hours without them. */
  shortBreakMs: number;
};

/** Goes through a shift piece by piece, as the rules see it happen. */
function walkShift(shift: Shift): Walk {
  const walk: Walk = {
    workedMs: 0,
    breakMs: 0,
    stretchMs: 0,
    stretchBroken: false,
    shortBreakMs: 0,
  };
  let previousEnd: number | null = null;
  for (const piece of shift.pieces) {
    if (previousEnd !== null && piece.start - previousEnd >= MIN_BREAK_MS) {
      walk.breakMs += piece.start - previousEnd;
      walk.stretchMs = 0;
    }
    const length = piece.end - piece.start;
    for (const step of BREAK_STEPS) {
      const passes = walk.workedMs <= step.after && walk.workedMs + length > step.after;
      // Only breaks taken before the work went past the mark count for it.
      if (passes && walk.breakMs < step.seconds * 1000) walk.shortBreakMs = step.seconds * 1000;
    }
    walk.workedMs += length;
    walk.stretchMs += length;
    if (walk.stretchMs > MAX_STRETCH_MS) walk.stretchBroken = true;
    previousEnd = piece.end;
  }
  return walk;
}

function nightSpans(from: number, to: number, window: NightWindow): Span[] {
  const [startHour, startMinute] = window.start.split(':').map(Number);
  const [endHour, endMinute] = window.end.split(':').map(Number);
  const spans: Span[] = [];
  for (let day = startOfDay(from); day.getTime() < to; day = addDays(day, 1)) {
    const y = day.getFullYear();
    const m = day.getMonth();
    const d = day.getDate();
    spans.push({
      start: new Date(y, m, d, startHour, startMinute).getTime(),
      end: new Date(y, m, d, endHour, endMinute).getTime(),
    });
  }
  return spans;
}

function includesNightWork(shift: Shift, window: NightWindow): boolean {
  const first = shift.pieces[0].start;
  const last = shift.pieces[shift.pieces.length - 1].end;
  const nights = nightSpans(first, last, window);
  return shift.pieces.some((piece) =>
    nights.some((night) => piece.start < night.end && night.start < piece.end),
  );
}

const mondayOf = (at: number | Date) => startOfWeek(at, { weekStartsOn: 1 });

/** Worked milliseconds per local week, keyed by its Monday "yyyy-MM-dd". */
function workByWeek(pieces: Span[]): Map<string, number> {
  const weeks = new Map<string, number>();
  for (const piece of pieces) {
    let from = piece.start;
    while (from < piece.end) {
      const monday = mondayOf(from);
      const next = addDays(monday, 7).getTime();
      const to = Math.min(piece.end, next);
      const key = dayText(monday);
      weeks.set(key, (weeks.get(key) ?? 0) + (to - from));
      from = to;
    }
  }
  return weeks;
}

/**
 * The earliest instant at which working on from `now` without a break breaks a rule: the stretch
 * reaching 6 hours, or the work reaching 6 or 9 hours with too little break taken.
 */
function nextBreakDue(shift: Shift, walk: Walk, nowMs: number): number {
  const lastEnd = shift.pieces[shift.pieces.length - 1].end;
  const pause = nowMs - lastEnd;
  // On a break that already counts: the stretch starts again when work resumes.
  const onBreak = pause >= MIN_BREAK_MS;
  const breakMs = walk.breakMs + (onBreak ? pause : 0);
  const resume = Math.max(nowMs, lastEnd);
  const candidates: number[] = [];
  if (onBreak) {
    candidates.push(resume + MAX_STRETCH_MS);
  } else {
    // The instant the current stretch reached (or will reach) 6 hours.
    let stretch = 0;
    let reached: number | null = null;
    let previousEnd: number | null = null;
    for (const piece of shift.pieces) {
      if (previousEnd !== null && piece.start - previousEnd >= MIN_BREAK_MS) {
        stretch = 0;
        reached = null;
      }
      const length = piece.end - piece.start;
      if (reached === null && stretch + length >= MAX_STRETCH_MS) {
        reached = piece.start + (MAX_STRETCH_MS - stretch);
      }
      stretch += length;
      previousEnd = piece.end;
    }
    candidates.push(reached ?? resume + (MAX_STRETCH_MS - stretch));
  }
  for (const step of BREAK_STEPS) {
    if (walk.workedMs <= step.after && breakMs < step.seconds * 1000) {
      candidates.push(resume + (step.after - walk.workedMs));
    }
  }
  return Math.min(...candidates);
}

export function assessWorkingTime(input: WorkingTimeInput): WorkingTimeAssessment {
  const nowMs = input.now.getTime();
  const breakTypes = new Set(input.breakTypes);
  const nightWindow = input.nightWindow ?? DEFAULT_NIGHT_WINDOW;
  const averageWeeks = Math.max(1, Math.floor(input.averageWeeks ?? DEFAULT_AVERAGE_WEEKS));
  const running = input.logs.some((log) => !log.endTime && log.startTime);

  const pieces = union(input.logs.flatMap((log) => workOfLog(log, nowMs, breakTypes)));
  const shifts = splitShifts(pieces);
  const findings: WorkingTimeFinding[] = [];

  let latest: ShiftAssessment | null = null;
  for (const [index, shift] of shifts.entries()) {
    const walk = walkShift(shift);
    const date = dayText(shift.pieces[0].start);
    if (walk.stretchBroken) findings.push({ rule: 'stretch', date });
    if (walk.shortBreakMs > 0) {
      findings.push({ rule: 'breaks', date, requiredBreakSeconds: walk.shortBreakMs / 1000 });
    }
    if (walk.workedMs > NIGHT_SHIFT_LIMIT_MS && includesNightWork(shift, nightWindow)) {
      findings.push({ rule: 'night', date });
    }
    if (index !== shifts.length - 1) continue;

    const lastEnd = shift.pieces[shift.pieces.length - 1].end;
    const pause = nowMs - lastEnd;
    // A running log whose work paused for rest: the next work opens a new shift.
    if (running && pause >= REST_MS) {
      latest = {
        start: new Date(nowMs).toISOString(),
        workedSeconds: 0,
        breakSeconds: 0,
        requiredBreakSeconds: 0,
        currentStretchSeconds: 0,
        nextBreakDueAt: new Date(nowMs + MAX_STRETCH_MS).toISOString(),
      };
      continue;
    }
    const onBreak = running && pause >= MIN_BREAK_MS;
    latest = {
      start: new Date(shift.pieces[0].start).toISOString(),
      workedSeconds: walk.workedMs / 1000,
      breakSeconds: (walk.breakMs + (onBreak ? pause : 0)) / 1000,
      requiredBreakSeconds: requiredBreakMs(walk.workedMs) / 1000,
      currentStretchSeconds: onBreak ? 0 : walk.stretchMs / 1000,
      nextBreakDueAt: running ? new Date(nextBreakDue(shift, walk, nowMs)).toISOString() : null,
    };
  }

  const weeks = workByWeek(pieces);
  for (const [monday, worked] of [...weeks].sort(([a], [b]) => a.localeCompare(b))) {
    if (worked / 1000 > WEEK_LIMIT_SECONDS) findings.push({ rule: 'week', date: monday });
  }

  const currentMonday = mondayOf(nowMs);
  let periodMs = 0;
  for (let back = 0; back < averageWeeks; back += 1) {
    periodMs += weeks.get(dayText(addDays(currentMonday, -7 * back))) ?? 0;
  }
  const averageSeconds = periodMs / 1000 / averageWeeks;
  if (averageSeconds > AVERAGE_LIMIT_SECONDS) {
    findings.push({ rule: 'average', date: dayText(currentMonday) });
  }

  return {
    shift: latest,
    week: {
      start: dayText(currentMonday),
      workedSeconds: (weeks.get(dayText(currentMonday)) ?? 0) / 1000,
      limitSeconds: WEEK_LIMIT_SECONDS,
    },
    average: { weeks: averageWeeks, averageSeconds, limitSeconds: AVERAGE_LIMIT_SECONDS },
    findings,
  };
}
