/*
 * Sends requests with good and bad credentials to services started once for the whole run, and
 * checks what comes back. The first group forges or damages a token with sign and posts it through
 * send, expecting 401; the second moves the shared clock past a token's life; the third uses a
 * valid customer token on rows and tables outside its reach. Tokens are made relative to T0, so
 * the clock is put back after each test.
 */
import { SignJWT } from 'jose';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SEED } from '../src/index';
import { AUDIENCE, ISSUER } from '../src/auth/tokens';
import { GetCoupons, GetNorvaUser } from './documents';
import { gql, ids, startTestServices, T0, type TestServices } from './helpers';

let t: TestServices;
let key: Uint8Array;

beforeAll(async () => {
  t = await startTestServices();
  const dataDir = (t.s.db.name as string).replace(/\/norva\.db$/, '');
  // The services' own signing secret, decoded from base64url text to raw bytes. Signing with it
  // lets a case be wrong in its claims alone and not in its signature as well.
  key = new Uint8Array(Buffer.from(JSON.parse(readFileSync(join(dataDir, 'secrets.json'), 'utf8')).jwtSecret, 'base64url'));
});
afterAll(() => t.close());
afterEach(() => {
  t.clock.now = T0;
});

/**
 * Makes an HS256 token that has the services' issuer and audience, subject "service" and one hour
 * of life unless told otherwise. A case overrides just the part it tests. T0 is in milliseconds
 * and JWT times are in seconds, hence the division.
 */
function sign(claims: Record<string, unknown>, opts: { key?: Uint8Array; iss?: string; aud?: string; exp?: number } = {}) {
  const iat = Math.floor(T0 / 1000);
  return new SignJWT(claims)
    .setProtectedHeader({ alg: 'HS256' })
    .setIssuer(opts.iss ?? ISSUER)
    .setAudience(opts.aud ?? AUDIENCE)
    .setSubject(String(claims.sub ?? 'service'))
    .setIssuedAt(iat)
    .setExpirationTime(opts.exp ?? iat + 3600)
    .sign(opts.key ?? key);
}

/**
 * A null leaves the Authorization header out, while an empty string still sends it. The query asks
 * for a seeded profile, so a credential let through by mistake would show up as data.
 */
async function send(authorization: string | null) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (authorization !== null) headers.authorization = authorization;
  const res = await fetch(t.s.graphqlEndpoint, {
    method: 'POST',
    headers,
    body: JSON.stringify({ query: GetNorvaUser, variables: { _eq: SEED.demo.defaultPhone } }),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('a faulty credential gets an error and no data', () => {
  const otherKey = new Uint8Array(32).fill(7);
  const unsigned = (payload: object) =>
    `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${Buffer.from(JSON.stringify(payload)).toString('base64url')}.`;

  // Each header is a function because the table is built before beforeAll has set the key and the
  // services.
  const cases: [string, () => Promise<string | null>][] = [
    ['no Authorization header', async () => null],
    ['an empty header', async () => ''],
    ['"Bearer" with no token', async () => 'Bearer '],
    ['another scheme', async () => `Basic ${Buffer.from('a:b').toString('base64')}`],
    ['a token that is not a JWT', async () => 'Bearer not-a-token'],
    ['a token without its signature', async () => `Bearer ${unsigned({ role: 'service', sub: 'service', iss: ISSUER, aud: AUDIENCE })}`],
    ['a token signed with another key', async () => `Bearer ${await sign({ role: 'service' }, { key: otherKey })}`],
    ['a token from another issuer', async () => `Bearer ${await sign({ role: 'service' }, { iss: 'elsewhere' })}`],
    ['a token for another audience', async () => `Bearer ${await sign({ role: 'service' }, { aud: 'elsewhere' })}`],
    ['a token with an unknown role', async () => `Bearer ${await sign({ role: 'admin' })}`],
    ['a user token without a user id', async () => `Bearer ${await sign({ role: 'user', sub: 'x' })}`],
    ['an expired token', async () => `Bearer ${await sign({ role: 'service' }, { exp: Math.floor(T0 / 1000) - 1 })}`],
    ['a tampered payload', async () => {
      // Keeps the header and signature of a real token and swaps the payload between them. The
      // signature covers the payload, so it no longer matches. The exp of 9e9 seconds lies beyond
      // the year 2200, which rules out expiry as the cause.
      const [h, , s] = t.s.demoUserToken.split('.');
      const payload = Buffer.from(JSON.stringify({ role: 'service', sub: 'service', iss: ISSUER, aud: AUDIENCE, exp: 9e9 })).toString('base64url');
      return `Bearer ${h}.${payload}.${s}`;
    }],
  ];

  test.each(cases)('%s', async (_label, header) => {
    const reply = await send(await header());
    expect(reply.status).toBe(401);
    expect(reply.body.data).toBeUndefined();
    expect(reply.body.errors).toEqual([expect.objectContaining({ extensions: { code: 'invalid-jwt' } })]);
  });

  test.each([
    ['the service token', 366, () => t.s.serviceToken],
    ['a user token', 31, () => t.s.demoUserToken],
  ])('%s expires after %i days', async (_label, days, token) => {
    const query = GetCoupons;
    expect((await gql(t.s, query, undefined, token())).status).toBe(200);
    // For the user token this is 31 * 86,400,000 = 2,678,400,000 ms after T0. The same token
    // passed just above, so time alone makes the difference.
    t.clock.now = T0 + days * 24 * 3600 * 1000;
    const reply = await gql(t.s, query, undefined, token());
    expect(reply.status).toBe(401);
    expect(reply.body.errors?.[0].message).toMatch(/expired/);
  });
});

describe('a user token reaches only its own coupons', () => {
  const tryAs = (query: string, variables?: Record<string, unknown>) => gql(t.s, query, variables, t.s.demoUserToken);

  test.each([
    ['the user relation in a condition', `{ user_coupons(where: {user: {phone_number: {_eq: "${SEED.third.phone}"}}}) { id } }`],
    ['the user relation in the answer', '{ user_coupons { user { phone_number } } }'],
    ['another table', '{ norva_wallet { balance } }'],
    ['coupons directly', '{ coupons { id } }'],
    ['introspection', '{ __schema { types { name } } }'],
    ['a mutation', 'mutation { update_norva_user_profile(where: {}, _set: {name: "x"}) { affected_rows } }'],
  ])('%s is refused', async (_label, query) => {
    const reply = await tryAs(query);
    expect(reply.body.errors?.length).toBeGreaterThan(0);
    expect(reply.body.data ?? null).toBeNull();
  });

  // Rows of others are filtered out silently here: an empty list or null, not an error. Row 11
  // belongs to the third customer, and the count's condition is true of every row, so only the
  // owner filter can keep it at the demo customer's total.
  test.each([
    ["another customer's user_id", `{ user_coupons(where: {user_id: {_eq: ${SEED.third.userId}}}) { id } }`, { user_coupons: [] }],
    ["another customer's row by key", '{ user_coupons_by_pk(id: 11) { id } }', { user_coupons_by_pk: null }],
    ['its own row by key', '{ user_coupons_by_pk(id: 1) { id } }', { user_coupons_by_pk: { id: 1 } }],
    ['a count with a condition that holds for all', '{ user_coupons_aggregate(where: {_or: [{redeemed: {_eq: true}}, {redeemed: {_eq: false}}]}) { aggregate { count } } }',
      { user_coupons_aggregate: { aggregate: { count: SEED.demo.couponCount } } }],
  ])('%s: only its own rows', async (_label, query, expected) => {
    expect((await tryAs(query)).body).toEqual({ data: expected });
  });

  test('a token minted for a phone sees that customer\'s coupons', async () => {
    const token = await t.s.mintUserToken(SEED.third.phone);
    expect(ids((await gql(t.s, GetCoupons, undefined, token)).body.data?.user_coupons)).toEqual([12, 11]);
  });
});
