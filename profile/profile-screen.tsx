import { useApolloClient } from '@apollo/client/react';
import { useRouter } from 'expo-router';
import { useEffect, useMemo } from 'react';

import { useAuth } from '@/auth/auth-store';
import { ServiceCredential } from '@/backend/credentials';
import { GetNorvaUser } from '@/backend/documents';
import { useWatch } from '@/backend/graphql-gateway';
import { firstProfile, phoneVariables } from '@/coupons/home-data';
import { debugLog } from '@/ui/debug-log';

import { AccountView } from './account-view';
import { logoutPress } from './log-out';

/** The Account tab: the stored profile, the way to edit it, and logout. */
export function Profile() {
  const { state, dispatch } = useAuth();
  const gateway = useApolloClient();
  const router = useRouter();
  const details = state.UserDetails;
  const hasDetails = details !== undefined;
  const phone = details?.phone;
  // The same variables as Home's, so the first answer usually comes from the cache.
  const variables = useMemo(() => phoneVariables(hasDetails ? { phone } : undefined), [hasDetails, phone]);
  const { data, refetch } = useWatch(GetNorvaUser, variables, ServiceCredential());

  // After every draw: an unchanged answer draws nothing, so the asking stops there.
  useEffect(() => {
    refetch();
  });

  return (
    <AccountView
      profile={firstProfile(data)}
      onEditPress={() => router.push('/profile/editProfile')}
      onLogoutPress={() => {
        logoutPress(dispatch, gateway, router).catch((error: unknown) => debugLog('logout stopped:', error));
      }}
    />
  );
}
