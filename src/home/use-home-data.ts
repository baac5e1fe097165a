import { useApolloClient } from '@apollo/client/react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { ServiceCredential, UserCredential } from '@/backend/credentials';
import { useCustomerProfile, usePhoneVariables } from '@/backend/customer-profile';
import { GetCoupons, GetFiveCoupons, type UserCoupon } from '@/backend/documents';
import { oldest } from '@/backend/freshness';
import { gatewayReadPast, useWatch } from '@/backend/graphql-gateway';
import { couponListAsked, noteCouponListAsked } from '@/coupon-cards/coupon-list-asks';
import { usableCount } from '@/coupon-cards/coupon-rules';
import { useCouponReminders } from '@/coupon-cards/use-coupon-reminders';
import { getWallet, useAuth, userDetails } from '@/session/auth-store';
import { debugLog } from '@/ui/debug-log';
import { usePullToRefresh } from '@/ui/use-pull-to-refresh';

import { homeDataStep } from './home-data';
import { fcm_tokens } from './push-token-sync';

const NO_VARIABLES = {};

/**
 * Every coupon of the customer's, with their own token, as the Coupons tab reads them: how many
 * can still be used, and the reminders on the phone. What the cache holds shows at once; the
 * server is asked once Home's own first answer is in (unless the Coupons tab has asked already),
 * and by a pull. That answer stays out of the cache: taking thousands of coupons in would hold up
 * a Coupons tab opened meanwhile, which asks for and draws its own.
 */
function useAllCoupons(user: string | undefined, homeAnswered: boolean) {
  const gateway = useApolloClient();
  const credential = useMemo(() => UserCredential(user), [user]);
  const kept = useWatch(GetCoupons, NO_VARIABLES, credential, { cacheOnly: true }).data?.user_coupons;
  // Home's own answer, with the cache's list it came after: a later one in the cache wins.
  const [read, setRead] = useState<{ list: UserCoupon[]; after: UserCoupon[] | undefined }>();
  const keptNow = useRef(kept);
  const shown = useRef(true);
  useEffect(() => {
    keptNow.current = kept;
  }, [kept]);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const ask = useCallback(() => {
    noteCouponListAsked(gateway, user);
    gatewayReadPast(gateway, GetCoupons, NO_VARIABLES, credential)
      .then((data) => {
        if (data && shown.current) setRead({ list: data.user_coupons, after: keptNow.current });
      })
      // Not reported: the count stays as it was.
      .catch((error: unknown) => debugLog('coupon list not read:', error));
  }, [gateway, user, credential]);
  useEffect(() => {
    if (homeAnswered && !couponListAsked(gateway, user)) ask();
  }, [homeAnswered, gateway, user, ask]);

  const list = read && read.after === kept ? read.list : kept;
  useCouponReminders(list);
  // Counted when the answer arrives, by the rule each card shows its state with.
  // eslint-disable-next-line react-hooks/purity
  const usable = useMemo(() => (list ? usableCount(list, Date.now()) : undefined), [list]);
  return { usable, refetch: ask };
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
  const heldPhone = details?.phone;
  const coupons = useWatch(GetFiveCoupons, usePhoneVariables(details), ServiceCredential());
  const profile = useCustomerProfile(details);
  // Home's own first answer (or its failure) is in: its screen is drawn.
  const all = useAllCoupons(state.user, !coupons.loading);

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
    const step = homeDataStep(coupons.data, profile.data, heldPhone);
    if (step.userDetails) userDetails(dispatch, step.userDetails);
    void fcm_tokens(profile.data, gateway);
    if (step.walletBalance !== undefined) getWallet(dispatch, step.walletBalance);
  }, [coupons.data, profile.data, heldPhone, refetchBoth, dispatch, gateway]);

  return { details, coupons, profile, usableCoupons: all.usable, staleSince: oldest(coupons.staleSince, profile.staleSince), ...pull };
}
