// What a read after a write found, in the words both screens use.
import type { Log, WorkState } from '@/api/models';
import { formatClockTime } from '@/core/format';
import { t } from '@/core/i18n';

/** What a reload found on the server; undefined parts could not be read. */
export type ServerView = {
  ongoing: Log | null | undefined;
  workState: WorkState | undefined;
  /** When the work state last changed, as the server holds it. */
  workSince?: string | null;
};

export const isStartStatusOk = (status: unknown) => status === 200 || status === 201;
export const isStopStatusOk = (status: unknown) => status === 200 || status === 204;

/** A log record as the service sends it; a portal's page or an empty body is none. */
export function isServiceLog(log: Log | null | undefined): log is Log {
  return Boolean(log?.id && log.startTime);
}

export function sameInstant(a: string | null | undefined, b: string | null | undefined): boolean {
  if (!a || !b) return false;
  const left = new Date(a).getTime();
  return !Number.isNaN(left) && left === new Date(b).getTime();
}

export function bannerClientName(log: Log): string {
  const contract = log.contract;
  return (
    contract?.clientName.trim() ||
    log.clientName.trim() ||
    contract?.name.trim() ||
    t('ui.activeClient')
  );
}

const clock = (value: string) => formatClockTime(value, value);

/** The sentence that tells the driver what runs now, as the last reload found it. */
export function describeServerView(view: ServerView | void): string {
  if (!view || view.ongoing === undefined) return t('view.couldNotCheck');
  const log = view.ongoing;
  if (log?.startTime) {
    const name = bannerClientName(log);
    const since = clock(log.startTime);
    return name === t('ui.activeClient')
      ? t('view.logRunningSince', { since })
      : t('view.logForRunningSince', { name, since });
  }
  if (view.workState === 'at_work') {
    return view.workSince
      ? t('view.workdaySince', { since: clock(view.workSince) })
      : t('ui.yourWorkdayIsRunning');
  }
  if (view.workState === undefined) return t('view.noLog');
  return t('view.nothing');
}
