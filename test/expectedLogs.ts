import { logger } from '@/core/logger';

type Level = 'log' | 'warn' | 'error';

const held: jest.SpyInstance[] = [];

/**
 * Holds back the diagnostic lines one test causes on purpose (a failure it provokes), so that an
 * unexpected warning still shows in the run. The spy records the calls for the test to check and
 * is restored after the test (test/setup.ts).
 */
export function expectLogs(level: Level = 'warn'): jest.SpyInstance {
  const spy = jest.spyOn(logger, level).mockImplementation(() => undefined);
  held.push(spy);
  return spy;
}

export function releaseExpectedLogs(): void {
  for (const spy of held.splice(0)) spy.mockRestore();
}
