// In a browser, Back over an open overlay closes it and the page stays on its screen. The
// overlay takes a history entry of its own, at the same address and with the router's entry id
// kept, so the router never learns of it. Closing it any other way steps back over that entry,
// so Back afterwards goes where it would have gone before the overlay opened.
import { useEffect, useRef } from 'react';

const MARK = 'norvaOverlay';

let openOverlay: { close: () => void } | undefined;
// Pops this module caused itself, which nobody else may act on.
let ownPops = 0;
let listening = false;

const onOverlayEntry = (state: unknown) => Boolean((state as Record<string, unknown> | null)?.[MARK]);

function onPopState(event: PopStateEvent): void {
  if (ownPops > 0) {
    ownPops -= 1;
    event.stopImmediatePropagation();
  } else if (openOverlay && !onOverlayEntry(event.state)) {
    // Back over the open overlay: it closes, and the router must not navigate.
    event.stopImmediatePropagation();
    const { close } = openOverlay;
    openOverlay = undefined;
    close();
  } else if (!openOverlay && onOverlayEntry(event.state)) {
    // Forward onto the entry of an overlay closed since: step back over it.
    event.stopImmediatePropagation();
    ownPops += 1;
    window.history.back();
  }
}

/** While `open`, the browser's Back calls `close` instead of leaving the screen. */
export function useBackCloses(open: boolean, close: () => void): void {
  const closeNow = useRef(close);
  useEffect(() => {
    closeNow.current = close;
  });

  useEffect(() => {
    if (!open || typeof window === 'undefined') return;
    if (!listening) {
      // Ahead of the router's own listener, which it may then never see.
      window.addEventListener('popstate', onPopState, true);
      listening = true;
    }
    const overlay = { close: () => closeNow.current() };
    openOverlay = overlay;
    window.history.pushState({ ...(window.history.state as object | null), [MARK]: true }, '');
    return () => {
      // Closed by Back: its entry is gone already.
      if (openOverlay !== overlay) return;
      openOverlay = undefined;
      ownPops += 1;
      window.history.back();
    };
  }, [open]);
}
