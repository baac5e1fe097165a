import { useApolloClient } from '@apollo/client/react';
import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { AppState } from 'react-native';

import type { CustomerProfile } from '@/backend/customer-profile';

import { useAuth } from './auth-store';
import { logoutPress } from './log-out';
import { noteLoginEnded } from './login-ended';

/**
 * A login whose profile no longer exists (deleted on the deletion page, or never there) ends,
 * as a logout does, and the login screen says why: an empty account would show a QR code and
 * take saves that go nowhere. The profile is asked again each time the app comes back to the
 * front, where a deletion made meanwhile (in the browser, say) shows. Gives whether the login is
 * ending, for the caller to show nothing of it meanwhile.
 */
export function useLoginEndsWithoutProfile({ data, refetch }: Pick<CustomerProfile, 'data' | 'refetch'>): boolean {
  const { state, dispatch } = useAuth();
  const gateway = useApolloClient();
  const router = useRouter();
  const gone = state.isAuthenticated && !!state.UserDetails?.phone && data?.norva_user_profile?.length === 0;

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (status) => {
      if (status === 'active') refetch();
    });
    return () => subscription.remove();
  }, [refetch]);

  useEffect(() => {
    if (!gone) return;
    noteLoginEnded('profileGone');
    void logoutPress(dispatch, gateway, router);
    // Once per login: the logout clears what `gone` rests on. The router object is new on every draw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [gone]);

  return gone;
}
