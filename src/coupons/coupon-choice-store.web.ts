import AsyncStorage from '@react-native-async-storage/async-storage';

import { asCouponChoice, COUPON_CHOICE_KEY, type CouponChoice } from './coupon-choice-key';

// A browser's AsyncStorage is localStorage under the same key, which answers at once: the list
// draws in the kept choice from its first frame.
export function readCouponChoiceNow(): CouponChoice {
  try {
    return asCouponChoice(window.localStorage.getItem(COUPON_CHOICE_KEY));
  } catch {
    // Storage turned off in the browser: nothing was kept.
    return 'all';
  }
}

export async function readCouponChoice(): Promise<CouponChoice> {
  return readCouponChoiceNow();
}

export function storeCouponChoice(choice: CouponChoice): Promise<void> {
  return AsyncStorage.setItem(COUPON_CHOICE_KEY, choice);
}
