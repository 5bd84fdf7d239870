// The app's kept work: one list per user in the key-value store, shown through the running work
// and sent by one sender.
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';

import { createCompletedLog, fetchBossDriversLogs, fetchOngoingLog } from '@/api/endpoints';
import { parseLogs } from '@/api/parse';
import { showAppMessage } from '@/ui/messages';

import { runningWork } from './appRunningWork';
import { refusedMessage, type KeepWork } from './keep';
import { createOutbox } from './outbox';
import { createOutboxSender } from './outboxSender';
import { workApi } from './workApi';

export const outbox = createOutbox();

outbox.subscribe(() => {
  const { userId, entries } = outbox.getState();
  if (userId && userId === runningWork.getState().userId) runningWork.setPending(entries);
});

// The signed-in user's company: the range read is asked for within it.
let companyId: string | null = null;
const day = (date: Date) => format(date, 'yyyy-MM-dd');

export const outboxSender = createOutboxSender({
  outbox,
  work: runningWork,
  api: {
    fetchOngoing: async (userId) => (await fetchOngoingLog({ userId })).data,
    fetchOwnLogsAround: async (userId, at) => {
      const instant = new Date(at);
      const { data } = await fetchBossDriversLogs({
        startDate: day(addDays(instant, -1)),
        endDate: day(addDays(instant, 1)),
        ...(companyId && { companyId }),
      });
      return parseLogs(data).filter((log) => log.userId === userId);
    },
    startLog: (body) => workApi.startLog({ contractId: null, ...body }),
    createCompletedLog,
    stopLog: workApi.stopLog,
    startLogEvent: workApi.startLogEvent,
    stopLogEvent: workApi.stopLogEvent,
  },
  onRefused: (_entry, reason) => showAppMessage(refusedMessage(reason)),
});

/** Binds the kept work to the signed-in user; another user's list is never read. */
export async function bindOutbox(
  userId: string | null,
  userCompanyId: string | null = null,
): Promise<void> {
  companyId = userCompanyId;
  await outbox.setUser(userId);
  const { entries } = outbox.getState();
  if (userId && runningWork.getState().userId === userId) runningWork.setPending(entries);
}

/** Adds the write to the kept work and tries to send at once (the network may be back). */
export const keepWork: KeepWork = async (entry) => {
  const kept = await outbox.add(entry);
  if (typeof kept === 'string') return kept;
  void outboxSender.send();
  return 'kept';
};
