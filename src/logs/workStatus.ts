/*
 * Posts a changed workday state to the server and, once it has answered, copies the resulting
 * state and status into the app through callbacks the caller passes in. The request goes out
 * before any local change, so a rejected one leaves state and user as they were and shows a
 * warning instead. The boolean result tells the caller whether the change went through.
 */
import { SERVER_MESSAGE, describeApiErrorForUser } from '@/api/client';
import type { WorkStatusAnswer } from '@/api/records';
import type { User } from '@/api/user';
import {
  getAccountKinds,
  workStatusFromAnswer,
  type MessageInput,
  type UserUpdater,
  type WorkState,
} from '@/logs/quickActions';
import { t } from '@/core/i18n';

export type WorkStatusBody = WorkStatusOptions & { state: WorkState };

export type WorkStatusOptions = { changedAt?: string; truckId?: string; contractId?: string };

export type WorkStatusDeps = {
  getWorkState(): WorkState;
  getUser(): User | null | undefined;
  setWorkState(state: WorkState): void;
  setUser: UserUpdater;
  postWorkStatus(body: WorkStatusBody): Promise<{ data: WorkStatusAnswer }>;
  showMessage(input: MessageInput): void;
  now?: () => Date;
};

/**
 * Marks the workday on the server without a log. The caller owns the busy
 * flag; this refuses a state the screen already has.
 */
export async function applyWorkStatus(
  deps: WorkStatusDeps,
  state: WorkState,
  options: WorkStatusOptions = {},
): Promise<boolean> {
  if (deps.getWorkState() === state) return false;
  const body: WorkStatusBody = { state };
  // An empty string is left out just like an absent option, so the body carries only keys that
  // have a value.
  if (options.changedAt) body.changedAt = options.changedAt;
  if (options.truckId) body.truckId = options.truckId;
  if (options.contractId) body.contractId = options.contractId;
  try {
    const answer = await deps.postWorkStatus(body);
    const now = deps.now?.() ?? new Date();
    // Without `options.changedAt` the time passed here is the clock read after the answer arrived,
    // not the moment of sending.
    const { status, state: next } = workStatusFromAnswer(answer.data ?? {}, {
      state,
      changedAt: options.changedAt ?? now.toISOString(),
      changedByUserId: getAccountKinds(deps.getUser()).userId,
    });
    deps.setWorkState(next);
    // Only `workStatus` is replaced, on whichever user is current when the update runs; an absent
    // user stays absent.
    deps.setUser((current) => (current ? { ...current, workStatus: status } : current));
    return true;
  } catch (error) {
    deps.showMessage({
      message: describeApiErrorForUser(error, t('status.couldNotUpdate'), SERVER_MESSAGE),
      type: 'warning',
    });
    return false;
  }
}
