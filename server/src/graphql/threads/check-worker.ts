// One checker thread: parses and validates the documents the main thread has not seen, so a
// costly one holds up only this thread, which the main thread ends when it runs too long.
import { workerData } from 'node:worker_threads';
import { DocumentChecker } from '../checker';
import type { Limits } from '../../limits';
import { serveJobs } from './serve';

serveJobs(() => new DocumentChecker((workerData as { limits: Limits['graphql'] }).limits), {
  warmUp: (checker) => (checker as DocumentChecker).warmUp(),
});
