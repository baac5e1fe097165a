import { ApolloClient, ApolloLink, HttpLink, InMemoryCache } from '@apollo/client';
import type { OperationVariables, TypedDocumentNode } from '@apollo/client';
import { useApolloClient, useQuery } from '@apollo/client/react';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Observable, tap } from 'rxjs';

import { firstFrameDrawn } from '@/ui/use-first-frame';

import { afterPaint } from './after-paint';
import { authorizationHeader, type Credential } from './credentials';
import { answerKey, FreshnessRecord, staleAt } from './freshness';
import { withinTimeLimit } from './request-failure';

export type GraphQLGateway = ApolloClient;

type GatewayContext = {
  credential: Credential;
  // Names of the variables the caller gave; the client fills in document defaults,
  // which must stay out of the request so the server applies its own.
  givenVariables: string[];
  /** For reads: whose arrival the freshness record notes. */
  answerKey?: string;
  /**
   * For big answers: gets their data as it arrives; the cache takes it in once the promise it
   * gives settles (the screen has drawn it) and a frame has been drawn.
   */
  onEarlyAnswer?: (data: unknown) => Promise<void> | void;
};

function contextFor(
  credential: Credential,
  variables: object | undefined,
  key?: string,
  onEarlyAnswer?: (data: unknown) => Promise<void> | void,
): GatewayContext {
  const given = Object.entries(variables ?? {}).filter(([, value]) => value !== undefined);
  return { credential, givenVariables: given.map(([name]) => name), answerKey: key, onEarlyAnswer };
}

const requestLink = new ApolloLink((operation, forward) => {
  const { credential, givenVariables } = operation.getContext() as Partial<GatewayContext>;
  if (!credential) throw new Error(`${operation.operationName}: no credential`);
  const given = new Set(givenVariables);
  const sent: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(operation.variables)) {
    // Absent (undefined) stays out; null is sent as null.
    if (given.has(name) && value !== undefined) sent[name] = value;
  }
  operation.variables = sent;
  // Replace, not merge: exactly one header of the app's on every request.
  operation.setContext({ headers: { Authorization: authorizationHeader(credential) } });
  return forward(operation);
});

// Notes each read's answer, or its failure, in the gateway's freshness record.
const freshnessLink = (record: FreshnessRecord) =>
  new ApolloLink((operation, forward) => {
    const { answerKey: key } = operation.getContext() as Partial<GatewayContext>;
    if (!key) return forward(operation);
    return forward(operation).pipe(
      tap({
        next: (result) => (result.errors?.length ? record.failed(key) : record.arrived(key, Date.now())),
        error: () => record.failed(key),
      }),
    );
  });

// Taking thousands of rows into the normalised cache costs a few hundred milliseconds: the screen
// gets the answer's data first and draws its first rows, and the cache's work waits until that
// is on screen (or a moment at most).
const DRAWN_WITHIN_MS = 1000;

const drawnOrLate = (drawn: Promise<void> | void) =>
  Promise.race([Promise.resolve(drawn), new Promise<void>((resolve) => setTimeout(resolve, DRAWN_WITHIN_MS))]).catch(() => undefined);

const earlyLink = new ApolloLink((operation, forward) => {
  const { onEarlyAnswer } = operation.getContext() as Partial<GatewayContext>;
  if (!onEarlyAnswer) return forward(operation);
  return new Observable<ApolloLink.Result>((observer) => {
    // Everything the cache receives keeps its order behind the waits.
    let queue = Promise.resolve();
    const later = (wait: () => Promise<unknown>, step: () => void) => {
      queue = queue.then(wait).then(afterPaint).then(step);
    };
    const subscription = forward(operation).subscribe({
      next: (result) => {
        const drawn = result.data ? onEarlyAnswer(result.data) : undefined;
        later(() => drawnOrLate(drawn), () => observer.next(result));
      },
      error: (error) => later(() => Promise.resolve(), () => observer.error(error)),
      complete: () => later(() => Promise.resolve(), () => observer.complete()),
    });
    return () => subscription.unsubscribe();
  });
});

const freshnessRecords = new WeakMap<GraphQLGateway, FreshnessRecord>();

/** When the gateway's answers arrived, and which latest asks failed. */
export function freshnessOf(gateway: GraphQLGateway): FreshnessRecord {
  let record = freshnessRecords.get(gateway);
  if (!record) freshnessRecords.set(gateway, (record = new FreshnessRecord()));
  return record;
}

type Hold = {
  until: Promise<void>;
  /** The kept answers are back in the cache (or there were none to wait for). */
  kept: boolean;
  open: boolean;
};

const holds = new WeakMap<GraphQLGateway, Hold>();

/**
 * Nothing is asked of the gateway until `until` settles (the answers kept on the device are back
 * in its cache): an answer taken in before that would be overwritten by older ones.
 */
export function holdUntil(gateway: GraphQLGateway, until: Promise<void>): void {
  const hold: Hold = { until: until.catch(() => undefined), kept: false, open: false };
  void hold.until.then(() => (hold.kept = true));
  holds.set(gateway, hold);
}

function holdOf(gateway: GraphQLGateway): Hold {
  let hold = holds.get(gateway);
  if (!hold) holds.set(gateway, (hold = { until: Promise.resolve(), kept: true, open: false }));
  return hold;
}

/** For a read or write someone waits on: once the hold is over, later screens need not wait either. */
async function released(gateway: GraphQLGateway): Promise<void> {
  const hold = holdOf(gateway);
  await hold.until;
  hold.open = true;
}

/**
 * The watches of the first screen wait for its first frame too: the customer's code and the
 * screen's frame need no answer, and reading the cache and starting the requests would hold
 * that frame back. Later screens find the gateway open and read the cache as they first draw.
 */
function useOpened(gateway: GraphQLGateway): boolean {
  const hold = holdOf(gateway);
  const [open, setOpen] = useState(hold.open);
  useEffect(() => {
    if (open) return;
    let shown = true;
    void Promise.all([hold.until, firstFrameDrawn()]).then(() => {
      hold.open = true;
      if (shown) setOpen(true);
    });
    return () => {
      shown = false;
    };
  }, [hold, open]);
  return open;
}

/**
 * What the cache holds for a document now, read as the screen draws, even while the watches are
 * still closed: a decision that must be made before a screen's first frame (whether the tabs may
 * show at all) cannot wait for them. Nothing until the kept answers are back in the cache.
 */
export function useCachedAnswer<TData, TVariables extends OperationVariables>(
  document: TypedDocumentNode<TData, TVariables>,
  variables: TVariables,
): TData | undefined {
  const gateway = useApolloClient();
  if (!holdOf(gateway).kept) return undefined;
  return gateway.readQuery<TData, TVariables>({ query: document, variables } as ApolloClient.ReadQueryOptions<TData, TVariables>) ?? undefined;
}

/** One gateway per process; its cache lives as long as the process (logout keeps it). */
export function createGraphQLGateway(uri: string, fetchImpl?: typeof fetch): GraphQLGateway {
  const record = new FreshnessRecord();
  const gateway = new ApolloClient({
    link: ApolloLink.from([requestLink, freshnessLink(record), earlyLink, new HttpLink({ uri, fetch: fetchImpl })]),
    cache: new InMemoryCache(),
    defaultOptions: {
      // Watchers hear only of changed data, never of a refetch in flight.
      watchQuery: { fetchPolicy: 'cache-first', notifyOnNetworkStatusChange: false },
      query: { fetchPolicy: 'cache-first' },
    },
  });
  freshnessRecords.set(gateway, record);
  return gateway;
}

export async function gatewayQuery<TData, TVariables extends OperationVariables>(
  gateway: GraphQLGateway,
  document: TypedDocumentNode<TData, TVariables>,
  variables: TVariables,
  credential: Credential,
): Promise<TData | undefined> {
  await released(gateway);
  // Someone waits on this one (the login): it ends within the time limit.
  const result = await withinTimeLimit((signal) =>
    gateway.query<TData, TVariables>({
      query: document,
      variables,
      context: { ...contextFor(credential, variables), fetchOptions: { signal } },
    } as ApolloClient.QueryOptions<TData, TVariables>),
  );
  return result.data;
}

/**
 * Asks the server once and keeps the answer out of the cache: for a big answer a screen only
 * counts from, whose taking-in would hold up a screen that draws it. It never joins, and is never
 * joined by, the same document asked by a watch, which keeps its own early answer. Raises like
 * `gatewayQuery`.
 */
export async function gatewayReadPast<TData, TVariables extends OperationVariables>(
  gateway: GraphQLGateway,
  document: TypedDocumentNode<TData, TVariables>,
  variables: TVariables,
  credential: Credential,
): Promise<TData | undefined> {
  await released(gateway);
  const result = await withinTimeLimit((signal) =>
    gateway.query<TData, TVariables>({
      query: document,
      variables,
      fetchPolicy: 'no-cache',
      context: { ...contextFor(credential, variables), queryDeduplication: false, fetchOptions: { signal } },
    } as ApolloClient.QueryOptions<TData, TVariables>),
  );
  return result.data;
}

/**
 * Raises on a transport failure, on an answer that carries GraphQL errors, and with
 * `RequestTimeoutError` when no answer comes within the time limit (the request is aborted).
 */
export async function gatewayMutate<TData, TVariables extends OperationVariables>(
  gateway: GraphQLGateway,
  document: TypedDocumentNode<TData, TVariables>,
  variables: TVariables,
  credential: Credential,
): Promise<ApolloClient.MutateResult<TData>> {
  await released(gateway);
  return withinTimeLimit((signal) =>
    gateway.mutate<TData, TVariables>({
      mutation: document,
      variables,
      context: { ...contextFor(credential, variables), fetchOptions: { signal } },
      refetchQueries: [],
      errorPolicy: 'none',
    } as ApolloClient.MutateOptions<TData, TVariables>),
  );
}

export type Watched<TData> = {
  data: TData | undefined;
  loading: boolean;
  error: unknown;
  /**
   * When the latest ask failed: when the answer shown arrived (epoch ms), if one ever did.
   * A success, or an answer that simply arrives again, draws nothing.
   */
  staleSince: number | undefined;
  /** Asks the server again; the answer reaches the watchers only if it changed anything. */
  refetch: () => void;
};

type WatchOptions<TData> = {
  onEarlyAnswer?: (data: TData) => Promise<void> | void;
  /** Shows what the cache holds, and asks the server only when `refetch` is called. */
  cacheOnly?: boolean;
};

/**
 * Watches a document: first answer from the cache when it holds one, then live. Until the
 * gateway opens (above) it reports loading and asks nothing.
 */
export function useWatch<TData, TVariables extends OperationVariables>(
  document: TypedDocumentNode<TData, TVariables>,
  variables: TVariables,
  credential: Credential,
  { onEarlyAnswer, cacheOnly = false }: WatchOptions<TData> = {},
): Watched<TData> {
  // The answer's key also stands for the variables' content below.
  const key = answerKey(document, variables);
  const context = useMemo(
    () => contextFor(credential, variables, key, onEarlyAnswer as ((data: unknown) => Promise<void> | void) | undefined),
    // Keyed by content: callers pass new but equal credential and variable objects on every
    // draw, and a new context would ask the server again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [credential.kind, credential.token, key, onEarlyAnswer],
  );
  const gateway = useApolloClient();
  const open = useOpened(gateway);
  const result = useQuery(document, {
    variables,
    context,
    skip: !open,
    ...(cacheOnly ? { fetchPolicy: 'cache-only' } : {}),
  } as useQuery.Options<TData, TVariables>);
  const { refetch } = result;
  // An ask made while held is made once the watch opens: the kept answer it then reads from the
  // cache is no reason to skip it (a screen asks once, when it first shows).
  const askedWhileHeld = useRef(false);
  useEffect(() => {
    if (!open || !askedWhileHeld.current) return;
    askedWhileHeld.current = false;
    refetch().catch(() => undefined);
  }, [open, refetch]);
  const record = freshnessOf(gateway);
  const subscribe = useCallback((listener: () => void) => record.subscribe(listener), [record]);
  const staleSince = useSyncExternalStore(subscribe, () => staleAt(record.get(key)));
  return {
    data: result.data as TData | undefined,
    loading: open ? result.loading : true,
    error: result.error,
    staleSince,
    refetch: useMemo(
      () => () => {
        if (!open) {
          askedWhileHeld.current = true;
          return;
        }
        // Failures show as the watch's error; nobody awaits this.
        refetch().catch(() => undefined);
      },
      [refetch, open],
    ),
  };
}
