import { logger } from '@/core/logger';

/**
 * Collects what the code under test logs (log and warn), one joined line per call, fresh for
 * every test of the calling describe block.
 */
export function captureLogLines(): string[] {
  const lines: string[] = [];
  beforeEach(() => {
    lines.length = 0;
    const record = (...parts: unknown[]) => {
      lines.push(parts.map(String).join(' '));
    };
    jest.spyOn(logger, 'log').mockImplementation(record);
    jest.spyOn(logger, 'warn').mockImplementation(record);
  });
  afterEach(() => jest.restoreAllMocks());
  return lines;
}
