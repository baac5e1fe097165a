// Waiting for what the in-process local services answer, however slowly the machine runs them.
import { act } from '@testing-library/react-native';

// Node's own timers: Jest's fake clock replaces only the globals.
const realTimers = jest.requireActual<typeof import('node:timers')>('node:timers');

const onFakeClock = () => typeof (setTimeout as { clock?: unknown }).clock !== 'undefined';

// About a frame: the screen is looked at again after each.
const ROUND_MS = 16;

let waiting: { lastError: unknown } | undefined;

// A wait still going when its test ends (at the test's time limit): it stops, and the test
// reports what it was waiting for rather than the time limit alone.
afterEach(() => {
  const unfinished = waiting;
  waiting = undefined;
  if (unfinished) throw unfinished.lastError;
});

/**
 * Waits until `expectation` passes, and gives its result. Testing Library's waitFor, under Jest's
 * fake clock (which renderRouter turns on), moves that clock 50 ms a round and gives up after a
 * fixed number of rounds, however little real time they took: on a busy machine it gives up
 * before a real answer has arrived, having moved the app's clock, and so its time limits, ahead
 * of it. Here the fake clock follows real time and never runs ahead of it, and only the test's
 * own time limit ends a wait that never succeeds.
 */
export async function eventually<T>(expectation: () => T): Promise<T> {
  const wait = { lastError: undefined as unknown };
  waiting = wait;
  try {
    for (;;) {
      try {
        return expectation();
      } catch (error) {
        wait.lastError = error;
      }
      // A round of real time, then as much on the fake clock (whose own hrtime and Date stand
      // still meanwhile): it follows real time and never gets ahead of it.
      await act(async () => {
        await new Promise((resolve) => realTimers.setTimeout(resolve, ROUND_MS));
        if (onFakeClock()) await jest.advanceTimersByTimeAsync(ROUND_MS);
      });
      if (waiting !== wait) throw wait.lastError;
    }
  } finally {
    if (waiting === wait) waiting = undefined;
  }
}
