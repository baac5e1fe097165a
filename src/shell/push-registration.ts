import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
// By name: the lint cannot follow the namespace to this enum in the package's build.
import { AndroidImportance } from 'expo-notifications';

import { backendConfig } from '@/backend/backend-config';
import { i18n } from '@/i18n/i18n';
import { SecureKeys, writeKey } from '@/session/secure-keys';
import { showAlert } from '@/ui/alert';
import { debugLog } from '@/ui/debug-log';

const CHANNEL: Notifications.NotificationChannelInput = {
  name: 'default',
  importance: AndroidImportance.MAX,
  vibrationPattern: [0, 250, 250, 250],
  lightColor: '#FF231F7C',
};

/**
 * Tells the customer why there will be no notifications, then ends the registration. `reason`
 * is the failure as the developer reads it; `shown`, when the app words it, the customer's text.
 */
export function handleRegistrationError(reason: string, shown = reason): never {
  showAlert(i18n.t('shell.push.title'), shown, [{ text: i18n.t('common.alert.ok'), onPress: () => debugLog('OK Pressed') }]);
  throw new Error(reason);
}

// The app's own reasons: in English for the debug log, in the customer's language on screen.
function ownFailure(key: 'shell.push.notADevice' | 'shell.push.notPermitted'): never {
  handleRegistrationError(i18n.t(key, { lng: 'en' }), i18n.t(key));
}

// The failure as the platform words it.
function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Registers this phone for push notifications and saves its token under "fcm_token". */
export async function registerForPushNotificationsAsync(): Promise<string> {
  // Nothing waits for the channel; its outcome is not looked at.
  Notifications.setNotificationChannelAsync('default', CHANNEL).catch(() => undefined);

  if (!Device.isDevice) ownFailure('shell.push.notADevice');

  // A failing permission read or request ends the registration without an alert.
  const { status: existing } = await Notifications.getPermissionsAsync();
  let status = existing;
  if (existing !== 'granted') ({ status } = await Notifications.requestPermissionsAsync());
  if (status !== 'granted') ownFailure('shell.push.notPermitted');

  let token: string;
  try {
    ({ data: token } = await Notifications.getExpoPushTokenAsync({ projectId: backendConfig().pushProjectId }));
    await writeKey(SecureKeys.fcmToken, token);
  } catch (error) {
    handleRegistrationError(failureText(error));
  }
  return token;
}
