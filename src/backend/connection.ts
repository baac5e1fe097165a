import { useNetworkState } from 'expo-network';

/**
 * Whether the phone says it has no way to the internet now (no network, or one Android found
 * no internet behind). Not known yet counts as connected: only a clear "no" holds a request back.
 */
export function useOffline(): boolean {
  const { isConnected, isInternetReachable } = useNetworkState();
  return isConnected === false || isInternetReachable === false;
}
