// The test renderer keeps only host elements. What a component itself was given (a list's data, a
// pull-to-refresh handler, a QR code's value) is read from the fibers that lead from its host
// elements back up to it.
import { act, screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

type Fiber = {
  type: unknown;
  elementType: unknown;
  memoizedProps: Record<string, any>;
  return: Fiber | null;
  alternate: Fiber | null;
  stateNode: unknown;
};

/** A drawn component: the props it was last drawn with, and the first host element it drew. */
export type Drawn = { readonly props: Record<string, any>; readonly host: TestInstance };

/** The committed copy of a fiber: React keeps two, and the renderer's handle may be the older. */
function committed(fiber: Fiber): Fiber {
  let top = fiber;
  while (top.return) top = top.return;
  const root = top.stateNode as { current?: Fiber } | null;
  return root?.current === top || !fiber.alternate ? fiber : fiber.alternate;
}

const same = (a: Fiber | null, b: Fiber | null) => !!a && !!b && (a === b || a.alternate === b);

/** Every component (or host element) inside `root` (the screen by default) that `match` picks, in the order drawn. */
export function drawnWhere(match: (type: unknown, props: Record<string, any>) => boolean, root: TestInstance = screen.container): Drawn[] {
  const boundary = root.unstable_fiber as Fiber | null;
  const found: { fiber: Fiber; host: TestInstance }[] = [];
  for (const host of root.queryAll(() => true)) {
    const start = host.unstable_fiber as Fiber | null;
    const path: Fiber[] = [];
    for (let fiber = start && committed(start); fiber && !same(fiber, boundary); fiber = fiber.return) path.push(fiber);
    for (const fiber of path.reverse()) {
      const matches = match(fiber.type, fiber.memoizedProps ?? {}) || (fiber.elementType !== fiber.type && match(fiber.elementType, fiber.memoizedProps ?? {}));
      if (matches && !found.some((known) => same(known.fiber, fiber))) found.push({ fiber, host });
    }
  }
  return found.map(({ fiber, host }) => ({
    host,
    get props() {
      return committed(fiber).memoizedProps;
    },
  }));
}

/** Every component of `type` drawn inside `root` (the screen by default), in the order drawn. */
export const allDrawn = (type: unknown, root?: TestInstance): Drawn[] => drawnWhere((drawnType) => drawnType === type, root);

/** The one component of `type` inside `root`, or null; more than one is a test's mistake. */
export function drawnOrNull(type: unknown, root?: TestInstance): Drawn | null {
  const all = allDrawn(type, root);
  if (all.length > 1) throw new Error(`${all.length} components of this type are drawn; the test expects one`);
  return all[0] ?? null;
}

/** The one component of `type` inside `root`. */
export function drawn(type: unknown, root?: TestInstance): Drawn {
  const found = drawnOrNull(type, root);
  if (!found) throw new Error('no component of this type is drawn');
  return found;
}

/**
 * Two taps within one frame: the press handler above `host` runs twice before React draws again,
 * as a quick double tap does on a phone. A tap through fireEvent always lets React draw first.
 */
export async function pressTwiceInOneFrame(host: TestInstance): Promise<void> {
  let fiber = host.unstable_fiber as Fiber | null;
  fiber = fiber && committed(fiber);
  while (fiber && typeof fiber.memoizedProps?.onPress !== 'function') fiber = fiber.return;
  if (!fiber) throw new Error('nothing above this element handles a press');
  const { onPress } = fiber.memoizedProps as { onPress: () => void };
  await act(() => {
    onPress();
    onPress();
  });
}
