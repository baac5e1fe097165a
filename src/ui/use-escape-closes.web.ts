// In a browser, Escape closes an open overlay from the moment it shows. react-native-web's Modal
// takes Escape only once its fade-in has ended, so a key pressed at once, while it fades in, would
// do nothing; after the fade both hear it, and a second close of a closed overlay changes nothing.
import { useEffect, useRef } from 'react';

/** While `open`, the Escape key calls `close`. */
export function useEscapeCloses(open: boolean, close: () => void): void {
  const closeNow = useRef(close);
  useEffect(() => {
    closeNow.current = close;
  });

  useEffect(() => {
    if (!open || typeof document === 'undefined') return;
    // The key's release, as the Modal itself listens for it.
    const onKeyUp = (event: KeyboardEvent) => {
      if (event.key === 'Escape') closeNow.current();
    };
    document.addEventListener('keyup', onKeyUp);
    return () => document.removeEventListener('keyup', onKeyUp);
  }, [open]);
}
