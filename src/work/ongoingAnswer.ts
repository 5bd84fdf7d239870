// What a read of the running log may conclude. Only the service's own answer counts: an empty
// object says nothing runs, a record with an id is the running log. Anything else (a portal's
// page, a list, a bare 200, an error status) is a failed read that changes nothing.
import { normalizeId } from '@/api/ids';
import type { Log } from '@/api/models';
import { asFields, parseOngoingLog } from '@/api/parse';

export type OngoingRead = { ok: true; log: Log | null; raw: unknown } | { ok: false };

function isEmptyRecord(value: unknown): boolean {
  const fields = asFields(value);
  return fields !== undefined && Object.keys(fields).length === 0;
}

export function readOngoingAnswer(answer: unknown): OngoingRead {
  const top = asFields(answer);
  if (!top) return { ok: false };
  if (Object.keys(top).length === 0) return { ok: true, log: null, raw: null };
  // The wrapped shape: { log: record } or { log: null } when nothing runs.
  const hasInner = 'log' in top;
  if (hasInner && (top.log === null || isEmptyRecord(top.log))) {
    return { ok: true, log: null, raw: null };
  }
  const idSource = hasInner ? asFields(top.log)?._id : top._id;
  if (!normalizeId(idSource)) return { ok: false };
  const { log, raw } = parseOngoingLog(answer);
  if (!log?.id) return { ok: false };
  return { ok: true, log, raw };
}
