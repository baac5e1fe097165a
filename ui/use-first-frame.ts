import { useEffect, useState } from 'react';

let drawn = false;
let drawing: Promise<void> | undefined;

// Two animation frames: the first runs before the browser (or the phone) draws, the second after.
function firstFrameDrawn(): Promise<void> {
  drawing ??= new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))).then(() => {
    drawn = true;
  });
  return drawing;
}

/**
 * Whether the app's first screen has been drawn. What the customer does not need in the first
 * frame (a hidden sheet, the tab bar) waits for it, so the customer's code is drawn sooner;
 * anything shown later draws at once.
 */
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
