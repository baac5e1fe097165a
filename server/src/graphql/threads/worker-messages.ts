// What the main thread and a GraphQL worker thread send each other. Kept apart from both, so
// neither has to import the other for its types.
import type { Auth } from '../../auth/tokens';
import type { Limits } from '../../limits';
import type { RowLimits } from '../schema/resolvers';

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

export type ToWorker = { id: number; job: Job } | { close: true };
export type FromWorker = { ready: true } | { log: string } | { id: number; body: Uint8Array };
