/*
 * Calls startStartupJobsOnce twice with fake jobs, one of which rejects.
 */
import { startStartupJobsOnce } from './startupJobs';

describe('startStartupJobsOnce', () => {
  it('starts both jobs on the first call only and survives their failures', async () => {
    const jobs = {
      updateCheck: jest.fn(() => Promise.reject(new Error('offline'))),
      stopLegacyTasks: jest.fn(() => Promise.resolve()),
    };
    startStartupJobsOnce(jobs);
    // The module-level flag set by the first call makes this one return without touching the jobs.
    startStartupJobsOnce(jobs);
    await Promise.resolve();
    expect(jobs.updateCheck).toHaveBeenCalledTimes(1);
    expect(jobs.stopLegacyTasks).toHaveBeenCalledTimes(1);
  });
});
