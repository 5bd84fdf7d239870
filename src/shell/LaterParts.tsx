import { useEffect, useState } from 'react';

import { AlertHost } from '@/ui/AlertHost';
import { releaseMessagesToHost } from '@/ui/messages';

import { loadedMessageHost, loadMessageHost } from './messageHostPart';
import { whenIdle } from './navigation/backgroundFetch';
import { NotificationHandler } from './NotificationHandler';
import { OutboxHost } from './OutboxHost';
import { startStartupJobsOnce } from './startupJobs';
import { WorkNotificationCleanup } from './WorkNotificationCleanup';

export { ScreenInsets } from './ScreenInsets';

// A fetch of the message host that failed (the network went as the page came) is tried again.
export const MESSAGE_HOST_RETRY_MS = 5000;

function useMessageHost() {
  const [host, setHost] = useState(loadedMessageHost);
  useEffect(() => {
    if (host) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const fetchHost = () =>
      loadMessageHost().then(
        (loaded) => live && setHost(loaded),
        () => {
          if (live) retry = setTimeout(fetchHost, MESSAGE_HOST_RETRY_MS);
        },
      );
    // Once the browser is idle: the first screen's own work (a reload's day cards) comes first.
    const cancelIdle = whenIdle(() => void fetchHost());
    return () => {
      live = false;
      cancelIdle();
      clearTimeout(retry);
    };
  }, [host]);
  return host;
}

/** The parts of the root drawn over the screens: messages and the browser's alerts. */
export function LaterHosts() {
  const host = useMessageHost();
  useEffect(() => startStartupJobsOnce(), []);
  // After the host's own mount: the library shows a message only once its host is there.
  useEffect(() => {
    if (host) releaseMessagesToHost(host.showMessage);
  }, [host]);
  return (
    <>
      {host ? <host.FlashMessageHost /> : null}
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
