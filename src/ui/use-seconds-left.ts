import { useEffect, useState } from 'react';

/** Whole seconds until `until` (epoch ms), counting down once a second; 0 once it has passed. */
export function useSecondsLeft(until: number): number {
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    const tick = () => {
      const at = Date.now();
      setNow(at);
      return at;
    };
    if (tick() >= until) return;
    const timer = setInterval(() => {
      if (tick() >= until) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [until]);
  return Math.max(0, Math.ceil((until - now) / 1000));
}
