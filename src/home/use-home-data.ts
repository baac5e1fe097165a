import { useApolloClient } from '@apollo/client/react';
import { useCallback, useEffect } from 'react';

import { ServiceCredential } from '@/backend/credentials';
import { useCustomerProfile, usePhoneVariables } from '@/backend/customer-profile';
import { GetFiveCoupons } from '@/backend/documents';
import { oldest } from '@/backend/freshness';
import { useWatch } from '@/backend/graphql-gateway';
import { getWallet, useAuth, userDetails } from '@/session/auth-store';
import { usePullToRefresh } from '@/ui/use-pull-to-refresh';

import { homeDataStep } from './home-data';
import { fcm_tokens } from './push-token-sync';

/**
 * Home's two watches by the customer's phone, and its data step: on the first showing and after
 * each change of either answer, ask both again and complete the auth state from them. The gateway
 * keeps an answer's data object while its content is unchanged, so the asking stops once the
 * server has nothing new.
 */
export function useHomeData() {
  const { state, dispatch } = useAuth();
  const gateway = useApolloClient();
  const details = state.UserDetails;
  const heldPhone = details?.phone;
  const coupons = useWatch(GetFiveCoupons, usePhoneVariables(details), ServiceCredential());
  const profile = useCustomerProfile(details);

  const refetchCoupons = coupons.refetch;
  const refetchProfile = profile.refetch;
  const refetchBoth = useCallback(() => {
    refetchCoupons();
    refetchProfile();
  }, [refetchCoupons, refetchProfile]);
  const pull = usePullToRefresh(refetchBoth);

  useEffect(() => {
    refetchBoth();
    const step = homeDataStep(coupons.data, profile.data, heldPhone);
    if (step.userDetails) userDetails(dispatch, step.userDetails);
    void fcm_tokens(profile.data, gateway);
    if (step.walletBalance !== undefined) getWallet(dispatch, step.walletBalance);
  }, [coupons.data, profile.data, heldPhone, refetchBoth, dispatch, gateway]);

  return { details, coupons, profile, staleSince: oldest(coupons.staleSince, profile.staleSince), ...pull };
}
