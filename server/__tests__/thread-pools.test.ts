// How many threads the GraphQL route's pools run: counted as the process sees them, from each
// thread's start to its exit.
import type { Worker } from 'node:worker_threads';
import { DEFAULT_LIMITS, type LimitOverrides } from '../src/limits';
import { checkPool } from '../src/graphql/threads/pools';
import { PoolError } from '../src/graphql/threads/pool';
import { startTestServices } from './helpers';

// The module object the pools take their Worker from.
const threads = jest.requireActual<{ Worker: typeof Worker }>('node:worker_threads');
const RealWorker = threads.Worker;
const counted = { alive: 0, most: 0 };

beforeEach(() => {
  Object.assign(counted, { alive: 0, most: 0 });
  threads.Worker = class CountedWorker extends RealWorker {
    constructor(...args: ConstructorParameters<typeof Worker>) {
      super(...args);
      counted.most = Math.max(counted.most, ++counted.alive);
      this.once('exit', () => counted.alive--);
    }
  };
});
afterEach(() => {
  threads.Worker = RealWorker;
});

describe('the pools run the threads their settings name', () => {
  // [graphql limits, request workers, checker threads]
  test.each<[LimitOverrides['graphql'], number, number]>([
    [{ workers: 3, checkWorkers: 1 }, 3, 1],
    [{ workers: 1, checkWorkers: 2 }, 1, 2],
    // Requests on the main thread: documents are checked there too.
    [{ workers: 0, checkWorkers: 2 }, 0, 0],
  ])('%j: request workers %d, checkers %d, all ended with the services', async (graphql, workers, checkers) => {
    const t = await startTestServices({ limits: { graphql } });
    expect(counted.alive).toBe(workers + checkers);
    await t.close();
    expect(counted.alive).toBe(0);
  });
});

describe('a thread still being ended counts against the pool', () => {
  // Far past the size caps, so its check takes far longer than the time limit below.
  const heavy = `{ ${Array.from({ length: 100_000 }, () => 'user_coupons { id }').join(' ')} }`;
  const limits = { ...DEFAULT_LIMITS.graphql, maxTokens: 1_000_000, checkWorkers: 1, checkTimeoutMs: 50, checkHeapMb: 1024 };

  test('a job sent while a timed-out thread ends waits for its replacement: never two threads at once', async () => {
    const pool = checkPool(limits, () => undefined);
    const customer = 'user' as const;
    try {
      await pool.start();
      expect(counted.alive).toBe(1);
      // Sent from the timed-out job's own answer: the thread it ran on has not exited yet.
      const next = pool.run({ query: heavy, role: customer }).then(
        () => 'checked in time',
        (err: unknown) => {
          const aliveThen = counted.alive;
          return pool.run({ query: '{ user_coupons { id } }', role: customer }).then((verdict) => ({ err, aliveThen, verdict }));
        },
      );
      expect(await next).toEqual({ err: new PoolError('timeout'), aliveThen: 1, verdict: expect.objectContaining({ errors: [] }) });
      expect(counted.most).toBe(1);
    } finally {
      await pool.close();
    }
  });
});
