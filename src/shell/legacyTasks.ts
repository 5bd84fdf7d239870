/*
 * Stops two background tasks by name, each only if it is running, location before geofencing. One
 * try covers both, so a failure at any step skips the rest, is logged as a warning and still lets
 * the promise resolve.
 */
import { logger } from '@/core/logger';
import { backgroundTasks, type BackgroundTasks } from '@/platform/backgroundTasks';

/**
 * Both the running check and the stop go by this name.
 */
export const LEGACY_LOCATION_TASK = 'company-zones-location-monitor';
export const LEGACY_GEOFENCING_TASK = 'company-zones-geofencing';

/** Earlier versions left zone monitoring running in the background; this version has none. */
export async function stopLegacyTasks(tasks: BackgroundTasks = backgroundTasks): Promise<void> {
  try {
    if (await tasks.isLocationUpdatesRunning(LEGACY_LOCATION_TASK)) {
      await tasks.stopLocationUpdates(LEGACY_LOCATION_TASK);
      logger.log('Stopped legacy zone location monitoring task.');
    }
    if (await tasks.isGeofencingRunning(LEGACY_GEOFENCING_TASK)) {
      await tasks.stopGeofencing(LEGACY_GEOFENCING_TASK);
      logger.log('Stopped legacy zone geofencing task.');
    }
  } catch (error) {
    logger.warn(
      'Failed to disable zone monitoring tasks:',
      error instanceof Error ? error.message : String(error),
    );
  }
}
