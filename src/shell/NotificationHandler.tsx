import { NavigationContainerRefContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

import { logger } from '@/core/logger';
import {
  getNotificationPermission,
  requestNotificationPermission,
} from '@/platform/notificationPermission';
import {
  notificationsSupported,
  onNotificationReceived,
  onNotificationResponse,
  setForegroundPresentation,
  takeLaunchResponse,
} from '@/platform/notifications';

import { offersRoute, timerTargetOf } from './timerRequest';

// The presentation must be in place before the first notification can arrive.
if (notificationsSupported) setForegroundPresentation();

async function ensureNotificationPermission(): Promise<void> {
  try {
    if ((await getNotificationPermission()) === 'granted') {
      logger.log('Notification permissions already granted.');
      return;
    }
    const status = await requestNotificationPermission();
    logger.log('Notification permissions status after request:', status);
  } catch (error) {
    logger.warn(
      'Failed to check/request notification permissions:',
      error instanceof Error ? error.message : String(error),
    );
  }
}

// Shown instead of the signed-in screens: a launching tap is dropped there, not kept for later.
const SIGNED_OUT_ROUTES = ['Login', 'CompanyOnboarding'] as const;

/** Opens the timer screen for a tapped notification that asks to start or stop work, or shows it. */
export function NotificationHandler() {
  const navigation = useContext(NavigationContainerRefContext);
  // A tap that launched the app waits for the session's restore to decide between the timer
  // (signed in) and nothing (signed out, or onboarding).
  const launchTarget = useRef<ReturnType<typeof timerTargetOf> | undefined>(undefined);

  useEffect(() => {
    if (!notificationsSupported || !navigation) return;
    void ensureNotificationPermission();
    if (launchTarget.current === undefined) {
      const launch = takeLaunchResponse();
      launchTarget.current = launch ? timerTargetOf(launch) : null;
    }
    // Signed out, the timer route does not exist; a navigation there would go unhandled.
    const openTimer = (target: NonNullable<ReturnType<typeof timerTargetOf>>): boolean => {
      if (!navigation.isReady() || !offersRoute(navigation.getRootState(), 'Timer')) return false;
      navigation.navigate('Timer', target.params);
      return true;
    };
    const openLaunchTarget = () => {
      const target = launchTarget.current;
      if (!target || !navigation.isReady()) return;
      if (
        openTimer(target) ||
        SIGNED_OUT_ROUTES.some((name) => offersRoute(navigation.getRootState(), name))
      ) {
        launchTarget.current = null;
      }
    };
    openLaunchTarget();
    const stopWatching = navigation.addListener('state', openLaunchTarget);
    const received = onNotificationReceived(() => undefined);
    const responses = onNotificationResponse((response) => {
      const target = timerTargetOf(response);
      if (target) openTimer(target);
    });
    return () => {
      stopWatching();
      received.remove();
      responses.remove();
    };
  }, [navigation]);

  return null;
}
