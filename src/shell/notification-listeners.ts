import * as Notifications from 'expo-notifications';

import { debugLog } from '@/ui/debug-log';

/** Logs notifications received while the app runs and the customer's taps on them; gives the remover. */
export function addNotificationListeners(): () => void {
  const received = Notifications.addNotificationReceivedListener((notification) => debugLog(notification));
  const responses = Notifications.addNotificationResponseReceivedListener((response) => debugLog(response));
  return () => {
    received.remove();
    responses.remove();
  };
}
