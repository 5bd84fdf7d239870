/*
 * Runs applyWorkStatus against in-memory state in place of a server. makeDeps keeps a user and a
 * work state in closure variables; the setters change them, and the returned getters let a test
 * read them afterwards. The cases cover an answer without a status, an answer whose status wins
 * over the request, a refused repeat and a failed request.
 */
import { normalizeUser, type User } from '@/api/user';
import { applyWorkStatus, type WorkStatusDeps } from '@/logs/workStatus';

function makeDeps(
  overrides: Partial<WorkStatusDeps> = {},
  initial: 'at_work' | 'off_work' = 'at_work',
) {
  let user: User | null = normalizeUser({ id: 'u1', role: 'driver', companyId: 'c1' });
  let workState = initial;
  const deps: WorkStatusDeps = {
    getWorkState: () => workState,
    getUser: () => user,
    setWorkState: jest.fn((s) => (workState = s)),
    setUser: jest.fn((update) => {
      // An updater that returns null leaves the earlier user in place.
      user = update(user) ?? user;
    }),
    postWorkStatus: jest.fn(async () => ({ status: 200, data: {} })),
    showMessage: jest.fn(),
    // A fixed clock makes the fallback changedAt exact when a test passes no time of its own.
    now: () => new Date('2026-12-22T10:00:00.000Z'),
    ...overrides,
  };
  return { deps, getUser: () => user, getWorkState: () => workState };
}

describe('applyWorkStatus', () => {
  it('sends only the given fields and builds the status when the answer has none', async () => {
    const { deps, getUser, getWorkState } = makeDeps();
    await expect(applyWorkStatus(deps, 'off_work', { truckId: 't1' })).resolves.toBe(true);
    expect(deps.postWorkStatus).toHaveBeenCalledWith({ state: 'off_work', truckId: 't1' });
    expect(getWorkState()).toBe('off_work');
    expect(getUser()?.workStatus).toEqual({
      state: 'off_work',
      changedAt: '2026-12-22T10:00:00.000Z',
      changedByUserId: 'u1',
    });
  });

  // The server keeps the screen's state here, whichever way the request went.
  it.each([
    ['off_work', 'at_work'],
    ['at_work', 'off_work'],
  ] as const)(
    "follows the server's work status when it sends one (asked %s, told %s)",
    async (asked, told) => {
      const status = { state: told, changedAt: 'S', changedByUserId: 'boss' };
      // The screen starts in the state the server will report, the opposite of the one asked for,
      // so the same-state check lets the request through.
      const { deps, getUser, getWorkState } = makeDeps(
        { postWorkStatus: jest.fn(async () => ({ status: 200, data: { workStatus: status } })) },
        told,
      );
      // The caller's time 'E' must lose to the server's 'S' in the stored status.
      await expect(applyWorkStatus(deps, asked, { changedAt: 'E' })).resolves.toBe(true);
      expect(getWorkState()).toBe(told);
      expect(getUser()?.workStatus).toEqual(status);
    },
  );

  it('refuses the state the screen already has', async () => {
    const { deps } = makeDeps();
    await expect(applyWorkStatus(deps, 'at_work')).resolves.toBe(false);
    expect(deps.postWorkStatus).not.toHaveBeenCalled();
  });

  it.each([
    [{ response: { data: { message: 'Locked by admin', error: 'x' } } }, 'Locked by admin'],
    [new Error('offline'), 'Could not update work status.'],
  ])('warns on failure (%#)', async (failure, text) => {
    const { deps, getWorkState } = makeDeps({
      postWorkStatus: jest.fn(async () => Promise.reject(failure)),
    });
    // The rejection comes before either setter runs, so the screen stays at_work.
    await expect(applyWorkStatus(deps, 'off_work')).resolves.toBe(false);
    expect(deps.showMessage).toHaveBeenCalledWith({ message: text, type: 'warning' });
    expect(getWorkState()).toBe('at_work');
  });
});
