import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

// On the phone the system back action reaches an open modal as its onRequestClose, which the
// modal's owner hands its close to: nothing more to do here. The browser's Back is in the web twin.
export function useBackCloses(_open: boolean, _close: () => void): void {}

/**
 * While `active`, the phone's back button asks first: `ask` is called with `stay` (nothing to
 * do here); leaving is the caller's own navigation. A modal's own back handling (the camera's)
 * comes first, as the one added last.
 */
export function useBackAsks(active: boolean, ask: (stay: () => void) => void): void {
  const askNow = useRef(ask);
  useEffect(() => {
    askNow.current = ask;
  });
  useEffect(() => {
    if (!active) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      askNow.current(() => undefined);
      return true;
    });
    return () => subscription.remove();
  }, [active]);
}
