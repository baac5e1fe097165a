/**
 * How a request to one of the services failed, told apart so each screen can say it in plain
 * words: no connection, no answer in time, too many requests (and how long to wait), or an
 * answer that refused it. The time limit every request the customer waits on shares lives here.
 */
import { CombinedGraphQLErrors, ServerError, ServerParseError } from '@apollo/client/errors';

import { backendConfig } from './backend-config';

/** The service answered, but not with what was asked for. */
export class ServiceAnswerError extends Error {
  constructor(
    message: string,
    readonly status: number,
    /** The service's own error code, when its answer carries one. */
    readonly code?: string,
    /** Whole seconds the service asked to wait before trying again (429, 503). */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
    this.name = 'ServiceAnswerError';
  }
}

export class RequestTimeoutError extends Error {
  constructor(readonly limitMs: number) {
    super(`no answer within ${limitMs} ms`);
    this.name = 'RequestTimeoutError';
  }
}

export type FailureKind =
  | { kind: 'offline' }
  | { kind: 'timeout' }
  | { kind: 'too-many'; retryAfterSeconds: number | undefined }
  /** The service answered and said no, or said something the app cannot read. */
  | { kind: 'refused' }
  /** Not a request failure at all. */
  | { kind: 'other' };

/** "Retry-After" as delta-seconds or an HTTP date, in whole seconds from `now`; nothing if unreadable. */
export function retryAfterSeconds(header: string | null | undefined, now = Date.now()): number | undefined {
  const text = header?.trim();
  if (!text) return undefined;
  if (/^\d+$/.test(text)) return Number(text);
  const at = Date.parse(text);
  return Number.isNaN(at) ? undefined : Math.max(0, Math.ceil((at - now) / 1000));
}

export function failureKind(error: unknown): FailureKind {
  if (error instanceof RequestTimeoutError) return { kind: 'timeout' };
  if (error instanceof ServiceAnswerError) {
    return error.status === 429 ? { kind: 'too-many', retryAfterSeconds: error.retryAfterSeconds } : { kind: 'refused' };
  }
  if (ServerError.is(error)) {
    if (error.statusCode === 429) return { kind: 'too-many', retryAfterSeconds: retryAfterSeconds(error.response.headers.get('Retry-After')) };
    return { kind: 'refused' };
  }
  if (ServerParseError.is(error) || CombinedGraphQLErrors.is(error)) return { kind: 'refused' };
  // fetch itself rejects with a TypeError when no answer comes back at all ("Failed to fetch",
  // "Network request failed"): the phone is offline or the server cannot be reached.
  // (By name: the fetch of another realm, as in tests, throws its own realm's TypeError.)
  if (error instanceof TypeError || (error as { name?: unknown } | null)?.name === 'TypeError') return { kind: 'offline' };
  return { kind: 'other' };
}

/**
 * Runs a request with an abort signal that fires once the settings' time limit has passed; the
 * request then fails with `RequestTimeoutError`, whatever the transport made of the abort.
 */
export async function withinTimeLimit<T>(request: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const limitMs = backendConfig().requestTimeoutMs;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new RequestTimeoutError(limitMs));
      controller.abort();
    }, limitMs);
  });
  try {
    return await Promise.race([request(controller.signal), late]);
  } finally {
    clearTimeout(timer);
  }
}
