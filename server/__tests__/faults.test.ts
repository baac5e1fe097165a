/*
 * Makes the HTTP routes fail on purpose and checks what a client sees. A fault is set either
 * directly on the services' faults object or over HTTP through the control server; then call sends
 * a request as the app would, and outcome turns the answer into a value to compare. Faults are
 * shared state that outlives a request, so they are cleared after each test. Most tests also check
 * that the usual answer returns once a fault is spent, cleared or aimed at another client.
 */
import { JPEG_HEAD } from '../../test/jpeg-bytes';
import { setFaultAt, type Fault, type FaultRoute } from '../src/index';
import { GetCoupons } from './documents';
import { startTestServices, type TestServices } from './helpers';

let t: TestServices;
beforeAll(async () => {
  t = await startTestServices({ testControl: true });
});
afterAll(() => t.close());
afterEach(() => t.s.faults.clear());

/**
 * Sent with every request, so that the tests can check that a 500 or a broken body still carries
 * the CORS header. Without that header a browser would hide the answer from the app.
 */
const origin = { origin: 'http://localhost:8081' };
/**
 * Goes up by one with each get-otp call, so no two calls ask for the same number.
 */
let phone = 9300000000;

/** One request of the route, as the app makes it; `agent` is the client's User-Agent. */
const call: Record<FaultRoute, (agent?: string) => Promise<Response>> = {
  graphql: (agent) =>
    fetch(t.s.graphqlEndpoint, {
      method: 'POST',
      headers: { ...origin, ...as(agent), 'content-type': 'application/json', authorization: `Bearer ${t.s.demoUserToken}` },
      body: JSON.stringify({ query: GetCoupons }),
    }),
  'get-otp': (agent) =>
    fetch(`${t.s.otpServiceBase}user/get-otp`, {
      method: 'POST',
      headers: { ...origin, ...as(agent), 'content-type': 'application/json' },
      body: JSON.stringify({ phone_number: String(phone++), qr_id: 1 }),
    }),
  'verify-otp': (agent) =>
    fetch(`${t.s.otpServiceBase}user/verify-otp`, {
      method: 'POST',
      headers: { ...origin, ...as(agent), 'content-type': 'application/json' },
      body: JSON.stringify({ otp: '0000', id: 1, user_id: 'x' }),
    }),
  upload: (agent) => {
    const form = new FormData();
    form.append('file', new Blob([JPEG_HEAD], { type: 'image/jpeg' }), 'p.jpg');
    // No content type is set here: fetch writes the multipart one itself, with the boundary that
    // separates the parts. A hand-written header would lack it.
    return fetch(t.s.uploadEndpoint, { method: 'POST', headers: { ...origin, ...as(agent) }, body: form });
  },
};
/**
 * Without an agent nothing is added and fetch sends its own User-Agent. An empty header value
 * would be a different case.
 */
const as = (agent?: string): Record<string, string> => (agent === undefined ? {} : { 'user-agent': agent });
const ROUTES = Object.keys(call) as FaultRoute[];

/** What a client makes of the answer: a failed connection, or status and parsed body. */
async function outcome(route: FaultRoute, agent?: string): Promise<{ dropped: true } | { status: number; json: unknown; cors: string | null }> {
  let res: Response;
  try {
    // fetch rejects when the connection ends before a response arrives. A refused and a reset
    // connection thus look the same from here, and both become dropped.
    res = await call[route](agent);
  } catch {
    return { dropped: true };
  }
  // Read as text first, so that a body that does not parse becomes a value to compare and not an
  // exception.
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = 'not JSON';
  }
  return { status: res.status, json, cors: res.headers.get('access-control-allow-origin') };
}

describe('each route fails as asked, in-process', () => {
  // Four faults for each of the four routes make 16 cases, and the GraphQL one pushed below makes
  // 17. That one is a 200 whose body holds errors, and set refuses it for other routes.
  const cases: [FaultRoute, Fault, (o: Awaited<ReturnType<typeof outcome>>) => void][] = ROUTES.flatMap((route) => [
    [route, { kind: 'refused' }, (o) => expect(o).toEqual({ dropped: true })],
    [route, { kind: 'reset' }, (o) => expect(o).toEqual({ dropped: true })],
    [route, { kind: 'http-500' }, (o) => expect(o).toMatchObject({ status: 500, cors: origin.origin })],
    [route, { kind: 'not-json' }, (o) => expect(o).toMatchObject({ status: 200, json: 'not JSON', cors: origin.origin })],
  ] as [FaultRoute, Fault, (o: Awaited<ReturnType<typeof outcome>>) => void][]);
  cases.push(['graphql', { kind: 'graphql-errors' }, (o) => expect(o).toMatchObject({ status: 200, json: { errors: [expect.anything()] } })]);

  test.each(cases)('%s: %o', async (route, fault, check) => {
    t.s.faults.set(route, fault);
    check(await outcome(route));
    t.s.faults.clear(route);
    // Any status will do, since the routes differ in their usual answer. A dropped connection has
    // no status and would fail.
    expect(await outcome(route)).toMatchObject({ status: expect.any(Number) });
  });

  test.each(ROUTES)('%s: a delay holds the usual answer back', async (route) => {
    const usual = await outcome(route);
    t.s.faults.set(route, { kind: 'delay', ms: 300 });
    const started = Date.now();
    const late = await outcome(route);
    expect(Date.now() - started).toBeGreaterThanOrEqual(300);
    // Only the status is compared with the undelayed answer. The bodies can differ, as get-otp
    // asks for a new phone each time.
    expect(late).toMatchObject({ status: (usual as { status: number }).status });
  });

  test('"times" fails only that many requests', async () => {
    t.s.faults.set('graphql', { kind: 'http-500' }, { times: 2 });
    const statuses = [];
    // One after another, not at once, so that the order of the statuses is the order in which the
    // requests used up the count.
    for (let i = 0; i < 3; i++) statuses.push(((await outcome('graphql')) as { status: number }).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  test.each(ROUTES)('%s: a fault aimed at one User-Agent fails that client alone, before an unaimed one', async (route) => {
    // The aim is a piece of text found anywhere in the User-Agent, brackets included, so the two
    // agents differ only in the part that counts.
    const [mine, theirs] = ['Chromium [cell-1]', 'Chromium [cell-2]'];
    t.s.faults.set(route, { kind: 'http-500' }, { userAgent: '[cell-1]' });
    expect(await outcome(route, mine)).toMatchObject({ status: 500 });
    expect(await outcome(route, theirs)).not.toMatchObject({ status: 500 });
    expect(await outcome(route)).not.toMatchObject({ status: 500 });

    // An unaimed fault is kept beside the aimed one and does not replace it. The first client
    // still gets its 500, while the second now falls to the general fault.
    t.s.faults.set(route, { kind: 'refused' });
    expect(await outcome(route, mine)).toMatchObject({ status: 500 });
    expect(await outcome(route, theirs)).toEqual({ dropped: true });
    expect(t.s.faults.current()).toEqual({ [route]: { kind: 'refused' } });
    expect(t.s.faults.current({ userAgent: '[cell-1]' })).toEqual({ [route]: { kind: 'http-500' } });

    t.s.faults.clear(route, { userAgent: '[cell-1]' });
    // With the aimed fault gone, the general one underneath applies to this client too.
    expect(await outcome(route, mine)).toEqual({ dropped: true });
  });

  test('"times" counts only the requests of the client aimed at', async () => {
    // The other client's request comes first and must not use up the single count: 200, then 500
    // for the client aimed at, then 200 again.
    t.s.faults.set('graphql', { kind: 'http-500' }, { times: 1, userAgent: '[cell-1]' });
    expect(await outcome('graphql', 'other')).toMatchObject({ status: 200 });
    expect(await outcome('graphql', 'x [cell-1]')).toMatchObject({ status: 500 });
    expect(await outcome('graphql', 'x [cell-1]')).toMatchObject({ status: 200 });
  });

  // The casts below let these wrong values past the types, so set itself has to throw. An empty
  // text is contained in every User-Agent, so such an aim would hit all clients.
  test.each([
    ['graphql-errors on a route that is not GraphQL', 'get-otp', { kind: 'graphql-errors' }, {}],
    ['an unknown kind', 'graphql', { kind: 'explode' }, {}],
    ['a delay without ms', 'upload', { kind: 'delay' }, {}],
    ['an unknown route', 'healthz', { kind: 'http-500' }, {}],
    ['an empty User-Agent to aim at', 'graphql', { kind: 'http-500' }, { userAgent: '' }],
  ])('%s is refused', (_label, route, fault, options) => {
    expect(() => t.s.faults.set(route as FaultRoute, fault as Fault, options)).toThrow();
  });
});

describe('the test control server', () => {
  test('switches faults for code in another process', async () => {
    const url = t.s.testControlUrl!;
    expect(new URL(url).hostname).toBe('127.0.0.1');
    await setFaultAt(url, 'verify-otp', { kind: 'http-500' }, { times: 1 });
    // The listing shows the count still left. The next request uses it up, and the one after that
    // is served as usual.
    expect(await (await fetch(`${url}faults`)).json()).toEqual({ 'verify-otp': { kind: 'http-500', times: 1 } });
    expect(await outcome('verify-otp')).toMatchObject({ status: 500 });
    expect(await outcome('verify-otp')).toMatchObject({ status: 200 });
    await setFaultAt(url, 'graphql', { kind: 'refused' });
    // A null in place of a fault clears the route.
    await setFaultAt(url, 'graphql', null);
    expect(await outcome('graphql')).toMatchObject({ status: 200 });
  });

  test('aims a fault at one User-Agent, and clears only that one', async () => {
    const url = t.s.testControlUrl!;
    // The space and the ampersand test the encoding. Unencoded in a query string, the ampersand
    // would start a new parameter and leave only "a b" as the aim.
    await setFaultAt(url, 'upload', { kind: 'not-json' }, { userAgent: 'a b&c' });
    await setFaultAt(url, 'upload', { kind: 'http-500' }, { userAgent: 'other' });
    expect(await (await fetch(`${url}faults?userAgent=${encodeURIComponent('a b&c')}`)).json()).toEqual({ upload: { kind: 'not-json' } });
    expect(await outcome('upload', 'Chromium a b&c')).toMatchObject({ status: 200, json: 'not JSON' });
    await setFaultAt(url, 'upload', null, { userAgent: 'a b&c' });
    expect(await outcome('upload', 'Chromium a b&c')).toMatchObject({ status: 200, json: { url: expect.any(String) } });
    expect(await outcome('upload', 'other')).toMatchObject({ status: 500 });
  });

  // Each case gets its own status and leaves the fault list empty. The PUT without a content type
  // is sent by fetch as plain text, which the server answers with 415. The last case takes the
  // right path to the services' own port, where that route does not exist.
  test.each([
    ['an invalid fault', (url: string) => fetch(`${url}faults/graphql`, { method: 'PUT', headers: { 'content-type': 'application/json' }, body: '{"kind":"explode"}' }), 400],
    ['a form post, as any web page could send', (url: string) => fetch(`${url}faults/graphql`, { method: 'PUT', body: '{"kind":"refused"}' }), 415],
    ['the wrong secret', (url: string) => fetch(url.replace(/\/[0-9a-f]{32}\//, '/0123456789abcdef0123456789abcdef/') + 'faults/graphql', { method: 'DELETE' }), 404],
    ['the switch on the services\' own port', (url: string) => fetch(`${t.s.origin}${new URL(url).pathname}faults/graphql`, { method: 'PUT', headers: { 'content-type': 'application/json' }, body: '{"kind":"refused"}' }), 404],
  ])('%s changes nothing', async (_label, send, status) => {
    expect((await send(t.s.testControlUrl!)).status).toBe(status);
    expect(t.s.faults.current()).toEqual({});
  });

  test('is not started unless asked for', async () => {
    // Needs services of its own, because the shared ones were started with the control server on.
    // They are closed even when the check fails.
    const plain = await startTestServices();
    try {
      expect(plain.s.testControlUrl).toBeUndefined();
    } finally {
      await plain.close();
    }
  });
});
