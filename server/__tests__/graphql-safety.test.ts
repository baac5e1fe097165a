/*
 * Sends a running server hostile variables, malformed bodies and the graphql-http audits, and
 * checks that each gets an orderly answer while the data stays as it was. One server, started
 * before the first test, is shared through `t`, so a test that changes a row has to put the seed
 * back for those after it. The tables of refused and malformed requests end each case with an
 * ordinary GetNorvaUser query, which shows the server still answers. Requests through `gql` carry
 * the service token; the audits go out with the demo user's token.
 */
import { serverAudits } from 'graphql-http';
import { SEED } from '../src/index';
import { GetFiveCoupons, GetNorvaUser, GetTransQuery, updateQuery, updateWithPhQuery } from './documents';
import { gql, startTestServices, type TestServices } from './helpers';

let t: TestServices;
beforeAll(async () => {
  t = await startTestServices();
});
afterAll(() => t.close());

/**
 * Counts show rows added or removed, and a dropped table among these four would make the statement
 * itself throw. An overwritten value leaves them equal, so the tests also look at `affected_rows`
 * or the stored name.
 */
const tableCounts = () =>
  t.s.db
    .prepare(
      `SELECT (SELECT count(*) FROM norva_user_profile) AS profiles, (SELECT count(*) FROM users) AS users,
              (SELECT count(*) FROM user_coupons) AS held, (SELECT count(*) FROM norva_wallet_transactions) AS tx`,
    )
    .get();

describe('values from a request never change the SQL', () => {
  // The first text starts with a phone that exists: if its quote ended the SQL literal, rows would
  // come back. `%` would match every phone if the comparison were a LIKE.
  const hostile = [
    `${SEED.demo.defaultPhone}' OR '1'='1`,
    `' OR 1=1 --`,
    `"; DROP TABLE users; --`,
    `9876543210') UNION SELECT * FROM otp_codes --`,
    `%`,
  ];

  test.each(hostile)('a phone of %p matches nothing', async (phone) => {
    const before = tableCounts();
    const five = await gql(t.s, GetFiveCoupons, { _eq: phone });
    expect(five.body.data).toEqual({ user_coupons: [], users: [], user_coupons_aggregate: { aggregate: { count: 0 } } });
    expect((await gql(t.s, GetNorvaUser, { _eq: phone })).body.data).toEqual({ norva_user_profile: [] });
    const tx = await gql(t.s, GetTransQuery, {
      _or: [{ sender_wallet_number: { _eq: phone } }, { receiver_wallet_number: { _eq: phone } }],
      user_id: '',
    });
    expect(tx.body.data).toEqual({ norva_wallet_transactions: [], norva_wallet: [] });
    // The same text now picks the rows to write. `affected_rows: 0` is the proof here, since a
    // name changed to 'x' would not alter the counts.
    const upd = await gql(t.s, updateWithPhQuery, { _eq: phone, _set: { name: 'x' } });
    expect(upd.body.data).toEqual({ update_norva_user_profile: { returning: [], affected_rows: 0 } });
    expect(tableCounts()).toEqual(before);
  });

  test('a hostile text is stored as it is', async () => {
    const name = `Robert'); DROP TABLE norva_user_profile; --`;
    await gql(t.s, updateQuery, { id: SEED.demo.profileId, _set: { name } });
    const read = await gql(t.s, GetNorvaUser, { _eq: SEED.demo.defaultPhone });
    expect((read.body.data as any).norva_user_profile[0].name).toBe(name);
    // Puts the demo name back; the validation tests below compare it with `SEED.demo.name`.
    t.s.resetAndSeed();
  });

  // Twenty nines are about 10^20, past the signed 64-bit limit of about 9.2 × 10^18. The label
  // only fills `%s` in the test title.
  test.each([
    ['a bigint with SQL in it', updateQuery, { id: '57 OR 1=1', _set: { name: 'x' } }],
    ['a bigint beyond 64 bits', updateQuery, { id: '99999999999999999999', _set: { name: 'x' } }],
    ['a fractional bigint', updateQuery, { id: 57.5, _set: { name: 'x' } }],
    ['a column that does not exist', updateQuery, { id: 57, _set: { 'name = 1; --': 'x' } }],
    ['a condition on an unknown column', GetTransQuery, { _or: [{ 'id; DROP TABLE users': { _eq: 1 } }] }],
    ['an unknown comparison', GetTransQuery, { _or: [{ id: { _raw: '1=1' } }] }],
    ['a list of the wrong type', GetTransQuery, { _or: 'everything' }],
  ])('%s is refused by validation', async (_label, query, variables) => {
    const before = tableCounts();
    const reply = await gql(t.s, query, variables as Record<string, unknown>);
    expect(reply.body.errors?.length).toBeGreaterThan(0);
    // A request refused before execution has no `data` key at all, so `?? null` lets an absent and
    // a null `data` both pass.
    expect(reply.body.data ?? null).toBeNull();
    expect(tableCounts()).toEqual(before);
    expect((await gql(t.s, GetNorvaUser, { _eq: SEED.demo.defaultPhone })).body.data).toEqual({
      norva_user_profile: [expect.objectContaining({ name: SEED.demo.name })],
    });
  });

  // `deep(2)` gives `{ _not: { _not: { id: { _eq: 1 } } } }`, so `deep(40)` wraps one plain
  // comparison in 40 `_not`s: only the depth is unusual.
  const deep = (levels: number): unknown => (levels === 0 ? { id: { _eq: 1 } } : { _not: deep(levels - 1) });

  test.each([
    ['a condition nested 40 deep', { _or: [deep(40)] }],
    ['an _in list of 5000 values', { _or: [{ id: { _in: Array.from({ length: 5000 }, (_, i) => i) } }] }],
  ])('%s gets an error, not a crash', async (_label, variables) => {
    const reply = await gql(t.s, GetTransQuery, variables);
    expect(reply.body.errors?.[0].message).toBeTruthy();
    expect((await gql(t.s, GetNorvaUser, { _eq: SEED.demo.defaultPhone })).status).toBe(200);
  });
});

describe('malformed requests get an error, never a crash', () => {
  // Sends the body text untouched, which `gql` cannot do because it builds valid JSON itself. The
  // valid token makes sure a refusal comes from the body.
  const post = (body: string, contentType = 'application/json') =>
    fetch(t.s.graphqlEndpoint, {
      method: 'POST',
      headers: { 'content-type': contentType, authorization: `Bearer ${t.s.serviceToken}` },
      body,
    });

  // The long document is about 39,000 characters (13 × 3000), well below 1 MB, so it tests the
  // document's length and not the body limit that the last row exceeds.
  test.each([
    ['a body that is not JSON', '{"query": '],
    ['an empty body', ''],
    ['a query that is not text', JSON.stringify({ query: 42 })],
    ['no query', JSON.stringify({ variables: {} })],
    ['variables that are not an object', JSON.stringify({ query: '{ users { id } }', variables: [1] })],
    ['a syntax error', JSON.stringify({ query: '{ users { id ' })],
    ['an unknown field', JSON.stringify({ query: '{ secrets { jwtSecret } }' })],
    ['an unknown operation name', JSON.stringify({ query: '{ users { id } }', operationName: 'Nope' })],
    ['a document far too long', JSON.stringify({ query: `{ ${'users { id } '.repeat(3000)} }` })],
    ['a body over 1 MB', JSON.stringify({ query: '{ users { id } }', variables: { pad: 'x'.repeat(1100000) } })],
  ])('%s', async (_label, body) => {
    const res = await post(body);
    // Read as text first, because a rejected body need not be answered in JSON and the check for
    // SQLite messages and stack lines needs the raw answer.
    const text = await res.text();
    expect(res.status).toBeLessThan(500);
    // A request the transport rejects gets a 4xx; a GraphQL error gets errors and no data.
    if (res.status === 200) expect(JSON.parse(text)).toEqual({ errors: [expect.anything()] });
    else expect(res.status).toBeGreaterThanOrEqual(400);
    expect(text).not.toMatch(/SQLITE|sqlite|at .*\.ts:\d+/);
    expect((await gql(t.s, GetNorvaUser, { _eq: SEED.demo.defaultPhone })).status).toBe(200);
  });

  test('a mutation over GET is refused', async () => {
    // The token is valid and the mutation well formed, so the 405 can only come from the method: a
    // GET must not change data.
    const url = `${t.s.graphqlEndpoint}?query=${encodeURIComponent('mutation { update_norva_user_profile_by_pk(pk_columns: {id: 57}, _set: {name: "x"}) { id } }')}`;
    const res = await fetch(url, { headers: { authorization: `Bearer ${t.s.serviceToken}` } });
    expect(res.status).toBe(405);
  });
});

describe('GraphQL over HTTP audit', () => {
  // The audits send their own documents, which the service token may not run, so they speak as
  // a customer; a customer may not introspect, so their one introspection document (a String!
  // variable) is swapped for a customer's query with the same variable.
  const AUDIT_INTROSPECTION = 'query Type($name: String!) { __type(name: $name) { name } }';
  const CUSTOMER_QUERY = 'query Type($name: String!) { user_coupons(where: {coupon_code: {_eq: $name}}) { id } }';
  const swap = (text: string) => text.split(AUDIT_INTROSPECTION).join(CUSTOMER_QUERY);
  // Inside a POST body the document is part of a JSON string, so both texts are put in their
  // escaped form, with the outer quotes sliced off, before matching.
  const swapJson = (text: string) => text.split(JSON.stringify(AUDIT_INTROSPECTION).slice(1, -1)).join(JSON.stringify(CUSTOMER_QUERY).slice(1, -1));

  test('every audit of graphql-http passes', async () => {
    const audits = serverAudits({
      url: t.s.graphqlEndpoint,
      // Every audit request passes through here to get the token and the swap, in the URL for a
      // GET and in the body for a POST.
      fetchFn: (input: string | URL | Request, init: RequestInit = {}) => {
        const headers = new Headers(init.headers);
        headers.set('authorization', `Bearer ${t.s.demoUserToken}`);
        const url = new URL(String(input));
        const query = url.searchParams.get('query');
        // An audit that sends no query must stay without one, so the parameter is only rewritten
        // when present.
        if (query !== null) url.searchParams.set('query', swap(query));
        const body = typeof init.body === 'string' ? swapJson(init.body) : init.body;
        return fetch(url, { ...init, headers, body });
      },
    });
    // Failures are gathered so that one run lists them all; any status other than 'ok' counts.
    const failed: string[] = [];
    for (const audit of audits) {
      const result = await audit.fn();
      if (result.status !== 'ok') failed.push(`${audit.id} ${audit.name}: ${result.status} ${'reason' in result ? result.reason : ''}`);
    }
    // With an empty audit list `failed` would be empty too and the test would pass without
    // checking anything.
    expect(audits.length).toBeGreaterThan(50);
    expect(failed).toEqual([]);
  });
});
