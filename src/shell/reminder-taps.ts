import { router } from 'expo-router';
import * as Notifications from 'expo-notifications';
import { useEffect } from 'react';

import { openCouponSheetNext, remindedCouponId } from '@/session/coupon-reminder-taps';

function openReminded(response: Notifications.NotificationResponse | null): void {
  const id = remindedCouponId(response);
  if (id === undefined) return;
  // Dealt with once: a later login in the same run does not open it again.
  Notifications.clearLastNotificationResponse();
  openCouponSheetNext(id);
  router.navigate('/coupons');
}

/**
 * A tap on a coupon reminder opens the Coupons tab with that coupon's sheet: the tap that started
 * the app, once the tabs show, and every later one. Only under a login: the tabs' gates come first.
 */
export function useReminderTaps(): void {
  useEffect(() => {
    openReminded(Notifications.getLastNotificationResponse());
    const subscription = Notifications.addNotificationResponseReceivedListener(openReminded);
    return () => subscription.remove();
  }, []);
}
