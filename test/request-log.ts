// A gateway to the local services that records every GraphQL request it sends, so tests can
// check what went out and that a screen stops asking once its data has settled.
import { act } from '@testing-library/react-native';

import { createGraphQLGateway, type GraphQLGateway } from '@/backend/graphql-gateway';

export type SentRequest = { operationName: string; variables: Record<string, unknown>; readonly query: string };

// Both coupon documents are named GetCoupons: the customer's whole list is the one without a phone.
export const isWholeCouponList = (request: SentRequest) => request.operationName === 'GetCoupons' && !request.query.includes('$_eq');

export function recordingGateway(endpoint: string): { gateway: GraphQLGateway; sent: SentRequest[] } {
  const sent: SentRequest[] = [];
  const recordingFetch: typeof fetch = (input, init) => {
    const body = JSON.parse(String(init?.body ?? '{}')) as Partial<SentRequest>;
    const request = { operationName: body.operationName ?? '', variables: body.variables ?? {} } as SentRequest;
    // Readable, but left out of comparisons: tests compare what a request names and asks with.
    Object.defineProperty(request, 'query', { value: body.query ?? '', enumerable: false });
    sent.push(request);
    return fetch(input, init);
  };
  return { gateway: createGraphQLGateway(endpoint, recordingFetch), sent };
}

export const pause = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/** Waits until no request has gone out for `quietMs`; fails if that never happens within `limitMs`. */
export async function untilQuiet(sent: readonly unknown[], quietMs = 500, limitMs = 10000): Promise<number> {
  const start = Date.now();
  let count = sent.length;
  let since = Date.now();
  while (Date.now() - since < quietMs) {
    if (Date.now() - start > limitMs) throw new Error(`still sending after ${limitMs} ms: ${sent.length} requests`);
    await pause(50);
    if (sent.length !== count) {
      count = sent.length;
      since = Date.now();
    }
  }
  return count;
}
