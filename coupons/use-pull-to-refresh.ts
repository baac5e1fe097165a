import { useCallback, useEffect, useRef, useState } from 'react';

export const REFRESH_INDICATOR_MS = 2000;

/**
 * Pull-to-refresh: asks again without waiting and shows the indicator for a fixed time,
 * whether or not the answers have come. The timer dies with the screen.
 */
export function usePullToRefresh(refetchAll: () => void): { refreshing: boolean; onRefresh: () => void } {
  const [refreshing, setRefreshing] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    refetchAll();
    // The control cannot be pulled again while it shows, so one timer is ever pending.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setRefreshing(false), REFRESH_INDICATOR_MS);
  }, [refetchAll]);

  return { refreshing, onRefresh };
}
