import AsyncStorage from '@react-native-async-storage/async-storage';

import { asCouponChoice, COUPON_CHOICE_KEY, type CouponChoice } from './coupon-choice-key';

/** The kept choice when it can be read at once; a phone's storage only answers later. */
export function readCouponChoiceNow(): CouponChoice | undefined {
  return undefined;
}

/** The choice kept on this device; "All" without one, or when it cannot be read. */
export async function readCouponChoice(): Promise<CouponChoice> {
  try {
    return asCouponChoice(await AsyncStorage.getItem(COUPON_CHOICE_KEY));
  } catch {
    return 'all';
  }
}

export function storeCouponChoice(choice: CouponChoice): Promise<void> {
  return AsyncStorage.setItem(COUPON_CHOICE_KEY, choice);
}
