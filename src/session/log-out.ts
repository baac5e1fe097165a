import type { useRouter } from 'expo-router';

import type { GraphQLGateway } from '@/backend/graphql-gateway';
import { forgetCustomerData } from '@/backend/kept-cache';

import { logout, type AuthAction } from './auth-store';
import { forgetCouponReminders } from './coupon-reminders';
import { SecureKeys, writeKey } from './secure-keys';

type Router = Pick<ReturnType<typeof useRouter>, 'replace'>;

/**
 * Logs the customer out where they are; "phone" and "fcm_token" stay. The saved token goes first,
 * so a screen that restores the saved login meanwhile finds none. A storage write that fails
 * stops the logout there, with the auth state already cleared and the coupon reminders on their
 * way out (they never wait on storage), so none of this customer's shows to the next one.
 */
export async function forgetLogin(dispatch: (action: AuthAction) => void, gateway: GraphQLGateway) {
  logout(dispatch);
  const remindersGone = forgetCouponReminders();
  await writeKey(SecureKeys.auth, '');
  await remindersGone;
  await forgetCustomerData(gateway);
  await writeKey(SecureKeys.consent, 'false');
}

/** Logs the customer out and leads to the login screen. */
export async function logoutPress(dispatch: (action: AuthAction) => void, gateway: GraphQLGateway, router: Router) {
  await forgetLogin(dispatch, gateway);
  router.replace('/login');
}
