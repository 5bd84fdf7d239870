/*
 * Runs stopLegacyTasks against a fake that records its calls and can be told to fail at one step.
 * The table varies which tasks are running and compares the stop calls and the log lines. The last
 * case checks that a failure ends the run early without rejecting.
 */
import type { BackgroundTasks } from '@/platform/backgroundTasks';

import { captureLogLines } from '../../test/logLines';

import { stopLegacyTasks } from './legacyTasks';

function tasks(
  running: { location: boolean; geofencing: boolean },
  failOn?: keyof BackgroundTasks,
) {
  const calls: string[] = [];
  const step =
    <T>(name: keyof BackgroundTasks, value: T) =>
    async (taskName: string) => {
      // Recorded before the throw, so a step that fails still shows in the calls.
      calls.push(`${name} ${taskName}`);
      if (name === failOn) throw new Error(`${name} failed`);
      return value;
    };
  const fake: BackgroundTasks = {
    isLocationUpdatesRunning: step('isLocationUpdatesRunning', running.location),
    stopLocationUpdates: step('stopLocationUpdates', undefined),
    isGeofencingRunning: step('isGeofencingRunning', running.geofencing),
    stopGeofencing: step('stopGeofencing', undefined),
  };
  return { fake, calls };
}

describe('stopLegacyTasks', () => {
  const lines = captureLogLines();

  it.each<[string, { location: boolean; geofencing: boolean }, string[], string[]]>([
    ['nothing running', { location: false, geofencing: false }, [], []],
    [
      'both running',
      { location: true, geofencing: true },
      [
        'stopLocationUpdates company-zones-location-monitor',
        'stopGeofencing company-zones-geofencing',
      ],
      ['Stopped legacy zone location monitoring task.', 'Stopped legacy zone geofencing task.'],
    ],
    [
      'only geofencing',
      { location: false, geofencing: true },
      ['stopGeofencing company-zones-geofencing'],
      ['Stopped legacy zone geofencing task.'],
    ],
  ])('%s', async (_name, running, stops, expectedLines) => {
    const { fake, calls } = tasks(running);
    await stopLegacyTasks(fake);
    // The running checks are recorded too: with nothing running, calls holds two of them and the
    // filter leaves an empty list.
    expect(calls.filter((call) => call.startsWith('stop'))).toEqual(stops);
    expect(lines).toEqual(expectedLines);
  });

  it('ends at the first failure with one line', async () => {
    const { fake, calls } = tasks({ location: true, geofencing: true }, 'stopLocationUpdates');
    await expect(stopLegacyTasks(fake)).resolves.toBeUndefined();
    // Geofencing is set as running, yet it is not even asked about, since the failed location stop
    // leaves the try block first.
    expect(calls).not.toContain('isGeofencingRunning company-zones-geofencing');
    expect(lines).toEqual(['Failed to disable zone monitoring tasks: stopLocationUpdates failed']);
  });
});
