import { act } from '@testing-library/react-native';

// Node's own: Jest's fake clock replaces only the globals.
const realTimers = jest.requireActual<typeof import('node:timers')>('node:timers');

const bodyReads = new WeakMap<jest.SpyInstance, Promise<unknown>[]>();

/**
 * A spy on fetch that also notes each read of an answer's body: the GraphQL client reads the
 * body after fetch itself has resolved, and only then hands the answer to the screen.
 */
export function spyOnRequests(): jest.SpyInstance {
  const realFetch = globalThis.fetch;
  const reads: Promise<unknown>[] = [];
  const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const response = await realFetch(input, init);
    for (const method of ['text', 'json', 'arrayBuffer', 'blob'] as const) {
      const read = response[method].bind(response) as () => Promise<unknown>;
      Object.defineProperty(response, method, {
        value: () => {
          const body = read();
          reads.push(body.catch(() => undefined));
          return body;
        },
      });
    }
    return response;
  });
  bodyReads.set(spy, reads);
  return spy;
}

/**
 * Waits, inside act, until every request the spy has seen has answered and the answers have
 * reached the screen, including requests those answers start (Home's reads after a login). With
 * a spy from spyOnRequests, the bodies' reads are waited for too, and what the client does with
 * them in the turn after.
 */
export async function settleRequests(fetchSpy: jest.SpyInstance): Promise<void> {
  const reads = bodyReads.get(fetchSpy) ?? [];
  let seen = -1;
  let read = -1;
  while (seen !== fetchSpy.mock.results.length || read !== reads.length) {
    seen = fetchSpy.mock.results.length;
    read = reads.length;
    await act(async () => {
      await Promise.allSettled(fetchSpy.mock.results.map((result) => result.value as unknown));
      await Promise.allSettled(reads);
      await new Promise((resolve) => realTimers.setImmediate(resolve));
    });
  }
}
