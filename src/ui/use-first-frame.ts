import { useEffect, useState } from 'react';

let drawn = false;

/**
 * Whether the app's first screen has been drawn. What the customer does not need in the first
 * frame (a hidden sheet, the tab bar) waits for it, so the customer's code is drawn sooner;
 * anything shown later draws at once.
 */
export function useFirstFrameDrawn(): boolean {
  const [done, setDone] = useState(drawn);
  useEffect(() => {
    if (done) return;
    // Two animation frames: the first runs before the screen is drawn, the second after.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        drawn = true;
        setDone(true);
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [done]);
  return done;
}
