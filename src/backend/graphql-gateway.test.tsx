import { gql, type TypedDocumentNode } from '@apollo/client';
import { ApolloProvider } from '@apollo/client/react';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { createSchema, createYoga } from 'graphql-yoga';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Profiler, useEffect, useRef, type ReactNode } from 'react';
import { Text } from 'react-native';

import { ServiceCredential, UserCredential } from './credentials';
import { createGraphQLGateway, gatewayMutate, gatewayQuery, holdUntil, useWatch, type GraphQLGateway } from './graphql-gateway';

// A tiny GraphQL server on loopback that records what reaches it.
type Seen = { headers: IncomingHttpHeaders; variables: Record<string, unknown> };
let server: Server;
let endpoint: string;
let seen: Seen[] = [];
let greeting = 'hello';

beforeAll(async () => {
  const yoga = createYoga({
    schema: createSchema({
      typeDefs: /* GraphQL */ `
        type Profile { id: Int!, name: String }
        type Query { profile(phone: String = "default"): Profile, echo(a: String = "da", b: String): String }
        type Mutation { fail: Boolean, ok: Boolean }
      `,
      resolvers: {
        Query: {
          profile: (_: unknown, args: { phone: string }) => ({ id: 1, name: `${greeting} ${args.phone}` }),
          echo: (_: unknown, args: { a: string; b?: string | null }) => `${args.a}|${args.b}`,
        },
        Mutation: {
          fail: () => {
            throw new Error('nope');
          },
          ok: () => true,
        },
      },
    }),
    maskedErrors: false,
    logging: false,
  });
  server = createServer(async (req, res) => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks);
    seen.push({ headers: req.headers, variables: body.length ? JSON.parse(body.toString()).variables ?? {} : {} });
    const response = await yoga.fetch(`http://127.0.0.1${req.url}`, {
      method: req.method,
      headers: req.headers as Record<string, string>,
      body: body.length ? body : undefined,
    });
    res.writeHead(response.status, Object.fromEntries(response.headers));
    res.end(Buffer.from(await response.arrayBuffer()));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  endpoint = `http://127.0.0.1:${(server.address() as AddressInfo).port}/graphql`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let gateway: GraphQLGateway;
beforeEach(() => {
  seen = [];
  greeting = 'hello';
  gateway = createGraphQLGateway(endpoint);
});

const ProfileQuery: TypedDocumentNode<{ profile: { id: number; name: string } | null }, { phone?: string }> = gql`
  query Profile($phone: String = "default") {
    profile(phone: $phone) {
      id
      name
    }
  }
`;
const EchoQuery = gql`
  query Echo($a: String = "da", $b: String) {
    echo(a: $a, b: $b)
  }
`;

function Wrapper({ children }: { children: ReactNode }) {
  return <ApolloProvider client={gateway}>{children}</ApolloProvider>;
}

const draws: Record<string, number> = {};
const countDraw = (id: string) => {
  draws[id] = (draws[id] ?? 0) + 1;
};

function ProfileName({ tag }: { tag: string }) {
  const watched = useWatch(ProfileQuery, { phone: '98' }, ServiceCredential());
  return <Text>{`${tag}:${watched.loading ? 'loading' : watched.data?.profile?.name}`}</Text>;
}

function TwoWatchers() {
  return (
    <Wrapper>
      <Profiler id="first" onRender={countDraw}>
        <ProfileName tag="first" />
      </Profiler>
      <Profiler id="second" onRender={countDraw}>
        <ProfileName tag="second" />
      </Profiler>
    </Wrapper>
  );
}

// A screen that asks the server again once, when it first shows, as the tabs do.
function AsksOnShow() {
  const watched = useWatch(ProfileQuery, { phone: '98' }, ServiceCredential());
  const asked = useRef(false);
  const { refetch } = watched;
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    refetch();
  }, [refetch]);
  return <Text>{watched.loading ? 'loading' : `shown:${watched.data?.profile?.name}`}</Text>;
}

describe('GraphQLGateway', () => {
  it('asks once the hold is over what a screen asked for while held, though the kept answer is in the cache', async () => {
    gateway.writeQuery({ query: ProfileQuery, variables: { phone: '98' }, data: { profile: { __typename: 'Profile', id: 1, name: 'kept 98' } as never } });
    let release: () => void = () => undefined;
    holdUntil(gateway, new Promise<void>((resolve) => (release = resolve)));
    await render(<AsksOnShow />, { wrapper: Wrapper });
    expect(screen.getByText('loading')).toBeOnTheScreen();
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(seen).toHaveLength(0);

    await act(async () => release());
    expect(await screen.findByText('shown:hello 98')).toBeOnTheScreen();
    expect(seen).toHaveLength(1);
  });

  it('fetches once for two watchers of one document and variables, and redraws neither on an equal refetch', async () => {
    await render(<TwoWatchers />);
    expect(await screen.findByText('first:hello 98')).toBeOnTheScreen();
    expect(screen.getByText('second:hello 98')).toBeOnTheScreen();
    expect(seen).toHaveLength(1);

    const before = { ...draws };
    await act(async () => {
      gateway.refetchObservableQueries();
      await waitFor(() => expect(seen).toHaveLength(2));
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(draws).toEqual(before);

    // Changed content reaches both watchers.
    greeting = 'hi';
    await act(async () => {
      gateway.refetchObservableQueries();
    });
    expect(await screen.findByText('second:hi 98')).toBeOnTheScreen();
  });

  it('hands a watch its early answer before the cache takes it in, then the cache\'s copy', async () => {
    const order: string[] = [];
    function Early() {
      const watched = useWatch(ProfileQuery, { phone: '7' }, ServiceCredential(), {
        onEarlyAnswer: (data) => {
          order.push(`early:${data.profile?.name}`);
        },
      });
      if (watched.data) order.push(`watch:${watched.data.profile?.name}`);
      return <Text>{watched.data ? 'cached' : 'waiting'}</Text>;
    }
    await render(
      <Wrapper>
        <Early />
      </Wrapper>,
    );
    expect(await screen.findByText('cached')).toBeOnTheScreen();
    expect(order[0]).toBe('early:hello 7');
    expect(order[1]).toBe('watch:hello 7');
    expect(gateway.cache.extract()).toHaveProperty(['Profile:1']);
  });

  it('answers a one-shot query from the cache once it holds the result', async () => {
    await gatewayQuery(gateway, ProfileQuery, { phone: '1' }, ServiceCredential());
    await gatewayQuery(gateway, ProfileQuery, { phone: '1' }, ServiceCredential());
    expect(seen).toHaveLength(1);
  });

  it('sends exactly one Authorization header, from the credential', async () => {
    await gatewayQuery(gateway, EchoQuery, {}, ServiceCredential());
    await gatewayMutate(gateway, gql`mutation { ok }`, {}, UserCredential('user-token'));
    await gatewayMutate(gateway, gql`mutation { ok }`, {}, UserCredential(undefined));
    const auth = seen.map((request) => request.headers.authorization);
    expect(auth).toEqual([`Bearer ${process.env.EXPO_PUBLIC_SERVICE_TOKEN}`, 'Bearer user-token', 'Bearer']);
    const appHeaders = Object.keys(seen[0].headers).filter((name) => !['host', 'connection', 'content-length', 'content-type', 'accept', 'accept-encoding', 'accept-language', 'sec-fetch-mode', 'user-agent'].includes(name));
    expect(appHeaders).toEqual(['authorization']);
  });

  it('leaves absent variables out and sends null ones as null', async () => {
    const data = await gatewayQuery(gateway, EchoQuery, { b: null, a: undefined }, ServiceCredential());
    expect(seen[0].variables).toEqual({ b: null });
    expect(data).toEqual({ echo: 'da|null' });
  });

  it('raises from mutate on GraphQL errors and on a transport failure', async () => {
    await expect(gatewayMutate(gateway, gql`mutation { fail }`, {}, ServiceCredential())).rejects.toThrow('nope');
    const unreachable = createGraphQLGateway('http://127.0.0.1:9/graphql');
    await expect(gatewayMutate(unreachable, gql`mutation { ok }`, {}, ServiceCredential())).rejects.toThrow();
  });
});
