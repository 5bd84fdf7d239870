import { endOfDay } from 'date-fns/endOfDay';
import { startOfDay } from 'date-fns/startOfDay';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { getCompanyIdFromUser, getUserIdFromUser, normalizeId } from '@/api/ids';
import type { Log, LogIssue } from '@/api/models';
import { parseLogIssues } from '@/api/parse';
import { t } from '@/core/i18n';
import { logger } from '@/core/logger';
import { onReconnect } from '@/platform/connectivity';
import { showAppMessage, type AppMessage } from '@/ui/messages';
import type { Palette } from '@/ui/theme';
import { eventBus, LOGS_CHANGED, TIMER_CHANGED, type EventOrigin } from '@/core/eventBus';
import { workNotification } from '@/work/workNotification';
import { runningWork } from '@/work/appRunningWork';
import type { RunningWork } from '@/work/runningWork';
import { useRunningWorkAccount, useRunningWorkState } from '@/work/useRunningWork';

import {
  buildSummary,
  clientColorByLabel,
  emptySummary,
  filterDayGroupsForDisplay,
  groupLogsByDate,
  hasEndTime,
  type DayGroup,
  type GroupableLog,
  type RangeSummary,
} from './grouping';
import {
  buildLogsCacheKey,
  defaultLogsCacheStorage,
  parseLogsCacheEntry,
  readLogsCacheText,
  serializeLogsCacheEntry,
  writeLogsCacheText,
  type CachedLogs,
  type CachedRange,
  type KeyValueStorage,
} from './logsCache';
import { cloneDate, derivePresetRange, toCalendarDate } from './ranges';

/** The English text of the range warning; the driver reads it in their own language. */
export const RANGE_ORDER_WARNING = 'Start date must be before end date.';

export type RangeLogsRequest = { startDate: string; endDate: string; companyId?: string };
export type LogIssuesRequest = RangeLogsRequest & { truckIds?: string };

/** The three reads this hook makes; each resolves to the decoded answer body. */
export type LogsDataApi = {
  /** POST /logs/bossDrivers */
  fetchRangeLogs: (body: RangeLogsRequest) => Promise<unknown>;
  /** GET /logs/issues */
  fetchLogIssues: (params: LogIssuesRequest) => Promise<unknown>;
  /** GET /logs/ongoing */
  fetchOngoingLog: (params: { userId: string }) => Promise<unknown>;
};

type HttpClient = {
  get: (url: string, config?: { params?: unknown }) => Promise<{ data: unknown }>;
  post: (url: string, body?: unknown) => Promise<{ data: unknown }>;
};

/** Binds the reads to an axios-like client (the app's `api`). */
export function createLogsDataApi(http: HttpClient): LogsDataApi {
  return {
    fetchRangeLogs: async (body) => (await http.post('/logs/bossDrivers', body)).data,
    fetchLogIssues: async (params) => (await http.get('/logs/issues', { params })).data,
    fetchOngoingLog: async (params) => (await http.get('/logs/ongoing', { params })).data,
  };
}

/** The running log, parsed; null when nothing runs. */
export type OngoingLog = Log;

type OngoingRead = { log: OngoingLog | null; failed: boolean };

export type UseLogsDataOptions = {
  api: LogsDataApi;
  user: unknown;
  /** Defaults to the user's own company. */
  companyId?: unknown;
  /** The truck picked on the screen; narrows the issues request. */
  selectedTruckId?: unknown;
  /** The held range of the screen. */
  rangeKey: string;
  rangeStart: Date | null | undefined;
  rangeEnd: Date | null | undefined;
  storage?: KeyValueStorage;
  showMessage?: (message: AppMessage) => void;
  palette?: Palette;
  /** Clock for deriving presets at fetch time. */
  now?: () => Date;
  /** The running work shared with the timer screen. */
  work?: RunningWork;
  /**
   * Load on creation, on range, cache-key, user, company and truck changes, and on the app event
   * bus. Focus refreshes stay with the screen, which owns navigation. On by default.
   */
  autoLoad?: boolean;
};

export type ReadOptions = { fresh?: boolean };

/** The running log a reload read; undefined when that read failed. */
export type ReloadResult = { ongoing: OngoingLog | null | undefined };

export type FetchLogsForRange = (
  key?: string,
  start?: Date | null,
  end?: Date | null,
  skipOngoingRefresh?: boolean,
  options?: ReadOptions,
) => Promise<void>;

export type LogsData = {
  /** Held groups, fetched or cached; may hold running logs from an old cache entry. */
  dayGroups: DayGroup<unknown>[];
  /** What the day cards show (`filterDayGroupsForDisplay` of the held groups). */
  displayDayGroups: DayGroup<unknown>[];
  /** The held groups and summary belong to the held range (else they are another range's). */
  groupsMatchRange: boolean;
  /** The latest fetch of the range failed; the held content is older. */
  loadFailed: boolean;
  clientColors: Map<string, string>;
  summary: RangeSummary;
  issues: LogIssue[];
  loading: boolean;
  ongoingLog: OngoingLog | null;
  cacheKey: string;
  fetchLogsForRange: FetchLogsForRange;
  refreshOngoingLog: (options?: ReadOptions) => Promise<OngoingLog | null>;
  /**
   * The ongoing log and the held range, each asked for once. `fresh` (after a
   * write) starts new reads; otherwise a read of the same thing in flight is joined.
   */
  reload: (options?: ReadOptions) => Promise<ReloadResult>;
  /** Emits TIMER_CHANGED then LOGS_CHANGED; this screen's own reload has run already. */
  announceChanges: () => void;
  loadCachedLogs: () => Promise<void>;
  saveCachedLogs: (
    dayGroups: readonly unknown[],
    summary: RangeSummary,
    range?: CachedRange,
  ) => Promise<void>;
};

function logUserIdMatches(log: unknown, userId: string): boolean {
  if (!log || typeof log !== 'object') return false;
  // normalizeId reads both a plain id and an embedded user record.
  return normalizeId((log as { userId?: unknown }).userId) === userId;
}

function describeFailure(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function rangeId(cacheKey: string, range: CachedRange): string {
  return `${cacheKey}|${range.rangeKey}|${range.start}|${range.end}`;
}

function cachedRangeOf(
  rangeKey: string,
  start: Date | null | undefined,
  end: Date | null | undefined,
): CachedRange {
  return {
    rangeKey: rangeKey || 'custom',
    start: toCalendarDate(start) ?? '',
    end: toCalendarDate(end) ?? '',
  };
}

type CacheAtStart = { id: string; cached: CachedLogs } | null;

/** The cached entry of the held range where the store answers at once (the browser's). */
function readCacheAtStart(
  storage: KeyValueStorage,
  cacheKey: string,
  range: CachedRange,
): CacheAtStart {
  const text = storage.readNow?.(cacheKey);
  const cached = text ? parseLogsCacheEntry(text, range) : null;
  return cached ? { id: rangeId(cacheKey, range), cached } : null;
}

export function useLogsData(options: UseLogsDataOptions): LogsData {
  const {
    api,
    user,
    selectedTruckId,
    rangeKey,
    rangeStart,
    rangeEnd,
    storage = defaultLogsCacheStorage,
    showMessage = showAppMessage,
    palette,
    now,
    autoLoad = true,
    work = runningWork,
  } = options;

  const userId = getUserIdFromUser(user);
  const companyId =
    options.companyId === undefined ? getCompanyIdFromUser(user) : normalizeId(options.companyId);
  const truckId = normalizeId(selectedTruckId);
  const cacheKey = useMemo(() => buildLogsCacheKey(userId, companyId), [userId, companyId]);

  // Where the store answers at once, the first render already holds the cached cards: the
  // read on creation below would only draw the screen a second time with them.
  const [cacheAtStart] = useState<CacheAtStart>(() =>
    autoLoad
      ? readCacheAtStart(storage, cacheKey, cachedRangeOf(rangeKey, rangeStart, rangeEnd))
      : null,
  );
  const [dayGroups, setDayGroups] = useState<DayGroup<unknown>[]>(
    () => cacheAtStart?.cached.dayGroups ?? [],
  );
  const [summary, setSummary] = useState<RangeSummary>(
    () => cacheAtStart?.cached.summary ?? emptySummary(),
  );
  const [issues, setIssues] = useState<LogIssue[]>([]);
  const [loading, setLoading] = useState(false);
  useRunningWorkAccount(userId, work);
  const ongoingLog: OngoingLog | null = useRunningWorkState(work).log;
  // Which range the held groups belong to, so they never show under another range's label.
  const [groupsRange, setGroupsRange] = useState<string | null>(cacheAtStart?.id ?? null);
  const [loadFailed, setLoadFailed] = useState(false);

  // Another account or workspace: its logs must not stay on screen under the new one.
  const [shownCacheKey, setShownCacheKey] = useState(cacheKey);
  if (shownCacheKey !== cacheKey) {
    setShownCacheKey(cacheKey);
    setDayGroups([]);
    setSummary(emptySummary());
    setIssues([]);
    setGroupsRange(null);
    setLoadFailed(false);
  }

  // Everything the async work reads at the moment it runs or completes, not when it was started.
  const latest = {
    api,
    userId,
    companyId,
    truckId,
    cacheKey,
    rangeKey,
    rangeStart,
    rangeEnd,
    storage,
    showMessage,
    palette,
    now,
    work,
  };
  const current = useRef(latest);
  // A layout effect, so that every passive effect of this render, children's included, sees it.
  useLayoutEffect(() => {
    current.current = latest;
  });

  // Fetches overlap (focus, event bus, truck change, range choice). Only the latest requested one
  // may change what is shown or stored; older answers are dropped when they arrive.
  const fetchSeq = useRef(0);
  const latestRequested = useRef<string | null>(null);
  // The range whose fetched groups are on screen; a cache read never overrides those.
  const appliedFromFetch = useRef<string | null>(null);

  const heldRange = useCallback((): CachedRange => {
    const held = current.current;
    return cachedRangeOf(held.rangeKey, held.rangeStart, held.rangeEnd);
  }, []);
  // The creation's cache read, done in the first render already; any later read runs.
  const cacheReadAtStart = useRef(cacheAtStart?.id ?? null);

  const saveCachedLogs = useCallback(
    async (groups: readonly unknown[], nextSummary: RangeSummary, range?: CachedRange) => {
      const { storage: store, cacheKey: key } = current.current;
      await writeLogsCacheText(
        store,
        key,
        serializeLogsCacheEntry(range ?? heldRange(), groups, nextSummary),
      );
    },
    [heldRange],
  );

  const loadCachedLogs = useCallback(async () => {
    const { storage: store, cacheKey: key } = current.current;
    const text = await readLogsCacheText(store, key);
    // Judged on completion: the range or the account may have changed during the read.
    const held = heldRange();
    if (current.current.cacheKey !== key) return;
    const cached = parseLogsCacheEntry(text, held);
    if (!cached) return;
    const id = rangeId(key, held);
    if (latestRequested.current !== null && latestRequested.current !== id) return;
    if (appliedFromFetch.current === id) return;
    if (cached.dayGroups) setDayGroups(cached.dayGroups);
    if (cached.summary) setSummary(cached.summary);
    setGroupsRange(id);
  }, [heldRange]);

  const rangeInFlight = useRef<{ key: string; promise: Promise<boolean> } | null>(null);

  // The running log is read through the shared running work: it joins a read in flight unless
  // `fresh`, drops out-of-date answers and changes nothing on a failed read.
  const readOngoingJoined = useCallback(async (options: ReadOptions = {}): Promise<OngoingRead> => {
    const { api: client, userId: id, work: shared } = current.current;
    if (!id) return { log: null, failed: false };
    shared.setAccount(id);
    const result = await shared.read({
      fresh: options.fresh,
      fetch: (userId) => client.fetchOngoingLog({ userId }),
    });
    if (!result.ok) return { log: shared.getState().log, failed: true };
    if (!result.log) void workNotification.after('load', null);
    return { log: result.log, failed: false };
  }, []);

  const refreshOngoingLog = useCallback(
    async (options: ReadOptions = {}): Promise<OngoingLog | null> =>
      (await readOngoingJoined(options)).log,
    [readOngoingJoined],
  );

  const fetchRange = useCallback(
    async (
      key: string | undefined,
      start: Date | null | undefined,
      end: Date | null | undefined,
      options: ReadOptions,
    ) => {
      const held = current.current;
      const ownId = held.userId;
      if (!ownId) return false;
      const userId: string = ownId;

      const requestedKey = key === undefined ? held.rangeKey : key;
      const effectiveKey = requestedKey || 'custom';
      const requestedStart = start === undefined ? held.rangeStart : start;
      const requestedEnd = end === undefined ? held.rangeEnd : end;

      // Presets are derived afresh, so a screen left open past midnight fetches the new day.
      const bounds =
        effectiveKey === 'custom'
          ? { start: cloneDate(requestedStart), end: cloneDate(requestedEnd) }
          : derivePresetRange(effectiveKey, held.now ? held.now() : new Date());
      if (!bounds.start || !bounds.end) return false;

      const from = startOfDay(bounds.start);
      const to = endOfDay(bounds.end);
      if (from.getTime() > to.getTime()) {
        held.showMessage({ message: t('logs.rangeOrder'), type: 'warning', palette: held.palette });
        return false;
      }

      // The cache entry names the range as the screen holds it (for presets, the day it was
      // chosen), so that the next read for that held range finds it.
      const range: CachedRange = {
        rangeKey: effectiveKey,
        start: toCalendarDate(requestedStart ?? bounds.start) ?? toCalendarDate(from)!,
        end: toCalendarDate(requestedEnd ?? bounds.end) ?? toCalendarDate(to)!,
      };
      const keyAtStart = held.cacheKey;
      const id = rangeId(keyAtStart, range);
      const flightKey = `${id}|${held.companyId}|${held.truckId}`;
      const running = rangeInFlight.current;
      if (!options.fresh && running && running.key === flightKey) return running.promise;
      const promise = runFetch();
      const entry = { key: flightKey, promise };
      rangeInFlight.current = entry;
      try {
        return await promise;
      } finally {
        if (rangeInFlight.current === entry) rangeInFlight.current = null;
      }

      async function runFetch(): Promise<boolean> {
        const seq = ++fetchSeq.current;
        latestRequested.current = id;
        const isLatest = () => seq === fetchSeq.current && current.current.cacheKey === keyAtStart;

        setLoading(true);
        try {
          const dates: RangeLogsRequest = {
            startDate: toCalendarDate(from)!,
            endDate: toCalendarDate(to)!,
          };
          if (held.companyId) dates.companyId = held.companyId;
          const issuesParams: LogIssuesRequest = { ...dates };
          if (held.truckId) issuesParams.truckIds = held.truckId;

          const [logsAnswer, issuesAnswer] = await Promise.all([
            held.api.fetchRangeLogs(dates),
            held.api.fetchLogIssues(issuesParams).catch((error: unknown) => {
              logger.warn('Failed to fetch log issues', describeFailure(error));
              return null;
            }),
          ]);

          const answerLogs = (logsAnswer as { logs?: unknown } | null)?.logs;
          // Not the service's list (a portal's page, a broken body): a failure, not an empty range.
          if (!Array.isArray(answerLogs)) throw new Error('The range answer holds no logs list');
          if (isLatest()) {
            const own = answerLogs.filter((log) => logUserIdMatches(log, userId));
            const completed = own.filter(hasEndTime) as GroupableLog[];

            const groups = groupLogsByDate(completed) as DayGroup<unknown>[];
            const nextSummary = buildSummary(completed);

            setDayGroups(groups);
            setSummary(nextSummary);
            setIssues(parseLogIssues(issuesAnswer));
            setGroupsRange(id);
            setLoadFailed(false);
            appliedFromFetch.current = id;
            void saveCachedLogs(groups, nextSummary, range);
          }
          return true;
        } catch (error) {
          // The previous content stays; background loads show no message.
          logger.warn('Failed to fetch logs for range', describeFailure(error));
          if (isLatest()) setLoadFailed(true);
          return false;
        } finally {
          if (seq === fetchSeq.current) setLoading(false);
        }
      }
    },
    [saveCachedLogs],
  );

  const fetchLogsForRange = useCallback<FetchLogsForRange>(
    async (key, start, end, skipOngoingRefresh = false, options = {}) => {
      if (!current.current.userId) return;
      const fetched = await fetchRange(key, start, end, options);
      // A failed fetch leaves everything as it was, the running log included.
      if (fetched && !skipOngoingRefresh) await refreshOngoingLog(options);
    },
    [fetchRange, refreshOngoingLog],
  );

  const reload = useCallback(
    async (options: ReadOptions = {}): Promise<ReloadResult> => {
      const [ongoing] = await Promise.all([
        readOngoingJoined(options),
        fetchLogsForRange(undefined, undefined, undefined, true, options),
      ]);
      return { ongoing: ongoing.failed ? undefined : ongoing.log };
    },
    [fetchLogsForRange, readOngoingJoined],
  );

  const [origin] = useState(() => Symbol('logs screen'));
  const announceChanges = useCallback(() => {
    eventBus.emit(TIMER_CHANGED, origin);
    eventBus.emit(LOGS_CHANGED, origin);
  }, [origin]);

  const startMs = rangeStart instanceof Date ? rangeStart.getTime() : null;
  const endMs = rangeEnd instanceof Date ? rangeEnd.getTime() : null;

  useEffect(() => {
    if (!autoLoad) return;
    const readAlready = cacheReadAtStart.current === rangeId(cacheKey, heldRange());
    cacheReadAtStart.current = null;
    if (!readAlready) void loadCachedLogs();
    void refreshOngoingLog();
  }, [autoLoad, cacheKey, rangeKey, startMs, endMs, heldRange, loadCachedLogs, refreshOngoingLog]);

  useEffect(() => {
    if (!autoLoad || !userId) return;
    void fetchLogsForRange();
  }, [autoLoad, userId, companyId, truckId, fetchLogsForRange]);

  // After a failed read, the network's return reads the range at once: the failure notice goes
  // with the first read that succeeds, not with the next focus or change.
  useEffect(() => {
    if (!autoLoad || !userId || !loadFailed) return;
    return onReconnect(() => void fetchLogsForRange(undefined, undefined, undefined, true));
  }, [autoLoad, userId, loadFailed, fetchLogsForRange]);

  useEffect(() => {
    if (!autoLoad) return;
    // Our own announcements follow a reload that has already run.
    // The writer has read the running log already; the range is what is left to read.
    const onChange = (from: EventOrigin) => {
      if (from !== origin) void fetchLogsForRange(undefined, undefined, undefined, true);
    };
    eventBus.on(LOGS_CHANGED, onChange);
    eventBus.on(TIMER_CHANGED, onChange);
    return () => {
      eventBus.off(LOGS_CHANGED, onChange);
      eventBus.off(TIMER_CHANGED, onChange);
    };
  }, [autoLoad, origin, fetchLogsForRange]);

  const displayDayGroups = useMemo(
    () => filterDayGroupsForDisplay(dayGroups) as DayGroup<unknown>[],
    [dayGroups],
  );
  const clientColors = useMemo(() => clientColorByLabel(displayDayGroups), [displayDayGroups]);

  const shownRange = rangeId(cacheKey, cachedRangeOf(rangeKey, rangeStart, rangeEnd));
  // Nothing held yet belongs to any range alike.
  const groupsMatchRange =
    groupsRange === null ? dayGroups.length === 0 : groupsRange === shownRange;

  return {
    dayGroups,
    displayDayGroups,
    groupsMatchRange,
    loadFailed,
    clientColors,
    summary,
    issues,
    loading,
    ongoingLog,
    cacheKey,
    fetchLogsForRange,
    refreshOngoingLog,
    reload,
    announceChanges,
    loadCachedLogs,
    saveCachedLogs,
  };
}
