/** @jest-environment node */
import { api, REQUEST_TIMEOUT_MS } from '@/api/client';
import * as endpoints from '@/api/endpoints';
import { logger } from '@/core/logger';
import { startLoopbackServer, type LoopbackServer } from '../../test/loopbackServer';

// babel-jest lifts this call above the imports, so the client already loads with the in-memory
// store. The factory has to require its module itself, since it may not use imported names.
jest.mock('expo-secure-store', () => jest.requireActual('../../test/memorySecureStore'));

let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopbackServer(() => ({ body: {} }));
  // The client was built at import with the configured address; axios reads its defaults on each
  // request, so this redirects every endpoint. The functions pass "/auth/login" and the table
  // expects "/api/auth/login", so this base has to end in "/api".
  api.defaults.baseURL = server.baseURL;
});
afterAll(() => server.close());
beforeEach(() => {
  // Empties the server's own array in place; requests left from an earlier test would break the
  // length checks and the reads of index 0.
  server.requests.length = 0;
  // The client logs each request and answer as a warning. Errors are not silenced here, so a test
  // that expects a logged failure does that itself.
  jest.spyOn(logger, 'warn').mockImplementation(() => {});
});
// Also gives `api` its real `post` and `get` back after the submitUserEdit tests.
afterEach(() => jest.restoreAllMocks());

const start = {
  companyId: null,
  contractId: 'c1',
  truckId: 't1',
  startTime: '2024-05-01T06:30:00.000Z',
};

describe('endpoints', () => {
  // Columns: label, call, HTTP method, path with query, and body, where undefined means none was
  // sent. The calls are wrapped in functions because the table is built before beforeAll has
  // started the server.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    [
      'submitLogin',
      () => endpoints.submitLogin({ email: 'a@b.c', password: 'pw' }),
      'POST',
      '/api/auth/login',
      { email: 'a@b.c', password: 'pw' },
    ],
    [
      'submitGoogleLogin',
      () => endpoints.submitGoogleLogin({ idToken: 'g', createUser: false }),
      'POST',
      '/api/auth/oauth/google',
      { idToken: 'g', createUser: false },
    ],
    [
      'submitCompanyOnboarding',
      () =>
        endpoints.submitCompanyOnboarding({ companyName: 'Acme', contactName: 'Ann', phone: '' }),
      'POST',
      '/api/auth/onboarding/company',
      { companyName: 'Acme', contactName: 'Ann', phone: '' },
    ],
    [
      'submitPersonalOnboarding',
      () => endpoints.submitPersonalOnboarding(),
      'POST',
      '/api/auth/onboarding/personal',
      {},
    ],
    ['submitLogout', () => endpoints.submitLogout(), 'POST', '/api/auth/logout', undefined],
    [
      'submitPasswordReset',
      () => endpoints.submitPasswordReset({ email: 'a@b.c' }),
      'PUT',
      '/api/auth/reset-password',
      { email: 'a@b.c' },
    ],
    ['fetchUser', () => endpoints.fetchUser('u1'), 'GET', '/api/auth/user/get/u1', undefined],
    [
      'updateUser',
      () => endpoints.updateUser('u1', { truckId: null }),
      'POST',
      '/api/auth/user/edit/u1',
      { truckId: null },
    ],
    [
      'fetchCompanyContext',
      () => endpoints.fetchCompanyContext('co1'),
      'GET',
      '/api/auth/companies/co1',
      undefined,
    ],
    [
      'fetchContracts',
      () => endpoints.fetchContracts({ companyId: 'co1' }),
      'GET',
      '/api/contracts?companyId=co1',
      undefined,
    ],
    [
      'fetchContracts without company',
      () => endpoints.fetchContracts(),
      'GET',
      '/api/contracts',
      undefined,
    ],
    [
      'createContract',
      () => endpoints.createContract({ contractName: 'K', paymentType: 'hourly' }),
      'POST',
      '/api/contracts/add',
      { contractName: 'K', paymentType: 'hourly' },
    ],
    [
      'deleteContract',
      () => endpoints.deleteContract('k1'),
      'DELETE',
      '/api/contracts/k1',
      undefined,
    ],
    [
      'fetchTrucks',
      () => endpoints.fetchTrucks({ companyId: 'co1' }),
      'GET',
      '/api/trucks?companyId=co1',
      undefined,
    ],
    [
      'createTruck',
      () => endpoints.createTruck({ truckName: 'T' }),
      'POST',
      '/api/trucks/add',
      { truckName: 'T' },
    ],
    ['deleteTruck', () => endpoints.deleteTruck('t1'), 'DELETE', '/api/trucks/t1', undefined],
    [
      'fetchActiveTrucks',
      () => endpoints.fetchActiveTrucks({ companyId: 'co1' }),
      'GET',
      '/api/logs/active-trucks?companyId=co1',
      undefined,
    ],
    [
      'fetchOngoingLog',
      () => endpoints.fetchOngoingLog({ userId: 'u1' }),
      'GET',
      '/api/logs/ongoing?userId=u1',
      undefined,
    ],
    ['submitLogStart', () => endpoints.submitLogStart(start), 'POST', '/api/logs/start', start],
    [
      'submitLogStop',
      () => endpoints.submitLogStop('l1', { endTime: start.startTime, logComment: 'ok' }),
      'PUT',
      '/api/logs/stop/l1',
      { endTime: start.startTime, logComment: 'ok' },
    ],
    [
      'submitLogEventStart',
      () =>
        endpoints.submitLogEventStart('l1', {
          type: 'break',
          startLoc: { type: 'Point', coordinates: [13.4, 52.5] },
        }),
      'POST',
      '/api/logs/l1/events/start',
      { type: 'break', startLoc: { type: 'Point', coordinates: [13.4, 52.5] } },
    ],
    [
      'submitLogEventStop',
      () => endpoints.submitLogEventStop('l1', { type: 'break', comments: 'done' }),
      'POST',
      '/api/logs/l1/events/stop',
      { type: 'break', comments: 'done' },
    ],
    [
      'fetchBossDriversLogs',
      () => endpoints.fetchBossDriversLogs({ startDate: '2024-05-01', endDate: '2024-05-07' }),
      'POST',
      '/api/logs/bossDrivers',
      { startDate: '2024-05-01', endDate: '2024-05-07' },
    ],
    [
      'fetchEvents',
      () => endpoints.fetchEvents({ companyId: 'co1' }),
      'GET',
      '/api/events?companyId=co1',
      undefined,
    ],
    [
      'an id with a slash stays one segment',
      () => endpoints.deleteTruck('a/b?c'),
      'DELETE',
      '/api/trucks/a%2Fb%3Fc',
      undefined,
    ],
  ])('%s', async (_label, call, method, path, body) => {
    await call();
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method, path });
    // Compared apart from the method and path because toMatchObject would let extra body fields
    // pass. It also tells an empty object, as submitPersonalOnboarding sends, from no body.
    expect(server.requests[0].body).toEqual(body);
  });

  it('submitRegistration sends the fields in order, companyId null when none', async () => {
    await endpoints.submitRegistration({
      email: 'a@b.c',
      role: 'driver',
      name: 'Ann',
      password: 'pw',
    });
    // Compared as text because toEqual ignores key order. The call above gives email first and
    // name third, so the expected order can only come from submitRegistration.
    const raw = JSON.stringify(server.requests[0].body);
    expect(raw).toBe(
      '{"name":"Ann","email":"a@b.c","password":"pw","role":"driver","companyId":null}',
    );
  });

  it('returns the axios answer with status and data', async () => {
    server.route(() => ({ status: 201, body: { contract: { _id: 'k9' } } }));
    const answer = await endpoints.createContract({ contractName: 'K', paymentType: 'mileage' });
    expect(answer.status).toBe(201);
    expect(answer.data).toEqual({ contract: { _id: 'k9' } });
  });
});

describe('submitLogout on a network that never answers', () => {
  // restoreAllMocks undoes spies, not the server's route. Left in place, the silent route would
  // hold the next test's logout for 10 s and its login for 30 s.
  afterEach(() => server.route(() => ({ body: {} })));

  it('gives up once its time limit has passed', async () => {
    const errors = jest.spyOn(logger, 'error').mockImplementation(() => {});
    // A promise that never settles: the request arrives and is recorded, but no answer goes out.
    server.route(() => new Promise<never>(() => {}));
    const started = Date.now();
    await expect(endpoints.submitLogout(200)).rejects.toMatchObject({ code: 'ECONNABORTED' });
    // 2000 ms leaves slack above the limit of 200 ms, yet stays far below the 10 s default, so an
    // ignored argument would fail here.
    expect(Date.now() - started).toBeLessThan(2000);
    expect(server.requests).toHaveLength(1);
    expect(String(errors.mock.calls[0])).toContain('timeout of 200ms exceeded');
  });

  it('allows 10 s by default; other requests keep the common limit', async () => {
    const limits: Record<string, unknown> = {};
    // Runs after axios has merged the defaults into the config, so it sees the limit that will
    // apply. It must return the config, or the request could not go on.
    const id = api.interceptors.request.use((config) => {
      limits[config.url ?? ''] = config.timeout;
      return config;
    });
    try {
      await endpoints.submitLogout();
      await endpoints.submitLogin({ email: 'a@b.c', password: 'pw' });
    } finally {
      // `api` is shared by the whole file and restoreAllMocks does not remove interceptors.
      api.interceptors.request.eject(id);
    }
    expect(limits).toEqual({
      '/auth/logout': endpoints.LOGOUT_TIMEOUT_MS,
      '/auth/login': REQUEST_TIMEOUT_MS,
    });
    // The comparison above holds for whatever value the constant has; this one pins the value.
    expect(endpoints.LOGOUT_TIMEOUT_MS).toBe(10_000);
  });
});

describe('submitUserEdit', () => {
  // Shaped like an axios failure without a response, so answerStatus gives 0. Being a function, it
  // creates the error only when a row runs.
  const lost = () => Object.assign(new Error('socket hang up'), { isAxiosError: true });
  const user = (fields: object) => ({ data: { _id: 'u1', email: 'a@b.c', ...fields } });
  // Each row edits the truck to t2. After a lost answer a read showing t2 counts as held, while t1
  // lets the edit's own error stand. The first row's record has no truckId and still passes,
  // because fields are compared only after a lost answer.
  it.each<[string, () => Promise<unknown>, (() => Promise<unknown>) | null, string]>([
    ['the answer holds the user', async () => ({ data: { user: user({}).data } }), null, 'held'],
    ['a portal answers with its page', async () => ({ data: '<html></html>' }), null, 'fails'],
    [
      'the answer is lost, the read shows it',
      () => Promise.reject(lost()),
      async () => user({ truckId: 't2' }),
      'held',
    ],
    [
      'the answer is lost, the read shows the old truck',
      () => Promise.reject(lost()),
      async () => user({ truckId: 't1' }),
      'fails',
    ],
    [
      'the answer and the read are lost',
      () => Promise.reject(lost()),
      () => Promise.reject(lost()),
      'fails',
    ],
  ])('when %s, it %s', async (_label, post, get, outcome) => {
    jest.spyOn(api, 'post').mockImplementation(post as never);
    // Rows with null expect no read; `post` merely fills the place, and the call count at the end
    // proves it stayed unused.
    const read = jest.spyOn(api, 'get').mockImplementation((get ?? post) as never);
    const edit = endpoints.submitUserEdit('u1', { truckId: 't2' });
    // The mocked record carries `_id`, so matching `id` shows that the parsed user comes back, not
    // the raw record.
    if (outcome === 'held') await expect(edit).resolves.toMatchObject({ id: 'u1' });
    else await expect(edit).rejects.toBeDefined();
    expect(read).toHaveBeenCalledTimes(get ? 1 : 0);
  });
});
