/** @jest-environment node */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { idFor } from './ids';
import { demoSeed } from './seed';
import { DEFAULT_SETTINGS } from './settings';
import { IN_MEMORY, SCHEMA_VERSION, Store, type Log, type SeedData } from './store';
import { closeTestServices, FIXED_NOW, testService } from './testing';

const folder = mkdtempSync(path.join(tmpdir(), 'ornival-store-'));
// Services close first, since one may still have a database open in this folder.
afterAll(async () => {
  await closeTestServices();
  rmSync(folder, { recursive: true, force: true });
});

let files = 0;
/**
 * Every call names a folder that does not exist yet, so a Store on this path also has to create
 * the missing directory.
 */
const newFile = () => path.join(folder, `nested-${(files += 1)}`, 'ornival.db');

/**
 * Months count from zero, so 4 is May; at(12, 30) is 12:30 local time on 15 May 2024.
 */
const at = (h: number, m = 0) => new Date(2024, 4, 15, h, m);
const demo = () => demoSeed(FIXED_NOW, DEFAULT_SETTINGS);

/**
 * Ids derive from the short letter through idFor, so a test can work out the expected id again. A
 * null `to` makes a running log.
 */
function logOf(id: string, userId: string, truckId: string, from: Date, to: Date | null): Log {
  return {
    _id: idFor(`store:${id}`),
    userId,
    companyId: null,
    contractId: null,
    clientId: null,
    truckId,
    startTime: from.toISOString(),
    endTime: to ? to.toISOString() : null,
    totalHours: 0,
    mileage: 0,
    odoStart: null,
    odoEnd: null,
    logComments: '',
    events: [],
    recordAssignmentHistory: false,
    createdAt: from.toISOString(),
    updatedAt: from.toISOString(),
  };
}

/**
 * Kept in start order, which the listLogs check relies on. Both users appear on both trucks, so
 * searches by user and by truck differ, and d alone is still running.
 */
const LOGS = [
  logOf('a', 'u1', 't1', at(6), at(8)),
  logOf('b', 'u2', 't1', at(9), at(11)),
  logOf('c', 'u1', 't2', at(12), at(13)),
  logOf('d', 'u2', 't2', at(14), null),
];

const withLogs = (): SeedData => ({ ...demo(), logs: LOGS });

describe.each([
  ['in memory', () => IN_MEMORY],
  ['in a file', newFile],
])('the store %s', (_name, fileOf) => {
  // One store serves all the cases of a block, so a saved change stays visible to later ones.
  let store: Store;
  beforeAll(() => {
    store = new Store({ file: fileOf(), seed: withLogs });
  });
  afterAll(() => store.close());

  it('sows the seed into an empty store, with e-mails in one case and passwords hashed', () => {
    expect(store.sown).toBe(true);
    const user = store.userByEmail(' DRIVER1@demo.test ')!;
    expect(user.email).toBe('driver1@demo.test');
    expect(user.passwordHash).toMatch(/^scrypt\$/);
    expect(store.listLogs().map((log) => log._id)).toEqual(LOGS.map((log) => log._id));
  });

  // With touching ends, a ends at 8:00 and c starts at 12:00, and the strict comparisons leave out
  // both. In the last row c ends at 13:00, just as the span starts, and d begins at 14:00, after
  // it is over.
  it.each([
    ['the logs of a user that share time', { userId: 'u1' }, at(7), at(12, 30), ['a', 'c']],
    ['touching ends share none', { userId: 'u1' }, at(8), at(12), []],
    ['the logs of a truck', { truckId: 't1' }, at(7), at(10), ['a', 'b']],
    ['a running log until now', { truckId: 't2' }, at(15), at(16), ['d']],
    ['nothing of a running log that begins later', { truckId: 't2' }, at(13), at(13, 30), []],
  ])('finds %s', (_case, by, from, to, expected) => {
    const found = store.overlappingLogs(by, from, to, at(18));
    expect(found.map((log) => log._id)).toEqual(expected.map((id) => idFor(`store:${id}`)));
  });

  it('answers running logs, holders and ranges from its indexes', () => {
    expect(store.runningLogOf('u2')?._id).toBe(idFor('store:d'));
    expect(store.runningLogOf('u1')).toBeNull();
    expect(store.runningLogHoldingTruck('t2', 'u1')?._id).toBe(idFor('store:d'));
    expect(store.runningLogHoldingTruck('t2', 'u2')).toBeNull();
    // The range is half-open and comes back latest first, so c (12:00) precedes a (6:00).
    const range = store.logsOfUserStartingIn('u1', at(0), at(12, 30));
    expect(range.map((log) => log._id)).toEqual([idFor('store:c'), idFor('store:a')]);
    // Here c ended at 13:00, before the range begins, while the running d started at 14:00, inside
    // it.
    const truck = store.logsOfTruckIn('t2', at(13, 30), at(15));
    expect(truck.map((log) => log._id)).toEqual([idFor('store:d')]);
  });

  it('hands out copies: a change counts once it is saved', () => {
    const log = store.logById(idFor('store:a'))!;
    log.logComments = 'changed';
    expect(store.logById(log._id)!.logComments).toBe('');
    store.saveLog(log);
    expect(store.logById(log._id)!.logComments).toBe('changed');
  });

  it('keeps all of a transaction or none of it', () => {
    const user = store.userByEmail('solo@demo.test')!;
    expect(() =>
      store.transaction(() => {
        // The write does run before the throw, so finding the old name afterwards proves a
        // rollback and not a skipped save.
        store.saveUser({ ...user, name: 'Half done' });
        throw new Error('fails midway');
      }),
    ).toThrow('fails midway');
    expect(store.userByEmail('solo@demo.test')!.name).toBe(user.name);
  });

  it('tells live, expired and unknown tokens apart, and ends sessions by user', () => {
    const user = store.userByEmail('driver2@demo.test')!;
    // Lifetimes are in minutes: the first token ends at 9:00, the second at 18:00.
    const first = store.issueToken(user._id, at(8), 60);
    const second = store.issueToken(user._id, at(8), 600);
    expect(store.sessionOf(first, at(8, 30))).toEqual({ user });
    // This lookup also marks the row as expired, and the count below depends on it:
    // revokeOtherTokens goes by that mark, not by the clock.
    expect(store.sessionOf(first, at(9, 30))).toBe('expired');
    expect(store.sessionOf('never-issued', at(8))).toBe('invalid');
    // The expired one goes too, but only the live one is counted.
    expect(store.revokeOtherTokens(user._id, null)).toBe(1);
    expect(store.sessionOf(second, at(8, 30))).toBe('invalid');
  });
});

describe('a store in a file', () => {
  it('keeps its data across restarts, sows once, and sows again when reset', () => {
    const file = newFile();
    let sowings = 0;
    // The store calls this only when it sows, so the counter shows whether a restart built the
    // seed again.
    const seed = () => {
      sowings += 1;
      return withLogs();
    };
    const first = new Store({ file, seed });
    const token = first.issueToken(first.userByEmail('solo@demo.test')!._id, at(8), 60);
    // The same id replaces the row, and the spread leaves LOGS itself unchanged, so the reset
    // below can bring back the empty comment.
    first.saveLog({ ...LOGS[0], logComments: 'kept' });
    first.close();

    const second = new Store({ file, seed });
    expect(second.sown).toBe(false);
    expect(sowings).toBe(1);
    expect(second.logById(LOGS[0]._id)!.logComments).toBe('kept');
    expect(second.userForToken(token, at(8, 30))?.email).toBe('solo@demo.test');
    second.close();

    // Only a hash of the token is written down.
    const bytes = [file, `${file}-wal`]
      .map((name) => {
        // SQLite normally removes the -wal file when the last connection closes, so a file that
        // cannot be read counts as empty text.
        try {
          return readFileSync(name).toString('latin1');
        } catch {
          return '';
        }
      })
      .join('');
    expect(bytes).not.toContain(token);

    const reset = new Store({ file, seed, reset: true });
    expect(reset.sown).toBe(true);
    expect(sowings).toBe(2);
    expect(reset.logById(LOGS[0]._id)!.logComments).toBe('');
    // Sowing clears the sessions table along with the rest, so a token still within its lifetime
    // at 8:30 is unknown.
    expect(reset.userForToken(token, at(8, 30))).toBeNull();
    reset.close();
  });

  it('keeps its schema version, in WAL mode, and refuses a file of a newer schema', () => {
    const file = newFile();
    new Store({ file, seed: demo }).close();
    const db = new Database(file);
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    // WAL mode is recorded in the file itself, so this separate connection sees what the store
    // set.
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    db.close();
    expect(() => new Store({ file, seed: demo })).toThrow(/newer version of the service/);
  });

  it('serves a second service on the same file with what the first one was sent', async () => {
    const file = newFile();
    const first = testService({ settings: { dataFile: file } });
    const { token } = await first.login('solo@demo.test');
    const created = await first.call('POST', '/api/support-tickets', token, {
      category: 'bug',
      body: 'Kept across a restart',
    });
    expect(created.status).toBe(201);
    await first.service.close();

    const second = testService({ settings: { dataFile: file } });
    expect(second.store.sown).toBe(false);
    // The token came from the first service; it works here because sessions are stored in the file
    // too.
    const read = await second.call('GET', `/api/support-tickets/${created.body._id}`, token);
    expect(read.status).toBe(200);
    expect(read.body.messages[0].body).toBe('Kept across a restart');
    // The demo data was not sown again: one demo ticket each, not two.
    expect(second.store.listTickets()).toHaveLength(demo().tickets.length + 1);
  });
});
