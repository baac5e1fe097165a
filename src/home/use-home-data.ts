import { useApolloClient } from '@apollo/client/react';
import { useCallback, useEffect, useMemo, useRef } from 'react';

import { ServiceCredential, UserCredential } from '@/backend/credentials';
import { useCustomerProfile, usePhoneVariables } from '@/backend/customer-profile';
import { GetCoupons, GetFiveCoupons } from '@/backend/documents';
import { oldest } from '@/backend/freshness';
import { useWatch } from '@/backend/graphql-gateway';
import { usableCount } from '@/coupon-cards/coupon-rules';
import { useCouponReminders } from '@/coupon-cards/use-coupon-reminders';
import { getWallet, useAuth, userDetails } from '@/session/auth-store';
import { usePullToRefresh } from '@/ui/use-pull-to-refresh';

import { homeDataStep } from './home-data';
import { fcm_tokens } from './push-token-sync';

const NO_VARIABLES = {};

/**
 * Every coupon of the customer's, with their own token, as the Coupons tab reads them: how many
 * can still be used, and the reminders on the phone. Asked once when Home first shows, and by a
 * pull; its answer is the Coupons tab's too.
 */
function useAllCoupons(user: string | undefined) {
  const credential = useMemo(() => UserCredential(user), [user]);
  const all = useWatch(GetCoupons, NO_VARIABLES, credential);
  const { refetch } = all;
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    refetch();
  }, [refetch]);
  const list = all.data?.user_coupons;
  useCouponReminders(list);
  // Counted when the answer arrives, by the rule each card shows its state with.
  // eslint-disable-next-line react-hooks/purity
  const usable = useMemo(() => (list ? usableCount(list, Date.now()) : undefined), [list]);
  return { usable, refetch };
}

/**
 * Home's two watches by the customer's phone, and its data step: on the first showing and after
 * each change of either answer, ask both again and complete the auth state from them. The gateway
 * keeps an answer's data object while its content is unchanged, so the asking stops once the
 * server has nothing new. Beside them, the customer's whole list for the usable count.
 */
export function useHomeData() {
  const { state, dispatch } = useAuth();
  const gateway = useApolloClient();
  const details = state.UserDetails;
  const coupons = useWatch(GetFiveCoupons, usePhoneVariables(details), ServiceCredential());
  const profile = useCustomerProfile(details);
  const all = useAllCoupons(state.user);

  const refetchCoupons = coupons.refetch;
  const refetchProfile = profile.refetch;
  const refetchBoth = useCallback(() => {
    refetchCoupons();
    refetchProfile();
  }, [refetchCoupons, refetchProfile]);
  const refetchAll = all.refetch;
  const pull = usePullToRefresh(
    useCallback(() => {
      refetchBoth();
      refetchAll();
    }, [refetchBoth, refetchAll]),
  );

  useEffect(() => {
    refetchBoth();
    const step = homeDataStep(coupons.data, profile.data);
    if (step.userDetails) userDetails(dispatch, step.userDetails);
    void fcm_tokens(profile.data, gateway);
    if (step.walletBalance !== undefined) getWallet(dispatch, step.walletBalance);
  }, [coupons.data, profile.data, refetchBoth, dispatch, gateway]);

  return { details, coupons, profile, usableCoupons: all.usable, staleSince: oldest(coupons.staleSince, profile.staleSince), ...pull };
}
