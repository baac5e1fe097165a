import { useApolloClient } from '@apollo/client/react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { UserCredential } from '@/backend/credentials';
import { GetCoupons, type GetCouponsData, type UserCoupon } from '@/backend/documents';
import { useWatch } from '@/backend/graphql-gateway';
import { noteCouponListAsked } from '@/coupon-cards/coupon-list-asks';
import { useAuth } from '@/session/auth-store';
import { usePullToRefresh } from '@/ui/use-pull-to-refresh';

const NO_VARIABLES = {};

/**
 * The Coupons tab's watch, with the customer's own token. It asks again once, when the tab first
 * shows (an answer cached under an earlier login is replaced); later changes ask nothing more.
 * A customer may hold thousands of coupons: until the cache has taken the first answer in, the
 * list draws from that answer itself.
 */
export function useCouponsData() {
  const { state } = useAuth();
  const gateway = useApolloClient();
  const credential = useMemo(() => UserCredential(state.user), [state.user]);
  const [early, setEarly] = useState<UserCoupon[] | undefined>(undefined);
  // Settles once the first answer's rows are drawn, so the cache's work waits for them.
  const drawn = useRef<(() => void) | undefined>(undefined);
  const onEarlyAnswer = useCallback(
    (answer: GetCouponsData) =>
      new Promise<void>((resolve) => {
        drawn.current = resolve;
        setEarly((held) => {
          if (held) resolve();
          return held ?? answer.user_coupons;
        });
      }),
    [],
  );
  useEffect(() => {
    drawn.current?.();
    drawn.current = undefined;
  }, [early]);
  const { data, loading, refetch, staleSince } = useWatch(GetCoupons, NO_VARIABLES, credential, { onEarlyAnswer });

  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    noteCouponListAsked(gateway, state.user);
    refetch();
  }, [refetch, gateway, state.user]);

  const pull = usePullToRefresh(refetch);
  const coupons = data?.user_coupons ?? early;
  return { coupons, loading: loading && !coupons, staleSince, ...pull };
}
