import type { useRouter } from 'expo-router';

import type { GraphQLGateway } from '@/backend/graphql-gateway';
import { forgetCustomerData } from '@/backend/kept-cache';

import { logout, type AuthAction } from './auth-store';
import { SecureKeys, writeKey } from './secure-keys';

type Router = Pick<ReturnType<typeof useRouter>, 'replace'>;

/**
 * Logs the customer out; "phone" and "fcm_token" stay. A storage write that fails stops the
 * logout there, with the auth state already cleared.
 */
export async function logoutPress(dispatch: (action: AuthAction) => void, gateway: GraphQLGateway, router: Router) {
  logout(dispatch);
  await forgetCustomerData(gateway);
  await writeKey(SecureKeys.auth, '');
  await writeKey(SecureKeys.consent, 'false');
  router.replace('/login');
}
