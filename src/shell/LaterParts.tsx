import { useEffect } from 'react';
import { showMessage } from 'react-native-flash-message';

import { AlertHost } from '@/ui/AlertHost';
import { releaseMessagesToHost } from '@/ui/messages';

import { FlashMessageHost } from './FlashMessageHost';
import { NotificationHandler } from './NotificationHandler';
import { OutboxHost } from './OutboxHost';
import { startStartupJobsOnce } from './startupJobs';
import { WorkNotificationCleanup } from './WorkNotificationCleanup';

export { ScreenInsets } from './ScreenInsets';

/** The parts of the root drawn over the screens: messages and the browser's alerts. */
export function LaterHosts() {
  useEffect(() => {
    releaseMessagesToHost(showMessage);
    startStartupJobsOnce();
  }, []);
  return (
    <>
      <FlashMessageHost />
      <AlertHost />
    </>
  );
}

/**
 * The parts that live inside the navigation container, once the first screen is drawn; the kept
 * work is sent from here.
 */
export function LaterInNavigation({ notifications }: { notifications: boolean }) {
  return (
    <>
      {notifications ? <NotificationHandler /> : null}
      <WorkNotificationCleanup />
      <OutboxHost />
    </>
  );
}
