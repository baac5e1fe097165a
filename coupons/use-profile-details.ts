import { useEffect, useMemo } from 'react';

import { useAuth, userDetails } from '@/auth/auth-store';
import { ServiceCredential } from '@/backend/credentials';
import { GetNorvaUser } from '@/backend/documents';
import { useWatch } from '@/backend/graphql-gateway';

import { phoneVariables } from './home-data';
import { profileDetails } from './profile-details';

/**
 * Completes the auth state's customer record from the profile, as Home does, for a tab that is
 * shown before Home (a link or a reload). Shares Home's profile watch; asks nothing more once
 * the record agrees with the profile.
 */
export function useProfileDetails(): void {
  const { state, dispatch } = useAuth();
  const details = state.UserDetails;
  const hasDetails = details !== undefined;
  const phone = details?.phone;
  const variables = useMemo(() => phoneVariables(hasDetails ? { phone } : undefined), [hasDetails, phone]);
  const { data } = useWatch(GetNorvaUser, variables, ServiceCredential());

  useEffect(() => {
    const next = profileDetails(data, details);
    if (next) userDetails(dispatch, next);
  }, [data, details, dispatch]);
}
