/**
 * The gateway's cache and freshness record kept on the device (the platform's key-value
 * storage; the browser's localStorage on the web), so a customer at the pump without signal
 * still sees the last known coupons, balance and transactions. Restored while the first screen
 * draws, before anything is asked of the gateway; forgotten at logout.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AsyncStorageWrapper, CachePersistor } from 'apollo3-cache-persist';

import { debugLog } from '@/ui/debug-log';

import { freshnessOf, holdUntil, type GraphQLGateway } from './graphql-gateway';

const CACHE_KEY = 'norva.gateway-cache';
const FRESHNESS_KEY = 'norva.gateway-freshness';
// Room for thousands of coupons; a larger cache is simply not kept.
const MAX_BYTES = 4 * 1024 * 1024;
// Writes come in bursts (an answer, then its refetch): one save per burst.
const SAVE_AFTER_MS = 1000;

type Kept = { restored: Promise<void>; forget: () => Promise<void> };

const kept = new WeakMap<GraphQLGateway, Kept>();

/** Restores what the device holds into the gateway, then keeps it up to date. */
export function keepOnDevice(gateway: GraphQLGateway): Promise<void> {
  const persistor = new CachePersistor({
    cache: gateway.cache,
    storage: new AsyncStorageWrapper(AsyncStorage),
    key: CACHE_KEY,
    maxSize: MAX_BYTES,
    debounce: SAVE_AFTER_MS,
  });
  const record = freshnessOf(gateway);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const saveFreshness = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      AsyncStorage.setItem(FRESHNESS_KEY, JSON.stringify(record.snapshot())).catch(() => undefined);
    }, SAVE_AFTER_MS);
  };

  const restored = (async () => {
    try {
      await persistor.restore();
      const freshness = await AsyncStorage.getItem(FRESHNESS_KEY);
      record.restore(freshness ? JSON.parse(freshness) : undefined);
    } catch (error) {
      // Unreadable or damaged: start empty rather than not at all.
      debugLog('kept cache unreadable', error);
    }
    record.subscribe(saveFreshness);
  })();

  const forget = async () => {
    clearTimeout(timer);
    await persistor.purge();
    await AsyncStorage.removeItem(FRESHNESS_KEY);
  };
  kept.set(gateway, { restored, forget });
  holdUntil(gateway, restored);
  return restored;
}

/**
 * Clears the gateway's cache, in memory and on the device, without asking anything again: the
 * next customer on this phone must never be shown this one's answers.
 */
export async function forgetCustomerData(gateway: GraphQLGateway): Promise<void> {
  await gateway.clearStore();
  freshnessOf(gateway).clear();
  await kept.get(gateway)?.forget();
}
