import { useCallback, useEffect, useState } from 'react';

import { debugLog } from '@/ui/debug-log';

import type { CouponChoice } from './coupon-choice-key';
import { readCouponChoice, readCouponChoiceNow, storeCouponChoice } from './coupon-choice-store';

/**
 * The Coupons tab's choice, kept on the device: "All" at the first visit. Undefined while a
 * phone's storage has not answered yet, so the list never draws in one choice and then another.
 */
export function useCouponChoice(): [CouponChoice | undefined, (choice: CouponChoice) => void] {
  const [choice, setChoice] = useState<CouponChoice | undefined>(readCouponChoiceNow);
  useEffect(() => {
    if (choice !== undefined) return;
    let shown = true;
    void readCouponChoice().then((kept) => shown && setChoice((held) => held ?? kept));
    return () => {
      shown = false;
    };
    // Read once, when the tab first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const choose = useCallback((next: CouponChoice) => {
    setChoice(next);
    storeCouponChoice(next).catch((error: unknown) => debugLog('coupon choice not kept:', error));
  }, []);
  return [choice, choose];
}
