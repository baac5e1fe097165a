import { useCallback, useRef, useState } from 'react';

/**
 * One request per control: `run` starts the work unless the last one is still under way, and
 * `busy` tells the control to show that it is working. The ref, not the state, is the guard, so
 * two taps within one frame (before any redraw) still start one request.
 */
export function useOneAtATime() {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(async (work: () => Promise<unknown>): Promise<void> => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, run };
}
