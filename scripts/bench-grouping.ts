// Measures day grouping plus range totals over synthetic logs: median of several timed runs after
// a warm-up. Run with `npx tsx scripts/bench-grouping.ts`.
import { performance } from 'node:perf_hooks';

import { buildSummary, groupLogsByDate, type GroupableLog } from '../src/logs/grouping';

/**
 * Times groupLogsByDate and buildSummary together at 1,000 and 10,000 logs and prints both medians
 * and their ratio. The logs are computed from their index alone, so each execution measures the
 * same data. They are built once per size, outside the timed part, and the same array goes to each
 * run.
 */
const CLIENTS = 12;
const TRUCKS = 8;
const WARM_UP_RUNS = 20;
const TIMED_RUNS = 31;

function makeLogs(count: number): GroupableLog[] {
  // Spread over about a year, several logs a day, so that grouping has real work to do.
  const first = Date.UTC(2026, 0, 1, 5, 0, 0);
  const logs: GroupableLog[] = [];
  for (let i = 0; i < count; i += 1) {
    // With 1,000 logs the starts lie 8.76 hours apart, plus a stagger of 0 to 3 hours that repeats
    // every seven logs.
    const start = first + Math.floor((i * 365 * 86_400_000) / count) + (i % 7) * 1_800_000;
    // Gives 1,800 to 37,799 seconds; log 1 gets 1,800 + 7,919 = 9,719.
    const seconds = 1800 + ((i * 7919) % 36_000);
    const client = i % CLIENTS;
    const mileage = i % 3 === 0;
    // Every tenth log carries its duration as a string, so that form is timed as well.
    logs.push({
      _id: `log-${i}`,
      startTime: new Date(start).toISOString(),
      endTime: new Date(start + seconds * 1000).toISOString(),
      totalHours: i % 10 === 0 ? String(seconds) : seconds,
      mileage: mileage ? (i % 500) + 0.5 : 0,
      odoStart: mileage ? 1000 + i : null,
      odoEnd: mileage ? 1000 + i + (i % 500) : null,
      contractId: {
        contractName: `Contract ${client % 5}`,
        clientId: { clientName: `Client ${client}` },
      },
      truckId: { truckName: `Truck ${i % TRUCKS}` },
    });
  }
  // Server order is not promised; shuffle deterministically.
  for (let i = logs.length - 1; i > 0; i -= 1) {
    // At 10,000 logs the product stays near 2.7e13, well below 2^53, so the remainder is exact.
    const j = (i * 2_654_435_761) % (i + 1);
    [logs[i], logs[j]] = [logs[j], logs[i]];
  }
  return logs;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function measure(count: number): number {
  const logs = makeLogs(count);
  let sink = 0;
  const run = () => {
    const groups = groupLogsByDate(logs);
    const summary = buildSummary(logs);
    // Using both results keeps the engine from dropping the work as dead code.
    sink += groups.length + summary.totalSeconds;
  };
  for (let i = 0; i < WARM_UP_RUNS; i += 1) run();
  const times: number[] = [];
  for (let i = 0; i < TIMED_RUNS; i += 1) {
    const began = performance.now();
    run();
    times.push(performance.now() - began);
  }
  if (sink === 0) throw new Error('nothing was computed');
  return median(times);
}

const results = [1_000, 10_000].map((count) => ({ count, ms: measure(count) }));
for (const { count, ms } of results) {
  process.stdout.write(
    `groupLogsByDate + buildSummary, ${String(count).padStart(6)} logs: ${ms.toFixed(2)} ms (median of ${TIMED_RUNS})\n`,
  );
}
const [small, large] = results;
process.stdout.write(
  `ratio 10,000 / 1,000: ${(large.ms / small.ms).toFixed(1)} (10 would be exactly linear)\n`,
);
