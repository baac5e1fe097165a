import type { AuthState } from './auth-store';

// On a phone the app runs once: no other window can log in or out beside it.

/** Follows a login or logout made in another window of the app; a no-op on the phone. */
export function FollowLoginElsewhere(): null {
  return null;
}

/** Whether `state` is still the login saved on the device; always so on the phone. */
export async function isLoginStillSaved(_state: Pick<AuthState, 'user' | 'UserDetails'>): Promise<boolean> {
  return true;
}
