import type { TFunction } from 'i18next';
import { useEffect } from 'react';

import type { UserCoupon } from '@/backend/documents';
import { formatLocale } from '@/i18n/format';
import { useTranslation } from '@/i18n/use-translation';
import { remindersOnThisDevice, replaceCouponReminders, type CouponReminder } from '@/session/coupon-reminders';

import { reminderPlan } from './coupon-reminder-plan';
import { ENGLISH_DATE_LOCALE, validTillDate } from './coupon-rules';

/** The notifications of the plan, worded in the current language: the coupon and its last day. */
export function couponReminders(coupons: readonly UserCoupon[], now: number, t: TFunction): CouponReminder[] {
  const locale = formatLocale(ENGLISH_DATE_LOCALE);
  return reminderPlan(coupons, now).map(({ coupon, at }) => ({
    couponId: coupon.id,
    at: at.getTime(),
    title: t('coupons.reminders.title'),
    body: t('coupons.reminders.body', {
      offer: coupon.coupon.offer_title || coupon.coupon.brand_name || '',
      date: validTillDate(coupon.coupon.expiry_date, locale),
    }),
  }));
}

/**
 * Every read of the customer's coupons (and a change of language) puts the phone's reminders in
 * line with it: a coupon used or expired since loses its reminder, a new one gets its own.
 */
export function useCouponReminders(coupons: readonly UserCoupon[] | undefined): void {
  const { t } = useTranslation();
  useEffect(() => {
    if (!remindersOnThisDevice || !coupons) return;
    void replaceCouponReminders(couponReminders(coupons, Date.now(), t));
  }, [coupons, t]);
}
