import * as Notifications from 'expo-notifications';

/**
 * How a notification that arrives while the app is in front is presented, the same for every
 * one: shown, silently, the badge left alone.
 */
export function presentNotificationsInFront(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowAlert: true,
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
}
