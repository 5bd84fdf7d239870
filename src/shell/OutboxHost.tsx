import { getCompanyIdFromUser, getUserIdFromUser } from '@/api/ids';
import { useAuth } from '@/auth/AuthProvider';
import { useOutboxSending } from '@/work/useOutbox';

/** The signed-in user's kept work is sent whatever screen shows. */
export function OutboxHost(): null {
  const { user } = useAuth();
  useOutboxSending(getUserIdFromUser(user) ?? null, getCompanyIdFromUser(user) ?? null);
  return null;
}
