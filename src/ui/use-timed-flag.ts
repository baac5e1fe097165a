import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A flag that `raise` sets and a one-shot timer clears `ms` later. The timer dies with the
 * component, so a screen or widget that goes away is never touched by it.
 */
export function useTimedFlag(ms: number): [boolean, () => void] {
  const [flag, setFlag] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);

  const raise = useCallback(() => {
    setFlag(true);
    // A new raise restarts the wait rather than letting an older timer clear it early.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      setFlag(false);
    }, ms);
  }, [ms]);

  return [flag, raise];
}
