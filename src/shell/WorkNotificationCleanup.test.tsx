/*
 * Checks that the running log's notification is removed when a session ends, and only then. Each
 * case renders the component once and rerenders the same tree with another session, because the
 * component compares the sign-in it sees now with the one it saw before.
 */
import { render, waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';

import { AuthContext, type AuthContextValue } from '@/auth/AuthProvider';

import { WorkNotificationCleanup } from './WorkNotificationCleanup';

const session = (signedIn: boolean) =>
  ({ user: signedIn ? { id: 'u1', email: 'ann@example.com' } : null }) as AuthContextValue;

function tree(signedIn: boolean) {
  return (
    <AuthContext.Provider value={session(signedIn)}>
      <WorkNotificationCleanup />
    </AuthContext.Provider>
  );
}

describe('the running-work notification at the end of a session', () => {
  beforeEach(() => {
    // Both cases share this mock, so the dismissal of the first would otherwise count in the
    // second.
    (Notifications.dismissNotificationAsync as jest.Mock).mockClear();
  });

  it('is removed when the user signs out or the session expires', async () => {
    const view = await render(tree(true));
    expect(Notifications.dismissNotificationAsync).not.toHaveBeenCalled();
    await view.rerender(tree(false));
    await waitFor(() =>
      expect(Notifications.dismissNotificationAsync).toHaveBeenCalledWith('running-work'),
    );
  });

  it('is left alone at a start without a session and while one lasts', async () => {
    const view = await render(tree(false));
    await view.rerender(tree(true));
    await view.rerender(tree(true));
    // One turn of the timer queue gives a stray dismissal time to happen before its absence is
    // asserted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(Notifications.dismissNotificationAsync).not.toHaveBeenCalled();
  });
});
