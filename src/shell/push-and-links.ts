import { useEffect } from 'react';

import { debugLog } from '@/ui/debug-log';

import { listenForLinks, logOpeningLink } from './deep-links';
import { addNotificationListeners } from './notification-listeners';
import { registerForPushNotificationsAsync } from './push-registration';

/**
 * Starts the link listener, the look at the opening link, push registration and the two
 * notification listeners, in that order; gives what removes the listeners again.
 */
export function startPushAndLinks(): () => void {
  const stopLinks = listenForLinks();
  void logOpeningLink();
  // Nobody waits for it: a failure has shown its alert already, or ends quietly.
  registerForPushNotificationsAsync().catch((error: unknown) => debugLog('push registration ended:', error));
  const stopNotifications = addNotificationListeners();
  return () => {
    stopNotifications();
    stopLinks();
  };
}

/** Runs `startPushAndLinks` once, right after the caller first shows, and undoes it when it goes away. */
export function usePushAndLinks(): void {
  useEffect(() => startPushAndLinks(), []);
}
