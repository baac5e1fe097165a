// Unsaved work is never dropped without a word: while a screen holds some, leaving it asks
// first. The navigator's own ways out (Back in the header, the phone's back button, the
// browser's Back) come through its removal prevention; a tap on another tab, which leaves the
// screen without removing it, asks the guard in force here.
import { usePreventRemove } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

/** Shows the question; `leave` goes where the customer was going, after they chose to. */
export type AskToLeave = (leave: () => void) => void;

type Guard = { ask: AskToLeave; release: () => void };

const guards = new Set<Guard>();

/**
 * While `unsaved`, leaving the screen asks first. Gives `release`, for a way out the screen
 * takes itself (after a save, on Cancel) or one that must not wait (the login ended).
 */
export function useAskBeforeLeaving(unsaved: boolean, ask: AskToLeave): () => void {
  const [released, setReleased] = useState(false);
  // Once nothing is unsaved any more, new work is guarded again.
  if (released && !unsaved) setReleased(false);
  const guarding = unsaved && !released;
  const disable = usePreventRemove(guarding, ({ repeat }) =>
    ask(() => {
      setReleased(true);
      repeat();
    }),
  );
  const release = useCallback(() => {
    setReleased(true);
    disable();
  }, [disable]);

  useEffect(() => {
    if (!guarding) return;
    const guard = { ask, release };
    guards.add(guard);
    return () => void guards.delete(guard);
  }, [guarding, ask, release]);

  return release;
}

/** Leaving by a way the navigator does not hold back (another tab): asks first; true when it did. */
export function askBeforeLeaving(leave: () => void): boolean {
  const guard = guards.values().next().value;
  if (!guard) return false;
  guard.ask(leave);
  return true;
}

/** The login ended (here or in another tab of the web page): nothing of it is kept, nothing asks. */
export function releaseLeaveGuards(): void {
  guards.forEach((guard) => guard.release());
}
