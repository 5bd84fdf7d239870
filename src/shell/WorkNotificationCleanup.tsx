import { useEffect, useRef } from 'react';

import { useAuth } from '@/auth/AuthProvider';
import { workNotification } from '@/work/workNotification';

/** A running log's notification does not outlive the session, however it ended. */
export function WorkNotificationCleanup(): null {
  const signedIn = Boolean(useAuth().user);
  const wasSignedIn = useRef(signedIn);
  useEffect(() => {
    if (wasSignedIn.current && !signedIn) void workNotification.after('signOut', null);
    wasSignedIn.current = signedIn;
  }, [signedIn]);
  return null;
}
