import type { useRouter } from 'expo-router';

import type { GraphQLGateway } from '@/backend/graphql-gateway';
import { forgetCustomerData } from '@/backend/kept-cache';
import { debugLog } from '@/ui/debug-log';
import { releaseLeaveGuards } from '@/ui/leave-guard';

import { logout, type AuthAction } from './auth-store';
import { forgetCouponReminders } from './coupon-reminders';
import { SecureKeys, writeKey } from './secure-keys';

type Router = Pick<ReturnType<typeof useRouter>, 'replace'>;

/** One step of a logout: a failure is written down and the logout goes on. */
async function step(what: string, work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch (error) {
    debugLog(`logout: ${what} failed:`, error);
  }
}

/**
 * Logs the customer out where they are; "phone" and "fcm_token" stay. The saved token goes first,
 * so a screen that restores the saved login meanwhile finds none; the coupon reminders go at
 * once (they never wait on storage), so none of this customer's shows to the next one. Every
 * step is tried, also after one that fails (storage that cannot be written): the customer asked
 * to be logged out, and as much of it as can be done is done.
 */
export async function forgetLogin(dispatch: (action: AuthAction) => void, gateway: GraphQLGateway) {
  logout(dispatch);
  const remindersGone = forgetCouponReminders();
  await step('the saved token', () => writeKey(SecureKeys.auth, ''));
  await step('the coupon reminders', () => remindersGone);
  await step('the kept answers', () => forgetCustomerData(gateway));
  await step('consent', () => writeKey(SecureKeys.consent, 'false'));
}

/** Logs the customer out and leads to the login screen, whatever a step of it met. */
export async function logoutPress(dispatch: (action: AuthAction) => void, gateway: GraphQLGateway, router: Router) {
  await forgetLogin(dispatch, gateway);
  // Nothing of this login is kept: no screen of it asks before it goes.
  releaseLeaveGuards();
  router.replace('/login');
}
