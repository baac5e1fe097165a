import { useCallback } from 'react';

import { useTimedFlag } from './use-timed-flag';

export const REFRESH_INDICATOR_MS = 2000;

/**
 * Pull-to-refresh: asks again without waiting and shows the indicator for a fixed time,
 * whether or not the answers have come.
 */
export function usePullToRefresh(refetchAll: () => void): { refreshing: boolean; onRefresh: () => void } {
  const [refreshing, raise] = useTimedFlag(REFRESH_INDICATOR_MS);
  const onRefresh = useCallback(() => {
    raise();
    refetchAll();
  }, [raise, refetchAll]);
  return { refreshing, onRefresh };
}
