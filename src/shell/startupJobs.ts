import { stopLegacyTasks } from './legacyTasks';
import { runStartupUpdateCheck } from '@/profile/updateCheck';

type StartupJobs = { updateCheck: () => Promise<void>; stopLegacyTasks: () => Promise<void> };

const defaultJobs: StartupJobs = {
  updateCheck: () => runStartupUpdateCheck(),
  stopLegacyTasks,
};

let started = false;

/**
 * The jobs of the first showing of the root. A later showing (a remount) starts nothing; the
 * jobs run side by side and contain their own failures.
 */
export function startStartupJobsOnce(jobs: StartupJobs = defaultJobs): void {
  if (started) return;
  started = true;
  jobs.updateCheck().catch(() => undefined);
  jobs.stopLegacyTasks().catch(() => undefined);
}
