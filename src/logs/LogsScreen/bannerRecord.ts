import type { Log, WorkState } from '@/api/models';
import type { User } from '@/api/user';
import { formatClockTime } from '@/core/format';
import { bannerClientName } from '@/work/serverView';
import { t } from '@/core/i18n';

/** What the running banner shows. */
export type BannerRecord = { startTime: string | null; clientName: string };

/**
 * The running log, or, for a workday marked on the server without a log, a
 * record made from the work status.
 */
export function buildBannerRecord(
  ongoingLog: Log | null,
  workState: WorkState,
  user: User | null | undefined,
  clientButtonText: string,
): BannerRecord | undefined {
  if (ongoingLog) {
    return { startTime: ongoingLog.startTime, clientName: bannerClientName(ongoingLog) };
  }
  const changedAt = user?.workStatus?.changedAt;
  if (workState !== 'at_work' || !changedAt) return undefined;
  return {
    startTime: changedAt,
    clientName: clientButtonText === t('ui.client') ? t('banner.activeWorkday') : clientButtonText,
  };
}

/** Start instant in ms, or undefined when the record carries no valid `startTime`. */
export function bannerStart(record: BannerRecord): number | undefined {
  if (!record.startTime) return undefined;
  const ms = new Date(record.startTime).getTime();
  return Number.isNaN(ms) ? undefined : ms;
}

export function elapsedSeconds(startMs: number, nowMs: number): number {
  return Math.max(0, Math.floor((nowMs - startMs) / 1000));
}

export function formatClock(ms: number): string {
  return formatClockTime(ms);
}
