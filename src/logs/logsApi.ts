// The requests of the logs screen's header, in one place so tests and the screen share them,
// and the stored defaults it shares with the timer screen and the session.

import { api, fetchTruckIgnitionSummary, updateWorkStatus } from '@/api/client';
import {
  fetchCompanyContext,
  fetchUser,
  getContracts,
  getTruckLocks,
  getTrucks,
  submitUserEdit,
  type StartLogBody,
  type StopLogBody,
  type UserEditBody,
} from '@/api/endpoints';
import type { Contract, Truck, TruckLock } from '@/api/models';
import type { CompanyContext, WorkStatusAnswer } from '@/api/records';
import { normalizeUser, type User } from '@/api/user';
import type { StartAnswer, StopAnswer } from '@/logs/quickActions';
import { createLogsDataApi } from '@/logs/useLogsData';
import type { WorkStatusBody } from '@/logs/workStatus';
import { workApi } from '@/work/workApi';

/**
 * createLogsOperations receives its requests through this type, so an object with the same methods
 * can take the place of logsApi there.
 */
export type LogsApi = {
  fetchCompany(companyId: string): Promise<CompanyContext | undefined>;
  fetchUser(id: string): Promise<User | null>;
  startLog(body: StartLogBody): Promise<StartAnswer>;
  stopLog(id: string, body: StopLogBody): Promise<StopAnswer>;
  /**
   * Unlike the other calls here, the answer stays wrapped in its data field.
   */
  postWorkStatus(body: WorkStatusBody): Promise<{ data: WorkStatusAnswer }>;
  fetchIgnitionSummary(
    truckId: string,
    params: { windowStart: string; windowEnd: string },
  ): Promise<unknown>;
  fetchContracts(companyId: string | undefined): Promise<Contract[]>;
  fetchTrucks(companyId: string | undefined): Promise<Truck[]>;
  editUser(id: string, body: UserEditBody): Promise<unknown>;
  fetchTruckLocks(companyId: string | undefined): Promise<TruckLock[]>;
};

/**
 * An empty id counts as no company, just like undefined: the result is then undefined rather than
 * an object with an empty companyId.
 */
const companyParams = (companyId: string | undefined) => (companyId ? { companyId } : undefined);

export const logsApi: LogsApi = {
  fetchCompany: async (companyId) => {
    const { data } = await fetchCompanyContext(companyId);
    // A body that is null or plain text becomes undefined, so callers have a single value for "no
    // context" to check.
    return data && typeof data === 'object' ? data : undefined;
  },
  // The inner fetchUser is the imported request, not this property: an object's method names are
  // not in scope inside its arrow functions. The answer's data is normalized before callers see
  // it.
  fetchUser: async (id) => normalizeUser((await fetchUser(id)).data),
  startLog: workApi.startLog,
  stopLog: workApi.stopLog,
  postWorkStatus: (body) => updateWorkStatus<WorkStatusAnswer>(body),
  fetchIgnitionSummary: (truckId, params) => fetchTruckIgnitionSummary(truckId, params),
  fetchContracts: (companyId) => getContracts(companyParams(companyId)),
  fetchTrucks: (companyId) => getTrucks(companyParams(companyId)),
  editUser: (id, body) => submitUserEdit(id, body),
  // Without a company this passes an empty object, where the contracts and trucks requests pass
  // undefined.
  fetchTruckLocks: (companyId) => getTruckLocks(companyParams(companyId) ?? {}),
};

/**
 * Created once when the module loads, so all importers share this one instance.
 */
export const logsDataApi = createLogsDataApi(api);

// Stored defaults, shared with the timer screen and the session.
export { loadStored, saveDefaultContractId, saveDefaultTruckId } from '@/work/defaults';
