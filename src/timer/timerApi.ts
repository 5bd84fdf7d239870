/*
 * Adapts the app's endpoints to the request interface the timer's loads are given, unwrapping
 * answers and turning absent values into null.
 */
import { fetchTruckIgnitionSummary } from '@/api/client';
import {
  fetchCompanyContext,
  getContracts,
  getEventDefinitions,
  fetchOngoingLog,
  getTruckLocks,
  getTrucks,
  submitUserEdit,
} from '@/api/endpoints';
import { workApi } from '@/work/workApi';

import type { TimerApi } from './timerLoad';

const companyParams = (companyId: string | null) => (companyId ? { companyId } : undefined);

/** The timer screen's requests against the service. */
export const timerApi: TimerApi = {
  fetchContracts: (companyId) => getContracts(companyParams(companyId)),
  fetchTrucks: (companyId) => getTrucks(companyParams(companyId)),
  fetchActiveTrucks: (companyId) => getTruckLocks({ companyId }),
  // Inside the arrow the name means the imported endpoint, not this property, so the call does not
  // recurse.
  fetchCompanyContext: async (companyId) => (await fetchCompanyContext(companyId)).data || null,
  fetchEventDefinitions: (companyId) => getEventDefinitions(companyParams(companyId)),
  // Handed on as sent, because the running work decides whether the body counts as an answer.
  fetchOngoingLog: async (userId) => (await fetchOngoingLog({ userId })).data,
  startLog: async (body) => {
    const { log, raw } = await workApi.startLog(body);
    return { log, raw };
  },
  stopLog: async (logId, body) => {
    const { status, log } = await workApi.stopLog(logId, body);
    return { status, log: log ?? null };
  },
  // The answer is dropped, but a failure still rejects, which is how the caller learns of it.
  editUser: async (userId, body) => {
    await submitUserEdit(userId, body);
  },
  fetchIgnitionSummary: (truckId, params) => fetchTruckIgnitionSummary(truckId, params),
};
