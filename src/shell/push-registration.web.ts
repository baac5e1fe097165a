import { debugLog } from '@/ui/debug-log';

// A browser cannot get this push service's tokens (that needs a web-push key pair and a service
// worker), and an alert on every page load would be wrong: nothing is asked, shown or saved, so
// the profile keeps the token that the customer's phone registered.
export async function registerForPushNotificationsAsync(): Promise<undefined> {
  debugLog('Push notifications: not registered in the browser');
  return undefined;
}
