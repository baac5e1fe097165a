// What the main thread and its worker threads send each other. Kept apart from both, so
// neither has to import the other for its types.
import type { Auth } from '../../auth/tokens';
import type { Limits } from '../../limits';
import type { RowLimits } from '../schema/resolvers';

/** A request the main thread has authenticated and checked, for a GraphQL worker to run. */
export interface Job {
  query: string;
  operationName?: string | null;
  variables?: Record<string, unknown> | null;
  auth: Auth;
  rows: RowLimits | null;
}

export interface WorkerSetup {
  dbFile: string;
  limits: Limits['graphql'];
}

export type ToWorker<J> = { id: number; job: J } | { close: true };
export type FromWorker<R> = { ready: true } | { log: string } | { id: number; result: R };
