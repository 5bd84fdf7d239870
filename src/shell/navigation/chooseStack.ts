/*
 * Maps a session to the one stack to show, without keeping any state.
 */
import { normalizeId } from '@/api/ids';

export type StackKind = 'loading' | 'accounts' | 'onboarding' | 'main';

type SessionShape = {
  loading: boolean;
  user?: { role?: unknown; companyId?: unknown; primaryCompanyId?: unknown } | null;
};

/** An admin without any company finishes the company set-up before anything else. */
export function needsOnboarding(user: SessionShape['user']): boolean {
  if (!user) return false;
  return (
    user.role === 'admin' && !normalizeId(user.primaryCompanyId) && !normalizeId(user.companyId)
  );
}

export function chooseStack(session: SessionShape): StackKind {
  // Has to stay the first test: with loading true and user null the result is 'loading', not
  // 'accounts'.
  if (session.loading) return 'loading';
  if (!session.user) return 'accounts';
  // The user is known to be set here.
  return needsOnboarding(session.user) ? 'onboarding' : 'main';
}
