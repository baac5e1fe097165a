import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect } from 'react';

import { useCustomerProfile } from '@/backend/customer-profile';
import { useAuth } from '@/session/auth-store';

/**
 * The Account screen's profile, asked again after every draw: an answer equal to the one held
 * draws nothing, so the asking stops there. Back in view (from Edit profile, from another tab)
 * it asks too, drawn or not, so a change saved meanwhile shows at once. Without a signal the
 * kept profile shows, with since when it is (`staleSince`).
 */
export function useProfileData() {
  const { state } = useAuth();
  const { profile, refetch, staleSince } = useCustomerProfile(state.UserDetails);
  useEffect(() => {
    refetch();
  });
  useFocusEffect(useCallback(() => refetch(), [refetch]));
  return { profile, staleSince };
}
