// Measures the local service over real HTTP: log issues for a driver with thousands of short logs,
// and the cost of creating logs as their number grows (each batch should take about as long as
// the one before). A request to /version.json goes out beside each issues request, to show
// whether the issues hold other requests up. Then, on a data file as `npm run service` keeps it:
// requests per second for the running log at 50 connections, a start plus stop at 1,000 and at
// 50,000 logs, and a driver's month read among 50,000 logs. Run with `npm run bench:service`;
// BENCH_ISSUES (counts, comma-separated) and BENCH_LOGS change the numbers of logs, and
// BENCH_FILE_ONLY=1 runs the file part alone.
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { idFor } from '../server/ids';
import { createService, type Service } from '../server/service';
import { DEFAULT_DEMO_PASSWORD } from '../server/settings';
import type { Log } from '../server/store';

/**
 * Running totals, not separate amounts, so they must ascend: with 6000,12000 the second step adds
 * 6,000 logs to the first.
 */
const ISSUES_AT = (process.env.BENCH_ISSUES ?? '6000,12000').split(',').map(Number);
const CREATE_TOTAL = Number(process.env.BENCH_LOGS ?? 50_000);
/**
 * A total divisible by 5 keeps the batches whole: 50,000 gives five of 10,000.
 */
const CREATE_BATCH = CREATE_TOTAL / 5;
const TIMED_RUNS = 5;

/**
 * Kept-alive connections leave the TCP set-up out of most timings, and several sockets let two
 * requests run side by side.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 4 });

/**
 * Sends one JSON request and resolves with whatever status comes back, errors included, so callers
 * that depend on success check it themselves. An empty answer gives an undefined body. The `path`
 * parameter hides the `node:path` import in here.
 */
function request(base: string, method: string, path: string, token?: string, body?: unknown) {
  return new Promise<{ status: number; body: any }>((resolve, reject) => {
    const text = body === undefined ? undefined : JSON.stringify(body);
    const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
    if (text !== undefined) headers['content-type'] = 'application/json';
    const outgoing = http.request(new URL(path, base), { method, headers, agent }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const raw = Buffer.concat(chunks).toString('utf8');
        resolve({ status: response.statusCode ?? 0, body: raw ? JSON.parse(raw) : undefined });
      });
    });
    outgoing.on('error', reject);
    outgoing.end(text);
  });
}

/**
 * Sorts a copy, so the caller's list keeps its order. Five values give the third; an even count
 * gives the upper of the two middle ones, index 150 of 300.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const ms = (value: number) => `${value.toFixed(1)} ms`;
/**
 * Takes the date in local time; `toISOString` would give the UTC date, which can be a day off
 * around midnight.
 */
const day = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

// Tokens outlive the weeks the clock runs through.
const SETTINGS = { tokenTtlMinutes: 1_000_000 };

/**
 * Logs in as the demo driver and stops a log that is already running, so that a measurement begins
 * with none. That log ends at its own start time and so has no length.
 */
async function signedIn(base: string) {
  const answer = await request(base, 'POST', '/api/auth/login', undefined, {
    email: 'driver1@demo.test',
    password: DEFAULT_DEMO_PASSWORD,
  });
  const token: string = answer.body.token;
  const running = await request(base, 'GET', '/api/logs/ongoing', token);
  if (running.body?._id) {
    await request(base, 'PUT', `/api/logs/stop/${running.body._id}`, token, {
      endTime: running.body.startTime,
    });
  }
  return { token, truckId: answer.body.user.truckId as string };
}

/**
 * Running totals as well: fileBench adds only the difference before each measurement.
 */
const FILE_LOGS = [1_000, 50_000];
const PAIRS = 300;
const LOAD_SECONDS = 5;
const CONNECTIONS = 50;
const HOUR = 60 * 60_000;

/** Completed logs before `before`: one in ten the driver's, every four hours; the rest others'. */
function fillLogs(
  service: Service,
  userId: string,
  truckId: string,
  from: number,
  to: number,
  before: number,
) {
  const template: Log = {
    _id: '',
    userId,
    companyId: service.store.userById(userId)?.companyId ?? null,
    contractId: null,
    clientId: null,
    truckId,
    startTime: '',
    endTime: '',
    totalHours: 3 * 3600,
    mileage: 0,
    odoStart: null,
    odoEnd: null,
    logComments: '',
    events: [],
    recordAssignmentHistory: false,
    createdAt: '',
    updatedAt: '',
  };
  // One transaction for the whole fill; a commit for each log would make filling a data file with
  // tens of thousands of them slow.
  service.store.transaction(() => {
    for (let i = from; i < to; i += 1) {
      // The driver's logs get consecutive slots of their own. For i = 20 the slot is 2, so the log
      // starts 12 hours before `before` and ends 9 hours before it. For i = 21, another driver's,
      // the slot is 21: it starts 11 hours before and lasts 15 minutes.
      const mine = i % 10 === 0;
      const slot = mine ? i / 10 : i;
      const start = before - (slot + 1) * (mine ? 4 * HOUR : 0.5 * HOUR);
      const iso = new Date(start).toISOString();
      // The index goes into the id seed and carries on from one fill to the next, so no seed
      // repeats. The same `i % 9` picks driver and truck, which keeps each of the others on one
      // truck.
      service.store.addLog({
        ...template,
        _id: idFor(`bench:${i}`),
        userId: mine ? userId : idFor(`bench:driver:${i % 9}`),
        truckId: mine ? truckId : idFor(`bench:truck:${i % 9}`),
        startTime: iso,
        endTime: new Date(start + (mine ? 3 * HOUR : 0.25 * HOUR)).toISOString(),
        createdAt: iso,
        updatedAt: iso,
      });
    }
  });
}

/** Completed requests per second of `path`, from `connections` clients at once. */
async function throughput(base: string, path: string, token: string, connections: number) {
  // Has its own agent because the shared one would hold the load to four sockets.
  const loadAgent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const get = () =>
    new Promise<void>((resolve, reject) => {
      const outgoing = http.request(
        new URL(path, base),
        { headers: { authorization: `Bearer ${token}` }, agent: loadAgent },
        (response) => {
          // The body has to be drained even though nobody reads it: otherwise `end` never comes
          // and the socket is not freed for the next request.
          response.resume();
          response.on('end', () =>
            response.statusCode === 200 ? resolve() : reject(new Error(`${response.statusCode}`)),
          );
        },
      );
      outgoing.on('error', reject);
      outgoing.end();
    });
  let done = 0;
  const until = performance.now() + LOAD_SECONDS * 1000;
  // Each client sends its next request once the last one is answered. The deadline is checked
  // before sending, so a request under way at that moment still finishes and counts. One failed
  // request rejects the whole measurement.
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (performance.now() < until) {
        await get();
        done += 1;
      }
    }),
  );
  loadAgent.destroy();
  return done / LOAD_SECONDS;
}

/**
 * Measures a service on a temporary data file. The steps build on each other: load while a log
 * runs, stop that log, fill the past, time pairs in the present, then read a month from the filled
 * past.
 */
async function fileBench() {
  const folder = mkdtempSync(path.join(tmpdir(), 'ornival-bench-'));
  let now = Date.now();
  // The service reads its time through this closure, so moving `now` on below moves the service's
  // clock with no waiting.
  const clock = () => new Date(now);
  const service = createService({
    clock,
    settings: { ...SETTINGS, dataFile: path.join(folder, 'ornival.db') },
  });
  try {
    const base = await service.listen(0);
    const { token, truckId } = await signedIn(base);
    const userId = service.store.userByEmail('driver1@demo.test')!._id;
    console.log(`On a data file (WAL, each write on disk before its answer):`);

    // Leaves a log running, so that the load test reads a real one.
    const running = await request(base, 'POST', '/api/logs/start', token, {
      truckId,
      startTime: clock().toISOString(),
    });
    const rate = await throughput(base, '/api/logs/ongoing', token, CONNECTIONS);
    console.log(
      `  GET /logs/ongoing, ${CONNECTIONS} connections for ${LOAD_SECONDS} s: ${Math.round(rate).toLocaleString('en')} requests a second`,
    );
    // Puts the stop a minute after the start on the service's clock.
    now += 60_000;
    await request(base, 'PUT', `/api/logs/stop/${running.body.log._id}`, token, {
      endTime: clock().toISOString(),
    });
    now += 60_000;

    let filled = 0;
    // Fixed once for both fills, although `now` keeps moving. The driver's newest filled log ends
    // an hour before this point, so the filled logs never overlap the timed pairs, and the second
    // fill carries on further into the past.
    const firstStart = now - 1000;
    for (const total of FILE_LOGS) {
      fillLogs(service, userId, truckId, filled, total, firstStart);
      filled = total;
      const times: number[] = [];
      for (let pair = 0; pair < PAIRS; pair += 1) {
        const started = performance.now();
        const start = await request(base, 'POST', '/api/logs/start', token, {
          truckId,
          startTime: clock().toISOString(),
        });
        // A refused request would come back quickly and pass for a fast pair, so it ends the run
        // instead.
        if (start.status !== 201) throw new Error(`start: ${JSON.stringify(start.body)}`);
        now += 60_000;
        const stop = await request(base, 'PUT', `/api/logs/stop/${start.body.log._id}`, token, {
          endTime: clock().toISOString(),
        });
        if (stop.status !== 200) throw new Error(`stop: ${JSON.stringify(stop.body)}`);
        // Real elapsed time, which the simulated clock does not affect.
        times.push(performance.now() - started);
        now += 1000;
      }
      console.log(
        `  a start plus stop at ${total.toLocaleString('en')} logs: ${ms(median(times))} (median of ${PAIRS})`,
      );
    }

    const monthEnd = new Date(firstStart);
    // In January the month index is -1, which Date turns into December of the year before.
    const monthStart = new Date(
      monthEnd.getFullYear(),
      monthEnd.getMonth() - 1,
      monthEnd.getDate(),
    );
    const reads: number[] = [];
    let count = 0;
    for (let run = 0; run < TIMED_RUNS; run += 1) {
      const started = performance.now();
      const answer = await request(base, 'POST', '/api/logs/bossDrivers', token, {
        startDate: day(monthStart),
        endDate: day(monthEnd),
      });
      reads.push(performance.now() - started);
      count = answer.body.logs.length;
    }
    console.log(
      `  a driver's month (${count} logs) among ${filled.toLocaleString('en')}: ${ms(median(reads))} (median of ${TIMED_RUNS})`,
    );
  } finally {
    // Closes the service before deleting the folder that holds its data file; both happen even
    // when a measurement throws.
    await service.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

/**
 * The parts run one after the other, so neither slows the other's timings. Both use the shared
 * agent, which is why it is destroyed only at the end.
 */
async function main() {
  if (process.env.BENCH_FILE_ONLY !== '1') await memoryBench();
  await fileBench();
  agent.destroy();
}

/**
 * Measures services that are given no data file. The first grows in steps for the issues query;
 * the second starts afresh to show whether creating logs slows down as they pile up.
 */
async function memoryBench() {
  let now = Date.now();
  const clock = () => new Date(now);

  /** Short logs one after another, 30 s apart (too short a gap to count as an issue). */
  const createLogs = async (base: string, token: string, truckId: string, count: number) => {
    // Each turn moves the clock on by 150 s, so 6,000 logs cover 250 hours, a little over ten
    // days.
    for (let i = 0; i < count; i += 1) {
      const start = await request(base, 'POST', '/api/logs/start', token, {
        truckId,
        startTime: clock().toISOString(),
      });
      if (start.status !== 201) throw new Error(`start: ${JSON.stringify(start.body)}`);
      now += 120_000;
      const stop = await request(base, 'PUT', `/api/logs/stop/${start.body.log._id}`, token, {
        endTime: clock().toISOString(),
      });
      if (stop.status !== 200) throw new Error(`stop: ${JSON.stringify(stop.body)}`);
      now += 30_000;
    }
  };

  const service = createService({ clock, settings: SETTINGS });
  const base = await service.listen(0);
  const { token, truckId } = await signedIn(base);
  // Taken before the first log, so the query's date range covers them all.
  const firstDay = clock();
  // The truck's ignition stays on throughout: every short log leaves a gap to look at.
  service.store.addIgnition({ truckId, on: clock().toISOString(), off: null });

  console.log('GET /logs/issues over all days of one driver with short logs (median of 5):');
  let created = 0;
  for (const target of ISSUES_AT) {
    await createLogs(base, token, truckId, target - created);
    created = target;
    const query = `/api/logs/issues?startDate=${day(firstDay)}&endDate=${day(clock())}`;
    const times: number[] = [];
    const beside: number[] = [];
    for (let run = 0; run < TIMED_RUNS; run += 1) {
      const started = performance.now();
      // Neither request is awaited before the other is sent, so they overlap. Each notes its own
      // finishing time in its `then`; awaiting them in turn does not add the wait for the first to
      // the second.
      const issues = request(base, 'GET', query, token).then(() => performance.now() - started);
      const other = request(base, 'GET', '/version.json').then(() => performance.now() - started);
      times.push(await issues);
      beside.push(await other);
    }
    console.log(
      `  ${target.toLocaleString('en')} logs: ${ms(median(times))}; /version.json beside it: ${ms(median(beside))}`,
    );
  }
  await service.close();

  console.log(
    `Creating logs (start and stop over HTTP), ${CREATE_BATCH.toLocaleString('en')} a batch:`,
  );
  // A new service, so that the first batch is not measured on top of the logs made above. The
  // simulated clock simply runs on.
  const fresh = createService({ clock, settings: SETTINGS });
  const freshBase = await fresh.listen(0);
  const again = await signedIn(freshBase);
  // Similar times from batch to batch mean the cost of a log does not grow with their number. A
  // batch of 10,000 that takes 20 s prints as 2.0 ms a log.
  for (let made = 0; made < CREATE_TOTAL; made += CREATE_BATCH) {
    const started = performance.now();
    await createLogs(freshBase, again.token, again.truckId, CREATE_BATCH);
    const took = performance.now() - started;
    console.log(
      `  logs ${made.toLocaleString('en')} to ${(made + CREATE_BATCH).toLocaleString('en')}: ${(took / 1000).toFixed(2)} s (${ms(took / CREATE_BATCH)} a log)`,
    );
  }
  await fresh.close();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
