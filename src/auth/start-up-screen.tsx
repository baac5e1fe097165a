import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';

import { useAuth, type AuthAction } from '@/session/auth-store';
import { restoreSavedLogin } from '@/session/saved-login';
import { debugLog } from '@/ui/debug-log';
import { Loader } from '@/ui/loader';

import { LoginScreen } from './login-screen';

type Router = ReturnType<typeof useRouter>;

/** The start-up check: a saved login is restored and leads to the tab shell. */
export async function fetchLogin(dispatch: (action: AuthAction) => void, router: Router): Promise<void> {
  if (await restoreSavedLogin(dispatch)) router.replace('/(tabs)');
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
    // Once per start-up screen, when it first shows: the router object is new on every draw,
    // and the check must not run again for it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return loading ? <Loader /> : <LoginScreen />;
}

/** The screen of the route "index". */
export function App() {
  return <MainApp />;
}
