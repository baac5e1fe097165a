import { useRouter } from 'expo-router';
import { useEffect, useState, type ReactNode } from 'react';

import { debugLog } from '@/ui/debug-log';
import { Loader } from '@/ui/loader';

import { useAuth } from './auth-store';
import { restoreSavedLogin } from './saved-login';

/**
 * For a route opened first (a link, a reload, a typed address) rather than through start-up or
 * login: while nobody is logged in, restores the saved login before drawing `children`, so they
 * never ask the server with an empty token; without one, the login screen takes the place.
 */
export function SavedLoginGate({ children }: { children: ReactNode }) {
  const { state, dispatch } = useAuth();
  const router = useRouter();
  const [checking, setChecking] = useState(!state.isAuthenticated);

  useEffect(() => {
    if (!checking) return;
    let shown = true;
    restoreSavedLogin(dispatch)
      .catch((error: unknown) => {
        debugLog('saved login unreadable', error);
        return false;
      })
      .then((restored) => {
        if (!shown) return;
        if (restored) setChecking(false);
        else router.replace('/login');
      });
    return () => {
      shown = false;
    };
    // Decided once, when the gate first shows; a later logout leads to "login" by itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return checking ? <Loader /> : children;
}
