import type { Page } from 'playwright-core';

/**
 * A clock that starts at `start` and runs on with real time: for the service's `clock` option,
 * and, through `installClock`, for the page, so that both tell the same time.
 */
export function clockFrom(start: Date): () => Date {
  const offset = start.getTime() - Date.now();
  return () => new Date(Date.now() + offset);
}

export async function installClock(page: Page, clock: () => Date): Promise<void> {
  await page.clock.install({ time: clock() });
}
