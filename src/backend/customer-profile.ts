/**
 * The customer's profile, watched by phone number: Home, Wallet, Account and Edit profile show
 * the same row, and with the same variables they share one cached answer.
 */
import { useMemo } from 'react';

import { ServiceCredential } from './credentials';
import { GetNorvaUser, type GetFiveCouponsVariables, type GetNorvaUserData } from './documents';
import { useWatch, type Watched } from './graphql-gateway';

export type ProfileRow = GetNorvaUserData['norva_user_profile'][number];

/** Whose phone the lookups ask by: the auth state's customer record, or nothing yet. */
export type PhoneHolder = { phone?: string | null; name?: string | null; id?: number | string | null };

/**
 * The phone lookups' variables. Without a record `_eq` stays out (the document's default
 * applies); a record without a phone sends null.
 */
export function phoneVariables(details: PhoneHolder | undefined): GetFiveCouponsVariables {
  return details ? { _eq: details.phone ?? null } : {};
}

/** The same phone gives the same variables object, so a redraw never restarts a watch. */
export function usePhoneVariables(details: PhoneHolder | undefined): GetFiveCouponsVariables {
  const known = details !== undefined;
  const phone = details?.phone;
  return useMemo(() => phoneVariables(known ? { phone } : undefined), [known, phone]);
}

/** The profile is the first row of the answer. */
export function firstProfile(data: GetNorvaUserData | undefined): ProfileRow | undefined {
  return data?.norva_user_profile?.[0] ?? undefined;
}

export type CustomerProfile = Watched<GetNorvaUserData> & { profile: ProfileRow | undefined };

/** The profile watch, first answer from the cache when it holds one. */
export function useCustomerProfile(details: PhoneHolder | undefined): CustomerProfile {
  const watched = useWatch(GetNorvaUser, usePhoneVariables(details), ServiceCredential());
  return { ...watched, profile: firstProfile(watched.data) };
}
