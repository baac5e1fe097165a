// The phone's network state, as expo-network reports it; connected unless a test says otherwise.
import { useSyncExternalStore } from 'react';

type NetworkState = { isConnected?: boolean; isInternetReachable?: boolean | null };

const CONNECTED: NetworkState = { isConnected: true, isInternetReachable: true };
let state: NetworkState = CONNECTED;
const listeners = new Set<() => void>();

function set(next: NetworkState): void {
  state = next;
  listeners.forEach((listener) => listener());
}

/** The phone loses its network, or regains it. */
export const goOffline = () => set({ isConnected: false, isInternetReachable: false });
export const goOnline = () => set(CONNECTED);

export function useNetworkState(): NetworkState {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => state,
  );
}

export async function getNetworkStateAsync(): Promise<NetworkState> {
  return state;
}
