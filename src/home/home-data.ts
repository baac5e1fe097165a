/**
 * What the Home screen makes of its two answers: what it shows, the
 * customer record and wallet balance it puts into the auth state, and whether the profile's
 * push token must be written. Plain functions, no React.
 */
import { firstProfile } from '@/backend/customer-profile';
import type { GetFiveCouponsData, GetNorvaUserData } from '@/backend/documents';
import type { UserDetails } from '@/session/auth-store';

/** The name after "Welcome, ": the profile's, or nothing without a profile. */
export function welcomeName(data: GetNorvaUserData | undefined): string {
  return firstProfile(data)?.name ?? '';
}

/**
 * The wallet control shows only for a profile with a wallet whose balance is not negative; an
 * absent balance counts as not negative and shows no number.
 */
export function walletControl(data: GetNorvaUserData | undefined): { balance: number | null } | undefined {
  const wallets = firstProfile(data)?.norva_wallets;
  if (!wallets?.length) return undefined;
  const balance = wallets[0]?.balance ?? null;
  return balance !== null && balance < 0 ? undefined : { balance };
}

export type HomeStep = {
  /** The record for `userDetails`; absent when the coupon answer has no user row. */
  userDetails?: UserDetails;
  /** The balance for `getWallet`; absent when there is none, or it is zero. */
  walletBalance?: number;
};

/**
 * What one run of the data step puts into the auth state. The phone stays the confirmed
 * login's (`heldPhone`): an answer never decides whose data the app shows.
 */
export function homeDataStep(
  coupons: GetFiveCouponsData | undefined,
  profileData: GetNorvaUserData | undefined,
  heldPhone: string | null | undefined,
): HomeStep {
  const step: HomeStep = {};
  const users = coupons?.users;
  const profile = firstProfile(profileData);
  if (users?.length) {
    const phone = heldPhone;
    // Without a profile (no data yet, or no row) the record carries no name and no id at all.
    step.userDetails = profile ? { name: profile.name, phone, id: profile.id } : { phone };
  }
  const balance = profile?.norva_wallets?.[0]?.balance;
  // 0 is the auth state's own "not read yet": a zero answer tells it nothing, so the balance it
  // holds stays. The wallet control shows the answer's 0 all the same.
  if (balance != null && balance !== 0) step.walletBalance = balance;
  return step;
}

/**
 * The push-token write the sync makes, if any: this install's stored token, when the profile
 * (with an id) holds another value. Without a stored token nothing is written: the web page, an
 * emulator or a phone without permission must not clear the token another phone registered.
 */
export function pushTokenWrite(
  profileData: GetNorvaUserData | undefined,
  stored: string | null | undefined,
): { id: number | string; fcm_token: string } | undefined {
  const profile = firstProfile(profileData);
  if (profile?.id == null || !stored) return undefined;
  return profile.fcm_token === stored ? undefined : { id: profile.id, fcm_token: stored };
}
