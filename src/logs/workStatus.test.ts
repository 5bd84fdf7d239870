import { normalizeUser, type User } from '@/api/user';
import { applyWorkStatus, type WorkStatusDeps } from '@/logs/workStatus';

function makeDeps(overrides: Partial<WorkStatusDeps> = {}) {
  let user: User | null = normalizeUser({ id: 'u1', role: 'driver', companyId: 'c1' });
  let workState: 'at_work' | 'off_work' = 'at_work';
  const deps: WorkStatusDeps = {
    getWorkState: () => workState,
    getUser: () => user,
    setWorkState: jest.fn((s) => (workState = s)),
    setUser: jest.fn((update) => {
      user = update(user) ?? user;
    }),
    postWorkStatus: jest.fn(async () => ({ status: 200, data: {} })),
    showMessage: jest.fn(),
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

  it("follows the server's work status when it sends one", async () => {
    const status = { state: 'at_work', changedAt: 'S', changedByUserId: 'boss' };
    const { deps, getUser, getWorkState } = makeDeps({
      postWorkStatus: jest.fn(async () => ({ status: 200, data: { workStatus: status } })),
    });
    await applyWorkStatus(deps, 'off_work', { changedAt: 'E' });
    expect(getWorkState()).toBe('at_work');
    expect(getUser()?.workStatus).toEqual(status);
  });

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
    await expect(applyWorkStatus(deps, 'off_work')).resolves.toBe(false);
    expect(deps.showMessage).toHaveBeenCalledWith({ message: text, type: 'warning' });
    expect(getWorkState()).toBe('at_work');
  });
});
