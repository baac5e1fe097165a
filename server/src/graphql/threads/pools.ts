// The two pools of the GraphQL route: workers that run requests over their own database
// connections, and checkers that parse and validate documents the main thread has not seen.
import type { Limits } from '../../limits';
import { DocumentChecker, type CheckJob, type Verdict } from '../checker';
import { ThreadPool } from './pool';
import { GraphqlRunner } from './runner';
import type { Job, WorkerSetup } from './worker-messages';

// The worker answers a time-out of its own (SQL checks the clock); this margin lets it.
const GRACE_MS = 500;

export type GraphqlPool = ThreadPool<Job, Uint8Array>;
export type CheckPool = ThreadPool<CheckJob, Verdict>;

export function graphqlPool(setup: WorkerSetup, log: (line: string) => void): GraphqlPool {
  const { limits } = setup;
  return new ThreadPool<Job, Uint8Array>({
    name: 'graphql worker',
    entry: 'worker',
    workerData: setup,
    log,
    limits: {
      workers: limits.workers,
      queue: limits.queue,
      queueWaitMs: limits.queueWaitMs,
      timeoutMs: limits.timeoutMs + GRACE_MS,
      heapMb: limits.workerHeapMb,
      // Each address's share: its costly requests wait behind each other, not in front of everyone.
      queuePerClient: limits.queuePerClient,
      runningPerClient: limits.workersPerClient,
    },
    inline: async () => {
      const runner = new GraphqlRunner(setup.dbFile, limits, log);
      await runner.warmUp();
      return runner;
    },
  });
}

export function checkPool(limits: Limits['graphql'], log: (line: string) => void): CheckPool {
  return new ThreadPool<CheckJob, Verdict>({
    name: 'graphql checker',
    entry: 'check-worker',
    workerData: { limits },
    log,
    limits: {
      // A harness that runs requests on the main thread checks documents there too.
      workers: limits.workers === 0 ? 0 : limits.checkWorkers,
      queue: limits.queue,
      queueWaitMs: limits.queueWaitMs,
      timeoutMs: limits.checkTimeoutMs,
      heapMb: limits.checkHeapMb,
    },
    inline: async () => {
      const checker = new DocumentChecker(limits);
      return { run: async (job) => checker.run(job), close: () => checker.close() };
    },
  });
}
