/*
 * Asks about and stops background location updates and geofencing by task name. The two questions
 * first check that the task is registered, while the stop calls go straight to expo-location and
 * pass any rejection on to the caller.
 */
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

/**
 * The browser variant implements this same type, so a method added here needs a counterpart there.
 */
export type BackgroundTasks = {
  isLocationUpdatesRunning(taskName: string): Promise<boolean>;
  stopLocationUpdates(taskName: string): Promise<void>;
  isGeofencingRunning(taskName: string): Promise<boolean>;
  stopGeofencing(taskName: string): Promise<void>;
};

// A task that the task manager does not know cannot be running.
async function registered(taskName: string): Promise<boolean> {
  return TaskManager.isTaskRegisteredAsync(taskName);
}

export const backgroundTasks: BackgroundTasks = {
  // For an unregistered task the answer is false and expo-location is not asked.
  isLocationUpdatesRunning: async (taskName) =>
    (await registered(taskName)) && Location.hasStartedLocationUpdatesAsync(taskName),
  stopLocationUpdates: (taskName) => Location.stopLocationUpdatesAsync(taskName),
  isGeofencingRunning: async (taskName) =>
    (await registered(taskName)) && Location.hasStartedGeofencingAsync(taskName),
  stopGeofencing: (taskName) => Location.stopGeofencingAsync(taskName),
};
