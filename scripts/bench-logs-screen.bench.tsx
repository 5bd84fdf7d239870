// First screen of the logs screen over a month of 600 logs: the time from mounting until the day
// cards are on screen, with the service answering at once. Median of timed runs after a warm-up.
// Run with `npx jest --testMatch '**/scripts/*.bench.tsx'` (not part of the unit run).
import AsyncStorage from '@react-native-async-storage/async-storage';
import { cleanup, screen } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';

import { setDiagnosticsEnabled } from '@/core/logger';
import {
  companyDriver,
  installFakeApi,
  monthOfLogs,
  renderLogsScreen,
} from '../test/logsScreenHarness';

// Mounts the logs screen over and over against a fake API and fails unless the median wall time is
// below the budget. Each run clears AsyncStorage, installs the routes, renders, waits for the
// cards and unmounts, so it doesn't start from stored data or mounted components of the run
// before. React's render time is gathered alongside but only reported.
jest.mock('react-native-flash-message', () => ({ showMessage: jest.fn() }));

const LOGS = 600;
const BUDGET_MS = 200;
const WARM_UP_RUNS = 2;
const TIMED_RUNS = 7;

const now = new Date();
const logs = monthOfLogs(LOGS, now);

function serve() {
  installFakeApi(({ url }) => {
    if (url === '/logs/bossDrivers') return { data: { logs } };
    if (url === '/logs/issues') return { data: { issues: [] } };
    if (url === '/logs/ongoing') return { data: {} };
    if (url === '/contracts') return { data: [] };
    if (url === '/trucks') return { data: [{ _id: 't1', truckName: 'MAN TGX' }] };
    if (url.startsWith('/auth/companies/')) return { data: {} };
    return undefined;
  });
}

async function firstScreenMs(): Promise<{ wall: number; rendering: number }> {
  await AsyncStorage.clear();
  serve();
  let rendering = 0;
  // The clock starts after the storage is cleared and the routes are installed, so neither counts.
  const started = performance.now();
  await renderLogsScreen({
    user: companyDriver,
    // Several commits can happen before the cards appear, so their durations are added up.
    onRender: (_id, _phase, actualDuration) => {
      rendering += actualDuration;
    },
  });
  // Polling every millisecond keeps the wait from rounding the result up to the library's default
  // interval of 50 ms.
  await screen.findAllByRole('header', {}, { timeout: 5000, interval: 1 });
  const wall = performance.now() - started;
  await cleanup();
  return { wall, rendering };
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

it(`renders the first screen of ${LOGS} logs in under ${BUDGET_MS} ms`, async () => {
  setDiagnosticsEnabled(false);
  const cold = await firstScreenMs();
  // Starts at 1 because the cold run is already the first warm-up; with WARM_UP_RUNS at 2, one
  // more follows.
  for (let i = 1; i < WARM_UP_RUNS; i += 1) await firstScreenMs();
  const runs: { wall: number; rendering: number }[] = [];
  for (let i = 0; i < TIMED_RUNS; i += 1) runs.push(await firstScreenMs());
  const wall = median(runs.map((run) => run.wall));
  const rendering = median(runs.map((run) => run.rendering));
  process.stdout.write(
    `logs screen, ${LOGS} logs: first screen ${wall.toFixed(1)} ms (median of ${TIMED_RUNS}; ` +
      `React render ${rendering.toFixed(1)} ms; cold first run ${cold.wall.toFixed(1)} ms)\n`,
  );
  expect(wall).toBeLessThan(BUDGET_MS);
}, 60_000);
