import type { Dispatch } from 'react';

import type { GraphQLGateway } from '@/backend/graphql-gateway';
import { forgetCustomerData } from '@/backend/kept-cache';

import { login, userDetails, type AuthAction } from './auth-store';
import { clearLoginEndReason } from './login-ended';
import { SecureKeys, writeKey } from './secure-keys';

/** Who a login confirmed: the phone a code was checked for (or the demo's), with its token. */
export type ConfirmedLogin = {
  token: string;
  phone: string;
  /** The profile id the login screen learned on the way, if any. */
  id?: number | string | null;
};

/**
 * The only way a customer becomes the one the app shows: the answers held for whoever was
 * shown before are forgotten, then the auth state holds the confirmed phone and its token.
 * Nothing else sets the customer's phone; screens learn the name and id later.
 */
export async function holdConfirmedLogin(
  dispatch: Dispatch<AuthAction>,
  gateway: GraphQLGateway,
  { token, phone, id }: ConfirmedLogin,
): Promise<void> {
  await forgetCustomerData(gateway);
  clearLoginEndReason();
  userDetails(dispatch, { name: '', phone, id });
  login(dispatch, token);
}

/**
 * Saves a confirmed login for the next start. The saved token is emptied first and written
 * last, so a write that fails midway leaves no saved login at all, never one customer's
 * token beside another's phone.
 */
export async function saveConfirmedLogin({ token, phone }: ConfirmedLogin): Promise<void> {
  await writeKey(SecureKeys.auth, '');
  await writeKey(SecureKeys.phone, phone);
  await writeKey(SecureKeys.auth, token);
}
