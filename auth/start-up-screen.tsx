import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';

import { Loader } from '@/profile/loader';
import { debugLog } from '@/shell/debug-log';

import { login, useAuth, userDetails, type AuthAction } from './auth-store';
import { LoginScreen } from './login-screen';
import { readKey, SecureKeys } from './secure-keys';

type Router = ReturnType<typeof useRouter>;

/** Restores a saved login: both keys are read, in order, every time. */
export async function fetchLogin(dispatch: (action: AuthAction) => void, router: Router): Promise<void> {
  const token = await readKey(SecureKeys.auth);
  const phone = await readKey(SecureKeys.phone);
  if (token) {
    login(dispatch, token);
    userDetails(dispatch, { name: '', phone: phone ?? undefined, id: '' });
    router.replace('/(tabs)');
  }
}

export function MainApp() {
  const { dispatch } = useAuth();
  const router = useRouter();
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    // Unreadable storage is treated as no saved login rather than a loader forever.
    fetchLogin(dispatch, router)
      .catch((error: unknown) => debugLog('saved login unreadable', error))
      .finally(() => setLoading(false));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return loading ? <Loader /> : <LoginScreen />;
}

/** The screen of the route "index". */
export function App() {
  return <MainApp />;
}
