import { firstProfile } from '@/backend/customer-profile';
import type { GetNorvaUserData } from '@/backend/documents';

import type { UserDetails } from './auth-store';

/**
 * The customer record that the profile gives (its name and id, beside the phone the login
 * confirmed), when the auth state holds another one; nothing without a profile, or once they
 * agree. The profile's own phone is never taken: an answer does not decide whose data shows.
 */
export function profileDetails(data: GetNorvaUserData | undefined, held: UserDetails | undefined): UserDetails | undefined {
  const profile = firstProfile(data);
  if (!profile) return undefined;
  const next: UserDetails = { name: profile.name, phone: held?.phone, id: profile.id };
  const same = held?.name === next.name && held?.phone === next.phone && held?.id === next.id;
  return same ? undefined : next;
}
