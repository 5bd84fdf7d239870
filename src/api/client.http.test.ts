/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import {
  addSupportTicketMessage,
  api,
  createApiClient,
  createSupportTicket,
  describeApiErrorForUser,
  fetchCompanySummary,
  fetchLogIssues,
  fetchSupportTicket,
  fetchSupportTicketCategories,
  fetchSupportTickets,
  fetchTruckIgnitionSummary,
  REQUEST_TIMEOUT_MS,
  setSessionToken,
  setUnauthorizedHandler,
  updateWorkStatus,
} from '@/api/client';
import { logger } from '@/core/logger';
import { resetTokenMigrationForTests, saveToken } from '@/platform/tokenStorage';
import { startLoopbackServer, unusedBaseUrl, type LoopbackServer } from '../../test/loopbackServer';

// Jest hoists this call above the imports, so the token storage already gets the in-memory store
// when it loads. The factory may not refer to imported names for the same reason, hence
// requireActual inside it.
jest.mock('expo-secure-store', () => jest.requireActual('../../test/memorySecureStore'));

let server: LoopbackServer;
/**
 * Everything the logger is given during the current test, one string per call, in order.
 */
let lines: string[];

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

// The stored token, the token in memory, the 401 handler and the server's record all outlive a
// single test. Each is cleared here, because a token left over from one test would appear as an
// Authorization header in the next.
beforeEach(async () => {
  await AsyncStorage.clear();
  (SecureStore as unknown as { __reset(): void }).__reset();
  resetTokenMigrationForTests();
  setSessionToken(null);
  setUnauthorizedHandler(null);
  // Emptied in place, so the server object keeps the same array. Tests can then count on
  // requests[0] being their own first request.
  server.requests.length = 0;
  server.route(() => ({ body: { ok: true } }));
  lines = [];
  // The client writes requests and answers with warn and failures with error. All levels go into
  // the one list, so their relative order can be checked. The spies are undone after each test and
  // so have to be set again here.
  for (const level of ['log', 'warn', 'error'] as const) {
    jest
      .spyOn(logger, level)
      .mockImplementation((...parts: unknown[]) => void lines.push(parts.join(' ')));
  }
});
afterEach(() => jest.restoreAllMocks());

describe('bearer token', () => {
  // The request interceptor runs after the caller's headers are merged in, and its set call
  // overwrites 'Bearer stale'.
  it('attaches the stored token, replacing one the caller set', async () => {
    await saveToken('stored-token');
    const client = createApiClient(server.baseURL);
    await client.get('/logs/ongoing', {
      params: { userId: 'u1' },
      headers: { Authorization: 'Bearer stale' },
    });
    expect(server.requests[0]).toMatchObject({
      method: 'GET',
      path: '/api/logs/ongoing?userId=u1',
      headers: { authorization: 'Bearer stored-token' },
    });
  });

  it('sends no Authorization header when no token is held', async () => {
    await createApiClient(server.baseURL).post('/auth/login', { email: 'a@b.c', password: 'pw' });
    expect(server.requests[0].headers.authorization).toBeUndefined();
    expect(server.requests[0].body).toEqual({ email: 'a@b.c', password: 'pw' });
  });

  // Only the memory token is set here. The lookup finds nothing in storage and falls through to
  // it.
  it('uses the token held in memory when storage has none', async () => {
    setSessionToken('memory-token');
    await createApiClient(server.baseURL).get('/contracts');
    expect(server.requests[0].headers.authorization).toBe('Bearer memory-token');
  });

  // The client is created before either token is saved. Had it captured a token at creation, or
  // kept the first one, the second header would be wrong.
  it('reads the token afresh for every request', async () => {
    const client = createApiClient(server.baseURL);
    await saveToken('first');
    await client.get('/a');
    await saveToken('second');
    await client.get('/b');
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer first',
      'Bearer second',
    ]);
  });

  it('an unreadable store counts as no stored token', async () => {
    // Makes the read itself fail, which differs from finding nothing. The request must still go
    // out, with the memory token.
    (SecureStore.getItemAsync as jest.Mock).mockRejectedValue(new Error('locked'));
    setSessionToken('memory-token');
    await createApiClient(server.baseURL).get('/a');
    expect(server.requests[0].headers.authorization).toBe('Bearer memory-token');
  });
});

describe('diagnostics', () => {
  it('writes one line per request and answer, never the token or the body', async () => {
    await saveToken('secret-token');
    await createApiClient(server.baseURL).post('/auth/login', { password: 'hunter2' });
    // The whole list is compared, so an extra line would fail the test as well as a line holding
    // the token or the password.
    expect(lines).toEqual([
      `[API request] POST ${server.baseURL}/auth/login`,
      `[API response] 200 POST ${server.baseURL}/auth/login`,
    ]);
  });

  it('writes the failure line', async () => {
    server.route(() => ({ status: 422, body: { message: 'Bad odometer' } }));
    await expect(createApiClient(server.baseURL).put('/logs/stop/7', {})).rejects.toThrow();
    // lines[0] is the request line, so the failure is the second entry. The text at its end comes
    // from the answer's body, not from axios.
    expect(lines[1]).toBe(
      `[API error] PUT ${server.baseURL}/logs/stop/7 | status 422 | Bad odometer`,
    );
  });
});

describe('401 answers', () => {
  // The interceptor calls the handler before it returns the rejected promise, so a caller's catch
  // runs when the handler has already finished. Code that signs the user out can rely on that
  // order.
  it('call the handler once, before the caller learns of the failure', async () => {
    server.route(() => ({ status: 401, body: { message: 'jwt expired' } }));
    const order: string[] = [];
    const handler = jest.fn(() => void order.push('handler'));
    setUnauthorizedHandler(handler);
    const failure = await createApiClient(server.baseURL)
      .get('/auth/user/get/u1')
      .catch((error: unknown) => {
        order.push('caller');
        return error;
      });
    expect(order).toEqual(['handler', 'caller']);
    expect(handler).toHaveBeenCalledTimes(1);
    // The handler receives the same error object that the caller catches.
    expect(handler).toHaveBeenCalledWith(failure);
    expect(failure).toMatchObject({ response: { status: 401, data: { message: 'jwt expired' } } });
  });

  it('without a handler simply fail', async () => {
    server.route(() => ({ status: 401 }));
    await expect(createApiClient(server.baseURL).get('/x')).rejects.toMatchObject({
      response: { status: 401 },
    });
  });

  // Two requests answer 401 but the second handler is called once: the first request reached it,
  // and the second found the slot emptied by the string.
  it('a later registration replaces the earlier; a non-function empties the slot', async () => {
    server.route(() => ({ status: 401 }));
    const first = jest.fn();
    const second = jest.fn();
    const client = createApiClient(server.baseURL);
    setUnauthorizedHandler(first);
    setUnauthorizedHandler(second);
    await client.get('/x').catch(() => undefined);
    setUnauthorizedHandler('not a function');
    await client.get('/x').catch(() => undefined);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('other failures leave the handler alone', async () => {
    server.route(() => ({ status: 403, body: { error: 'Only admins can do that' } }));
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    const failure = await createApiClient(server.baseURL)
      .get('/x')
      .catch((e: unknown) => e);
    expect(handler).not.toHaveBeenCalled();
    expect(describeApiErrorForUser(failure)).toBe('Only admins can do that');
  });

  // For an empty 403, axios words its error "Request failed with status code 403", which must not
  // reach the user.
  it('an empty 403 gives the fixed text, not the HTTP layer message', async () => {
    server.route(() => ({ status: 403 }));
    const failure = await createApiClient(server.baseURL)
      .get('/x')
      .catch((e: unknown) => e);
    expect(describeApiErrorForUser(failure)).toBe('You do not have access to do that.');
  });
});

describe('unreachable server', () => {
  it('gives the "Cannot reach the server" text', async () => {
    // No server listens at this address, so the failure carries no response at all.
    const client = createApiClient(await unusedBaseUrl());
    const failure = await client.get('/logs/ongoing').catch((e: unknown) => e);
    expect(describeApiErrorForUser(failure)).toBe(
      'Cannot reach the server. Check your internet connection and try again.',
    );
    expect(lines.some((line) => line.startsWith('[API error] GET'))).toBe(true);
  });

  // The 30 seconds are checked as a setting on both the shared client and a new one, because
  // waiting them out would make the test far too slow. The behaviour is then tried with 150 ms.
  it('a server that never answers: every request has a 30 s limit, then reads as timed out', async () => {
    expect(api.defaults.timeout).toBe(REQUEST_TIMEOUT_MS);
    expect(REQUEST_TIMEOUT_MS).toBe(30_000);
    // This promise never settles, so nothing but the client's own limit can end the request.
    server.route(() => new Promise<never>(() => {}));
    const client = createApiClient(server.baseURL);
    expect(client.defaults.timeout).toBe(REQUEST_TIMEOUT_MS);
    // The real limit, shortened for the test through the same setting.
    client.defaults.timeout = 150;
    const started = Date.now();
    const failure = await client.get('/logs/ongoing').catch((e: unknown) => e);
    // Two seconds leaves slack for a slow machine above 150 ms, yet is far below 30 seconds, so it
    // proves that the shortened limit was the one applied.
    expect(Date.now() - started).toBeLessThan(2000);
    expect(failure).toMatchObject({ code: 'ECONNABORTED' });
    expect(describeApiErrorForUser(failure)).toBe('Request timed out. Please try again.');
  });
});

describe('named wrappers', () => {
  // The wrappers use the shared client, whose base URL was fixed when its module loaded. Changing
  // the default sends them to the loopback server, and axios reads the default at each call.
  beforeEach(() => {
    api.defaults.baseURL = server.baseURL;
  });

  // Each row holds a label, the call, and the method, path with query, and body the server must
  // receive. In the last row the slashes of '../auth/logout' become %2F, so it stays one segment.
  // Left as they are, the dots would resolve to /api/auth/logout.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    [
      'fetchCompanySummary',
      () => fetchCompanySummary('c1'),
      'GET',
      '/api/auth/companies/c1',
      undefined,
    ],
    [
      'fetchTruckIgnitionSummary',
      () => fetchTruckIgnitionSummary('t1', { windowStart: 'a', windowEnd: 'b' }),
      'GET',
      '/api/trucks/t1/ignition-summary?windowStart=a&windowEnd=b',
      undefined,
    ],
    [
      'fetchSupportTickets',
      () => fetchSupportTickets({ limit: 50, status: 'open' }),
      'GET',
      '/api/support-tickets?limit=50&status=open',
      undefined,
    ],
    [
      'createSupportTicket',
      () => createSupportTicket({ category: 'app', body: 'Hi' }),
      'POST',
      '/api/support-tickets',
      { category: 'app', body: 'Hi' },
    ],
    [
      'fetchSupportTicket',
      () => fetchSupportTicket('s1'),
      'GET',
      '/api/support-tickets/s1',
      undefined,
    ],
    [
      'addSupportTicketMessage',
      () => addSupportTicketMessage('s1', { body: 'More' }),
      'POST',
      '/api/support-tickets/s1/messages',
      { body: 'More' },
    ],
    [
      'fetchSupportTicketCategories',
      () => fetchSupportTicketCategories(),
      'GET',
      '/api/support-tickets/categories',
      undefined,
    ],
    [
      'updateWorkStatus with a state',
      () => updateWorkStatus('at_work'),
      'POST',
      '/api/auth/work-status',
      { state: 'at_work' },
    ],
    [
      'updateWorkStatus with a body',
      () => updateWorkStatus({ state: 'off_work', truckId: 't1' }),
      'POST',
      '/api/auth/work-status',
      { state: 'off_work', truckId: 't1' },
    ],
    [
      'fetchLogIssues',
      () => fetchLogIssues({ startDate: '2024-05-01', endDate: '2024-05-01' }),
      'GET',
      '/api/logs/issues?startDate=2024-05-01&endDate=2024-05-01',
      undefined,
    ],
    [
      'an id cannot reach another path',
      () => fetchSupportTicket('../auth/logout'),
      'GET',
      '/api/support-tickets/..%2Fauth%2Flogout',
      undefined,
    ],
  ])('%s', async (_label, call, method, path, body) => {
    await call();
    // Exactly one request: a wrapper that sent a second one would fail here.
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method, path });
    // Compared apart from the method and path so that the body must match in full, and a GET must
    // have none.
    expect(server.requests[0].body).toEqual(body);
  });
});
