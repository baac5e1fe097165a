import { useRouter } from 'expo-router';
import { useEffect, type ReactNode } from 'react';

import { firstProfile, useCustomerProfile, usePhoneVariables } from '@/backend/customer-profile';
import { GetNorvaUser } from '@/backend/documents';
import { useCachedAnswer } from '@/backend/graphql-gateway';
import { Loader } from '@/ui/loader';

import { useAuth } from './auth-store';
import { useLoginEndsWithoutProfile } from './profile-gone';

/**
 * The tabs are for registered customers: while the logged-in customer's profile is known and has
 * no name (blanks count as none), every tab leads to registration with the customer's phone.
 * A profile the cache already holds decides before the tabs' first frame, so they never show
 * for a moment first. While the profile is not known (no answer yet, the services out of
 * reach), the tabs show: a returning customer at the pump is never held up.
 */
export function RegistrationGate({ children }: { children: ReactNode }) {
  const { state } = useAuth();
  const router = useRouter();
  const watched = useCustomerProfile(state.UserDetails);
  const cached = firstProfile(useCachedAnswer(GetNorvaUser, usePhoneVariables(state.UserDetails)));
  const profile = watched.profile ?? cached;
  const ending = useLoginEndsWithoutProfile(watched);
  const phone = state.UserDetails?.phone;
  const unregistered = state.isAuthenticated && !!phone && profile !== undefined && !profile.name?.trim();

  useEffect(() => {
    if (unregistered) router.replace(`/signin?phone=${phone}`);
    // The router object is new on every draw; the decision rests on the profile alone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [unregistered, phone]);

  return unregistered || ending ? <Loader /> : children;
}
