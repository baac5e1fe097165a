// The coupon lists' own texts, in one place for a later translation.
export const NO_COUPONS = 'No coupons yet';
