/**
 * One row of `user_coupons` as GetCoupons and GetFiveCoupons select it.
 * Hand-written until the generated GraphQL types arrive; any field may come
 * back absent or null, so every scalar is optional.
 */
export type UserCoupon = {
  id: number;
  coupon_code?: string | null;
  created_at?: string | null;
  redeemed?: boolean | null;
  coupon: CouponRecord;
};

/** The coupon itself, shared by every customer who holds it. */
export type CouponRecord = {
  brand_logo?: string | null;
  brand_name?: string | null;
  offer_title?: string | null;
  offer_subtitle?: string | null;
  location?: string | null;
  industry_name?: string | null;
  expiry_date?: string | null;
  coupon_code?: string | null;
  color?: string | null;
  terms?: string | null;
  // Selected by both documents but read by nothing; typed loosely on purpose.
  status?: unknown;
  offer_type?: unknown;
  name?: unknown;
  mode?: unknown;
  industry?: unknown;
  id?: unknown;
  code_type?: unknown;
};
