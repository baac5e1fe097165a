import { COUPON_CHOICES, type CouponChoice } from '@/coupon-cards/coupon-rules';

export type { CouponChoice } from '@/coupon-cards/coupon-rules';

/** The device's key-value storage key of the Coupons tab's choice; it stays through logout. */
export const COUPON_CHOICE_KEY = 'coupon-choice';

/** A kept value read back: one of the choices, else "All" (nothing kept, or from another version). */
export function asCouponChoice(value: string | null | undefined): CouponChoice {
  return COUPON_CHOICES.find((choice) => choice === value) ?? 'all';
}
