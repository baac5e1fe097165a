import { CombinedGraphQLErrors, ServerError, ServerParseError } from '@apollo/client/errors';

import { failureKind, RequestTimeoutError, retryAfterSeconds, ServiceAnswerError, withinTimeLimit } from './request-failure';

describe('retryAfterSeconds', () => {
  const now = Date.parse('2026-03-01T10:00:00Z');
  it.each([
    ['30', 30],
    [' 7 ', 7],
    ['0', 0],
    ['Sun, 01 Mar 2026 10:01:30 GMT', 90],
    ['Sun, 01 Mar 2026 09:59:00 GMT', 0],
    ['soon', undefined],
    ['', undefined],
    [null, undefined],
  ])('reads %j as %p', (header, seconds) => {
    expect(retryAfterSeconds(header, now)).toBe(seconds);
  });
});

describe('failureKind', () => {
  const response = (status: number, headers: Record<string, string> = {}) => new Response('{}', { status, headers });
  it.each<[string, unknown, object]>([
    ['no answer at all', new TypeError('Failed to fetch'), { kind: 'offline' }],
    ['no answer, from another realm', { name: 'TypeError', message: 'fetch failed' }, { kind: 'offline' }],
    ['the time limit', new RequestTimeoutError(20_000), { kind: 'timeout' }],
    ['a 429 with its wait', new ServiceAnswerError('busy', 429, 'too_many_requests', 30), { kind: 'too-many', retryAfterSeconds: 30 }],
    ['a refusal', new ServiceAnswerError('no', 400, 'invalid_phone_number'), { kind: 'refused' }],
    ['a GraphQL 429', new ServerError('busy', { response: response(429, { 'Retry-After': '12' }), bodyText: '' }), { kind: 'too-many', retryAfterSeconds: 12 }],
    ['a GraphQL 500', new ServerError('down', { response: response(500), bodyText: '' }), { kind: 'refused' }],
    ['a body that is not JSON', new ServerParseError(new Error('bad'), { response: response(200), bodyText: '<html>' }), { kind: 'refused' }],
    ['GraphQL errors', new CombinedGraphQLErrors({ errors: [{ message: 'no' }] }), { kind: 'refused' }],
    ['anything else', new Error('storage unavailable'), { kind: 'other' }],
  ])('%s', (_, error, kind) => {
    expect(failureKind(error)).toEqual(kind);
  });
});

describe('withinTimeLimit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('gives the answer that comes in time', async () => {
    await expect(withinTimeLimit(async () => 'answer')).resolves.toBe('answer');
  });

  it('aborts a request that takes longer than the setting, and fails it as timed out', async () => {
    let signal: AbortSignal | undefined;
    const request = withinTimeLimit((given) => {
      signal = given;
      return new Promise<never>(() => undefined);
    });
    const outcome = expect(request).rejects.toBeInstanceOf(RequestTimeoutError);
    jest.advanceTimersByTime(19_999);
    expect(signal?.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    await outcome;
    expect(signal?.aborted).toBe(true);
  });
});
