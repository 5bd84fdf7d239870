// The app's one running-work store, on the service and the device's storage.
import { fetchOngoingLog } from '@/api/endpoints';

import { createRunningWork } from './runningWork';
import { clearLocalTimer, readLocalTimer, saveLocalTimer } from './storedRecord';

export const runningWork = createRunningWork({
  fetchOngoing: async (userId) => (await fetchOngoingLog({ userId })).data,
  stored: { read: readLocalTimer, save: saveLocalTimer, clear: clearLocalTimer },
});
