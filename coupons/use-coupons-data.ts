import { useEffect, useMemo, useRef } from 'react';

import { useAuth } from '@/auth/auth-store';
import { UserCredential } from '@/backend/credentials';
import { GetCoupons } from '@/backend/documents';
import { useWatch } from '@/backend/graphql-gateway';
import { usePullToRefresh } from '@/ui/use-pull-to-refresh';

const NO_VARIABLES = {};

/**
 * The Coupons tab's watch, with the customer's own token. It asks again once, when the tab first
 * shows (an answer cached under an earlier login is replaced); later changes ask nothing more.
 */
export function useCouponsData() {
  const { state } = useAuth();
  const credential = useMemo(() => UserCredential(state.user), [state.user]);
  const { data, loading, refetch, staleSince } = useWatch(GetCoupons, NO_VARIABLES, credential);

  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    refetch();
  }, [refetch]);

  const pull = usePullToRefresh(refetch);
  return { coupons: data?.user_coupons, loading, staleSince, ...pull };
}
