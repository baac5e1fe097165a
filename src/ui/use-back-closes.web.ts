// In a browser, Back over an open overlay closes it and the page stays on its screen. Each open
// overlay takes a history entry of its own, at the same address and with the router's entry id
// kept, so the router never learns of it; overlays open over each other (the camera over a
// screen that asks before it is left) stack their entries, and Back closes the top one. Closing
// one any other way steps back over its entry, so Back afterwards goes where it would have gone
// before the overlay opened.
import { useEffect, useRef, useState } from 'react';

const MARK = 'norvaOverlay';

type Overlay = { close: () => void };

// The open overlays, bottom first; an entry marked n is the n-th one's.
const open: Overlay[] = [];
// Pops this module caused itself, which nobody else may act on.
let ownPops = 0;
let listening = false;

const depthOf = (state: unknown) => Number((state as Record<string, unknown> | null)?.[MARK] ?? 0) || 0;

function onPopState(event: PopStateEvent): void {
  if (ownPops > 0) {
    ownPops -= 1;
    event.stopImmediatePropagation();
    return;
  }
  const depth = depthOf(event.state);
  if (depth < open.length) {
    // Back over open overlays: they close, top first, and the router must not navigate.
    event.stopImmediatePropagation();
    open.splice(depth).reverse().forEach((overlay) => overlay.close());
  } else if (depth > open.length) {
    // Forward onto the entries of overlays closed since: step back over them.
    event.stopImmediatePropagation();
    ownPops += 1;
    window.history.go(open.length - depth);
  }
}

/** While `open`, the browser's Back calls `close` instead of leaving the screen. */
export function useBackCloses(isOpen: boolean, close: () => void): void {
  const closeNow = useRef(close);
  useEffect(() => {
    closeNow.current = close;
  });

  useEffect(() => {
    if (!isOpen || typeof window === 'undefined') return;
    if (!listening) {
      // Ahead of the router's own listener, which it may then never see.
      window.addEventListener('popstate', onPopState, true);
      listening = true;
    }
    const overlay: Overlay = { close: () => closeNow.current() };
    open.push(overlay);
    window.history.pushState({ ...(window.history.state as object | null), [MARK]: open.length }, '');
    return () => {
      const at = open.indexOf(overlay);
      // Closed by Back: its entry is gone already.
      if (at === -1) return;
      open.splice(at, 1);
      // Only the top one's entry can be stepped back over; one beneath keeps its entry, which
      // Back then passes over (see onPopState).
      if (at !== open.length) return;
      ownPops += 1;
      window.history.back();
    };
  }, [isOpen]);
}

/**
 * While `active`, the browser's Back asks first: `ask` is called with `stay`, which arms the
 * question again; leaving is the caller's own navigation.
 */
export function useBackAsks(active: boolean, ask: (stay: () => void) => void): void {
  const [asking, setAsking] = useState(false);
  useBackCloses(active && !asking, () => {
    setAsking(true);
    ask(() => setAsking(false));
  });
}
