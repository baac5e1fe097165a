import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

import { backendConfig } from '@/backend/backend-config';
import { SecureKeys, writeKey } from '@/session/secure-keys';
import { showAlert } from '@/ui/alert';
import { debugLog } from '@/ui/debug-log';

const CHANNEL: Notifications.NotificationChannelInput = {
  name: 'default',
  importance: Notifications.AndroidImportance.MAX,
  vibrationPattern: [0, 250, 250, 250],
  lightColor: '#FF231F7C',
};

/** Tells the customer why there will be no notifications, then ends the registration. */
export function handleRegistrationError(text: string): never {
  showAlert('Notifications', text, [{ text: 'OK', onPress: () => debugLog('OK Pressed') }]);
  throw new Error(text);
}

// The failure as the platform words it.
function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Registers this phone for push notifications and saves its token under "fcm_token". */
export async function registerForPushNotificationsAsync(): Promise<string> {
  // Nothing waits for the channel; its outcome is not looked at.
  Notifications.setNotificationChannelAsync('default', CHANNEL).catch(() => undefined);

  if (!Device.isDevice) handleRegistrationError('Must use physical device for push notifications');

  // A failing permission read or request ends the registration without an alert.
  const { status: existing } = await Notifications.getPermissionsAsync();
  let status = existing;
  if (existing !== 'granted') ({ status } = await Notifications.requestPermissionsAsync());
  if (status !== 'granted') handleRegistrationError('Permission not granted to get push token for push notification!');

  let token: string;
  try {
    ({ data: token } = await Notifications.getExpoPushTokenAsync({ projectId: backendConfig().pushProjectId }));
    await writeKey(SecureKeys.fcmToken, token);
  } catch (error) {
    handleRegistrationError(failureText(error));
  }
  return token;
}
