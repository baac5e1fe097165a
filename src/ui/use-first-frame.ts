import { useEffect, useState } from 'react';

let drawn = false;
let frame: Promise<void> | undefined;

/**
 * Settles once the app's first screen has been drawn, and stays settled. Asked from an effect of
 * the first screen: two animation frames from then, since the first runs before the screen is
 * drawn and the second after. What the customer does not need in that frame (a hidden sheet,
 * the tab bar, the gateway's reads) waits for it, so the customer's code is drawn sooner.
 */
export function firstFrameDrawn(): Promise<void> {
  frame ??= new Promise((resolve) =>
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        drawn = true;
        resolve();
      }),
    ),
  );
  return frame;
}

/** Whether the app's first screen has been drawn; anything shown later draws at once. */
export function useFirstFrameDrawn(): boolean {
  const [done, setDone] = useState(drawn);
  useEffect(() => {
    if (done) return;
    let shown = true;
    void firstFrameDrawn().then(() => shown && setDone(true));
    return () => {
      shown = false;
    };
  }, [done]);
  return done;
}
