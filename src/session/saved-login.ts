import type { Dispatch } from 'react';

import { login, userDetails, type AuthAction } from './auth-store';
import { readKey, SecureKeys } from './secure-keys';

/**
 * Restores a saved login into the auth state: "auth", then "phone", both read every time. The
 * token is used unexamined; name and id stay empty until a screen learns them. Gives whether
 * a login was saved.
 */
export async function restoreSavedLogin(dispatch: Dispatch<AuthAction>): Promise<boolean> {
  const token = await readKey(SecureKeys.auth);
  const phone = await readKey(SecureKeys.phone);
  if (!token) return false;
  login(dispatch, token);
  userDetails(dispatch, { name: '', phone: phone ?? undefined, id: '' });
  return true;
}
