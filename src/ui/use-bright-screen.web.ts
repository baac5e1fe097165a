// In the browser a page cannot change the screen's brightness; it can only ask the Screen Wake
// Lock to keep the screen on, where the browser has one. The browser lets the lock go by itself
// when the page is hidden, so it is asked for again when the page shows.
import { useEffect } from 'react';

import { debugLog } from './debug-log';

type WakeLockSentinel = EventTarget & { release(): Promise<void> };
type WakeLock = { request(type: 'screen'): Promise<WakeLockSentinel> };

let holders = 0;
let held: WakeLockSentinel | undefined;
let asking = false;

const wakeLock = (): WakeLock | undefined => (navigator as Navigator & { wakeLock?: WakeLock }).wakeLock;
const wanted = () => holders > 0 && document.visibilityState === 'visible';

function settle(): void {
  const lock = wakeLock();
  if (!lock) return;
  if (wanted()) {
    if (held || asking) return;
    asking = true;
    lock.request('screen').then(
      (sentinel) => {
        asking = false;
        held = sentinel;
        sentinel.addEventListener('release', () => {
          if (held === sentinel) held = undefined;
        });
        // The code may have gone, or the page been hidden, while the browser answered.
        settle();
      },
      (error: unknown) => {
        // Refused (a hidden page, a policy): the next time the page shows asks again.
        asking = false;
        debugLog('wake lock refused', error);
      },
    );
  } else if (held) {
    const sentinel = held;
    held = undefined;
    sentinel.release().catch(() => undefined);
  }
}

function hold(): () => void {
  holders += 1;
  if (holders === 1) document.addEventListener('visibilitychange', settle);
  settle();
  return () => {
    holders -= 1;
    if (holders === 0) document.removeEventListener('visibilitychange', settle);
    settle();
  };
}

/** Keeps the screen awake while `showing` is true and the page is visible. */
export function useBrightScreen(showing: boolean): void {
  useEffect(() => (showing ? hold() : undefined), [showing]);
}
