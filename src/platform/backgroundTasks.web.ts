import type { BackgroundTasks } from './backgroundTasks';

// The browser never ran background location tasks.
export const backgroundTasks: BackgroundTasks = {
  isLocationUpdatesRunning: async () => false,
  stopLocationUpdates: async () => undefined,
  isGeofencingRunning: async () => false,
  stopGeofencing: async () => undefined,
};
