import AsyncStorage from '@react-native-async-storage/async-storage';

import { normalizeId } from '@/api/ids';

import { emptySummary, instantMs, type DayGroup, type RangeSummary } from './grouping';
import { STORAGE_KEYS } from '@/core/storageKeys';
import { readStoredNow } from '@/platform/storedNow';

export const LOGS_CACHE_PREFIX = STORAGE_KEYS.logsCache;

export type KeyValueStorage = {
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, value: string) => Promise<void>;
  /** The stored text within the call where the store can answer at once; undefined otherwise. */
  readNow?: (key: string) => string | null | undefined;
};

export const defaultLogsCacheStorage: KeyValueStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  readNow: readStoredNow,
};

/** The range a cache entry belongs to: its key and its held bounds as "yyyy-MM-dd". */
export type CachedRange = { rangeKey: string; start: string; end: string };

export type LogsCacheEntry = CachedRange & {
  dayGroups: DayGroup<unknown>[];
  summary: RangeSummary;
};

/** What a matching entry contributes; a field is absent when the entry did not carry it. */
export type CachedLogs = {
  dayGroups?: DayGroup<unknown>[];
  summary?: RangeSummary;
};

/** One entry per user and company, so that two accounts on one device never see each other's. */
export function buildLogsCacheKey(userId: unknown, companyId: unknown): string {
  return `${LOGS_CACHE_PREFIX}:${normalizeId(userId) ?? 'anonymous'}:${normalizeId(companyId) ?? 'personal'}`;
}

export function serializeLogsCacheEntry(
  range: CachedRange,
  dayGroups: readonly unknown[],
  summary: RangeSummary,
): string {
  return JSON.stringify({ ...range, dayGroups, summary });
}

function asObject(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function logsOf(groups: unknown): unknown[] {
  if (!Array.isArray(groups)) return [];
  const logs: unknown[] = [];
  for (const group of groups) {
    const nested = asObject(group)?.logs;
    if (Array.isArray(nested)) logs.push(...nested);
  }
  // Newest first, like the groups a fetch produces; unreadable starts go last.
  const keyed = logs.map((log) => ({ log, ms: instantMs(asObject(log)?.startTime) }));
  keyed.sort((a, b) => {
    const aMissing = Number.isNaN(a.ms);
    const bMissing = Number.isNaN(b.ms);
    if (aMissing || bMissing) return Number(aMissing) - Number(bMissing);
    return b.ms - a.ms;
  });
  return keyed.map((entry) => entry.log);
}

/**
 * Earlier versions stored each day's logs inside client or contract sub-groups; the cards want
 * one flat list per day.
 */
export function normalizeDayGroupsForRender(value: unknown): DayGroup<unknown>[] {
  if (!Array.isArray(value)) return [];
  return value.map((entry) => {
    const group = asObject(entry) ?? {};
    if (Array.isArray(group.logs) && group.logs.length > 0) return group as DayGroup<unknown>;
    if (Array.isArray(group.clientGroups) && group.clientGroups.length > 0) {
      return { ...group, logs: logsOf(group.clientGroups) } as DayGroup<unknown>;
    }
    if (Array.isArray(group.contractGroups)) {
      return { ...group, logs: logsOf(group.contractGroups) } as DayGroup<unknown>;
    }
    return { ...group, logs: [] } as unknown as DayGroup<unknown>;
  });
}

function numberField(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/**
 * The stored summary as it was written; fields that a hand-edited or damaged entry got wrong fall
 * back to zeros, so the summary card never meets a value it cannot show.
 */
function readSummary(value: Record<string, unknown>): RangeSummary {
  const empty = emptySummary();
  return {
    ...value,
    totalSeconds: numberField(value.totalSeconds, empty.totalSeconds),
    totalHours: typeof value.totalHours === 'string' ? value.totalHours : empty.totalHours,
    totalMileage: numberField(value.totalMileage, empty.totalMileage),
    contracts: Array.isArray(value.contracts) ? value.contracts : empty.contracts,
    trucks: Array.isArray(value.trucks) ? value.trucks : empty.trucks,
  };
}

/**
 * The contribution of a stored entry for the given range, or null when the text is not JSON,
 * not an entry, or belongs to another range.
 */
export function parseLogsCacheEntry(text: string | null, expected: CachedRange): CachedLogs | null {
  if (!text) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  const entry = asObject(parsed);
  if (!entry) return null;
  if (
    entry.rangeKey !== expected.rangeKey ||
    entry.start !== expected.start ||
    entry.end !== expected.end
  ) {
    return null;
  }
  const result: CachedLogs = {};
  if ('dayGroups' in entry) result.dayGroups = normalizeDayGroupsForRender(entry.dayGroups);
  const summary = asObject(entry.summary);
  if (summary) result.summary = readSummary(summary);
  return result;
}

/** The stored text, or null when there is none or storage fails. */
export async function readLogsCacheText(
  storage: KeyValueStorage,
  key: string,
): Promise<string | null> {
  try {
    return await storage.getItem(key);
  } catch {
    return null;
  }
}

/** Writes are best effort: the cache only bridges the wait for the network. */
export async function writeLogsCacheText(
  storage: KeyValueStorage,
  key: string,
  text: string,
): Promise<void> {
  try {
    await storage.setItem(key, text);
  } catch {
    // Ignored on purpose.
  }
}
