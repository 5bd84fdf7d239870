import { format } from 'date-fns';

import type { Loose, WorkState } from '@/logs/quickActions';

function asLoose(value: unknown): Loose | undefined {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Loose) : undefined;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * What the running banner shows: the running log, or, for a workday marked on
 * the server without a log, a record made from the work status.
 */
export function buildBannerRecord(
  ongoingLog: unknown,
  workState: WorkState,
  user: unknown,
  clientButtonText: string,
): Loose | undefined {
  const answer = asLoose(ongoingLog);
  // The running log may come wrapped as { log }; { log: null } is nothing running.
  const log = answer && 'log' in answer ? asLoose(answer.log) : answer;
  if (log && Object.keys(log).length > 0) return log;
  const changedAt = asLoose(asLoose(user)?.workStatus)?.changedAt;
  if (workState !== 'at_work' || !changedAt) return undefined;
  return {
    startTime: changedAt,
    clientName: clientButtonText === 'Client' ? 'Active workday' : clientButtonText,
  };
}

export function bannerClientName(record: Loose): string {
  const contract = asLoose(record.contractId);
  return (
    text(asLoose(contract?.clientId)?.clientName) ||
    text(contract?.clientName) ||
    text(record.clientName) ||
    text(contract?.contractName) ||
    'Active client'
  );
}

/** Start instant in ms, or undefined when the record carries no valid `startTime`. */
export function bannerStart(record: Loose): number | undefined {
  const value = record.startTime;
  if (typeof value !== 'string' || !value) return undefined;
  const ms = new Date(value).getTime();
  return Number.isNaN(ms) ? undefined : ms;
}

export function elapsedSeconds(startMs: number, nowMs: number): number {
  return Math.max(0, Math.floor((nowMs - startMs) / 1000));
}

export function formatClock(ms: number): string {
  return format(new Date(ms), 'HH:mm');
}
