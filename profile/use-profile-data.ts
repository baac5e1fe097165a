import { useEffect } from 'react';

import { useCustomerProfile } from '@/backend/customer-profile';
import { useAuth } from '@/session/auth-store';

/**
 * The Account screen's profile, asked again after every draw: an answer equal to the one held
 * draws nothing, so the asking stops there.
 */
export function useProfileData() {
  const { state } = useAuth();
  const { profile, refetch } = useCustomerProfile(state.UserDetails);
  useEffect(() => {
    refetch();
  });
  return { profile };
}
