/**
 * When the phone reminds the customer of a coupon before it runs out: two days before its last
 * valid day (the day printed after "Valid till:"), at 10:00 local time. Plain functions of the
 * coupons and now, like the coupon rules they go by.
 */
import { readTimeValue } from '@/backend/server-time';

import { couponGroup, lastValidDay, type CouponFacts, type Now } from './coupon-rules';

export const REMINDER_DAYS_BEFORE = 2;
export const REMINDER_HOUR = 10;
// A phone caps how many notifications an app may hold scheduled, some makers' phones far below
// the system's own cap: the nearest 20 stay well within any of them.
export const MOST_REMINDERS = 20;

export type ReminderFacts = CouponFacts & { id: number };

export type PlannedReminder<T extends ReminderFacts> = {
  coupon: T;
  /** When the notification shows. */
  at: Date;
  /** The last valid day, at its local midnight. */
  lastDay: Date;
};

function atReminderHour(day: Date, daysBefore: number): Date {
  const at = new Date(day.getTime());
  at.setDate(at.getDate() - daysBefore);
  at.setHours(REMINDER_HOUR, 0, 0, 0);
  return at;
}

/**
 * The reminder of one coupon, if it gets one: only a coupon usable now. When two days before
 * its last day has already passed (the coupon arrived late, or ends today or tomorrow), the
 * next 10:00 up to its last day stands in; after 10:00 on the last day there is none.
 */
export function reminderFor<T extends ReminderFacts>(coupon: T, now: Now): PlannedReminder<T> | undefined {
  const at = typeof now === 'number' ? now : now.getTime();
  if (couponGroup(coupon, at) !== 'usable') return undefined;
  const lastDay = lastValidDay(coupon.coupon?.expiry_date);
  const expiry = readTimeValue(coupon.coupon?.expiry_date);
  if (!lastDay || !expiry) return undefined;
  for (let daysBefore = REMINDER_DAYS_BEFORE; daysBefore >= 0; daysBefore--) {
    const candidate = atReminderHour(lastDay, daysBefore);
    // Still usable when it shows.
    if (candidate.getTime() > at && candidate.getTime() < expiry.getTime()) return { coupon, at: candidate, lastDay };
  }
  return undefined;
}

/** The reminders to schedule: the nearest `MOST_REMINDERS`, soonest first (ties by coupon id). */
export function reminderPlan<T extends ReminderFacts>(coupons: readonly T[], now: Now): PlannedReminder<T>[] {
  const planned: PlannedReminder<T>[] = [];
  for (const coupon of coupons) {
    const reminder = reminderFor(coupon, now);
    if (reminder) planned.push(reminder);
  }
  planned.sort((a, b) => a.at.getTime() - b.at.getTime() || a.coupon.id - b.coupon.id);
  return planned.slice(0, MOST_REMINDERS);
}
