// One GraphQL worker thread. better-sqlite3 is synchronous; running requests here keeps a long
// one from stalling the services' event loop, and lets the main thread stop it by ending the
// thread.
import { workerData } from 'node:worker_threads';
import { GraphqlRunner } from './runner';
import { serveJobs } from './serve';
import type { WorkerSetup } from './worker-messages';

const setup = workerData as WorkerSetup;
serveJobs((log) => new GraphqlRunner(setup.dbFile, setup.limits, log), {
  warmUp: (runner) => (runner as GraphqlRunner).warmUp(),
  // The answer's bytes move to the main thread rather than being copied.
  transfer: (body) => [body.buffer as ArrayBuffer],
});
