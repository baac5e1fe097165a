// Several tabs of the web page share one saved login (localStorage). A logout or a login in one
// reaches the others through storage events, before they show or write anything more for the
// customer they held: they follow it at once, as if it had been made in them.
import { useApolloClient } from '@apollo/client/react';
import { useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';

import { freshnessOf } from '@/backend/graphql-gateway';
import { debugLog } from '@/ui/debug-log';
import { releaseLeaveGuards } from '@/ui/leave-guard';

import { login, logout, useAuth, userDetails, type AuthState } from './auth-store';
import { readKey, SecureKeys } from './secure-keys';

const FOLLOWED = new Set([SecureKeys.auth, SecureKeys.phone].map((key) => `norva.${key}`));

async function savedLogin(): Promise<{ token: string; phone: string | undefined }> {
  return { token: (await readKey(SecureKeys.auth)) ?? '', phone: (await readKey(SecureKeys.phone)) ?? undefined };
}

/** Drawn once inside the auth store: follows the saved login as other tabs change it. */
export function FollowLoginElsewhere(): null {
  const { state, dispatch } = useAuth();
  const gateway = useApolloClient();
  const router = useRouter();
  const held = useRef(state);
  useEffect(() => {
    held.current = state;
  });

  useEffect(() => {
    // What this tab holds goes from memory only: the other tab has kept, or forgotten, what the
    // device holds for its own customer.
    const forgetHeld = async () => {
      await gateway.clearStore();
      freshnessOf(gateway).clear();
    };
    const follow = async () => {
      const saved = await savedLogin();
      const now = held.current;
      const same = saved.token === now.user && saved.phone === (now.UserDetails?.phone ?? undefined);
      if ((!saved.token && !now.isAuthenticated) || (saved.token && same)) return;
      // Nothing of the login left behind asks before it goes, from the start: forgetting its
      // answers empties the screens that show them.
      releaseLeaveGuards();
      if (!saved.token) {
        logout(dispatch);
        held.current = { ...now, user: undefined, isAuthenticated: false, UserDetails: undefined };
        await forgetHeld();
        releaseLeaveGuards();
        router.replace('/login');
        return;
      }
      held.current = { ...now, user: saved.token, isAuthenticated: true, UserDetails: { name: '', phone: saved.phone, id: '' } };
      await forgetHeld();
      userDetails(dispatch, { name: '', phone: saved.phone, id: '' });
      login(dispatch, saved.token);
      releaseLeaveGuards();
      router.replace('/(tabs)');
    };
    // One at a time, in the order the changes came: a logout and the next login arrive together.
    let queue = Promise.resolve();
    const onStorage = (event: StorageEvent) => {
      if (event.key !== null && !FOLLOWED.has(event.key)) return;
      queue = queue.then(follow).catch((error: unknown) => debugLog('login elsewhere not followed:', error));
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
    // The router object is new on every draw; the listener reads the latest state through `held`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dispatch, gateway]);

  return null;
}

/**
 * Whether `state` is still the login saved on the device: another tab may have logged out, or in
 * as someone else, a moment ago. A write for the customer this tab shows waits for this.
 */
export async function isLoginStillSaved(state: Pick<AuthState, 'user' | 'UserDetails'>): Promise<boolean> {
  const saved = await savedLogin();
  return !!saved.token && saved.token === state.user && saved.phone === (state.UserDetails?.phone ?? undefined);
}
