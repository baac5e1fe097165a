// A web page cannot schedule a notification to show while it is closed, and a reminder that
// shows only while the page happens to be open would mislead: the browser gets none, and no switch.
import type { ReminderSwitch } from './coupon-reminders';

export type { CouponReminder, ReminderSwitch } from './coupon-reminders';

export const remindersOnThisDevice = false;

export async function replaceCouponReminders(): Promise<void> {}

export async function forgetCouponReminders(): Promise<void> {}

const NO_SWITCH: ReminderSwitch = { shown: false, permitted: false, on: false, setOn: () => undefined };

export function useCouponReminderSwitch(): ReminderSwitch {
  return NO_SWITCH;
}
