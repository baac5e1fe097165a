// Small coupons for widget tests: an active web-link coupon unless the fields say otherwise.
import type { CouponRecord, UserCoupon } from '@/backend/documents';

export const FUTURE_EXPIRY = '2099-12-31';
export const FUTURE_VALID_TILL = '30 Dec 2099';
export const PAST_EXPIRY = '2020-03-01';
export const PAST_VALID_TILL = '29 Feb 2020';

export function makeCoupon(
  fields: Partial<Omit<UserCoupon, 'coupon'>> = {},
  record: Partial<CouponRecord> = {},
): UserCoupon {
  return {
    id: 1,
    coupon_code: 'ROW-CODE',
    created_at: '2025-01-10T05:30:00.000Z',
    redeemed: false,
    ...fields,
    coupon: {
      id: 101,
      brand_logo: '',
      brand_name: 'norva fuels',
      offer_title: 'Flat ₹100 off on fuel',
      offer_subtitle: 'On fills above ₹2,000',
      location: 'https://norva.example/redeem',
      industry_name: 'fuel and energy',
      expiry_date: FUTURE_EXPIRY,
      coupon_code: 'NVF100',
      color: '#1E88E5',
      terms: '<p>One coupon per visit.</p>',
      ...record,
    },
  };
}
