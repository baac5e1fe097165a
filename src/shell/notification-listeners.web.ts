// The browser receives no notifications from this push service, and expo-notifications only
// warns when a listener is added there: nothing to listen for, nothing to remove.
export function addNotificationListeners(): () => void {
  return () => undefined;
}
