import { SEED } from '../src/index';
import { GetCoupons } from './documents';
import { gql, startTestServices, type TestServices, until } from './helpers';

const BIG = 50_000;
/**
 * Twice the 1000-row maximum, so a GetCoupons reply cut to that limit could not pass for a
 * complete one.
 */
const MANY = 2_000;
let t: TestServices;
let big: string;
let many: string;

/** A customer with `count` coupons and, for the rewards wallet, `count` transactions. */
function fill(s: TestServices['s'], phone: string, count: number, firstId: number): void {
  // A phone with no users row makes get return undefined, and reading id then throws before
  // anything is inserted.
  const userId = (s.db.prepare('SELECT id FROM users WHERE phone_number = ?').get(phone) as { id: number }).id;
  const held = s.db.prepare('INSERT INTO user_coupons (id, user_id, coupon_id, coupon_code, redeemed) VALUES (?, ?, ?, ?, 0)');
  const tx = s.db.prepare(
    `INSERT INTO norva_wallet_transactions (id, coin_type, sender_wallet_number, receiver_wallet_number, amount, station_name)
     VALUES (?, 2, ?, ?, 10, 'Filler')`,
  );
  // One transaction for the whole loop, as SQLite would otherwise commit each insert separately,
  // which is far slower. transaction returns a function, hence the call at the end.
  s.db.transaction(() => {
    for (let i = 0; i < count; i++) {
      // Coupon ids cycle through 101 to 108, so i = 9 gives 102. The receivers below cycle through
      // 500 wallet numbers in the same way.
      held.run(firstId + i, userId, 101 + (i % 8), `C${firstId + i}`);
      tx.run(firstId + i, SEED.rewards.walletNumber, `${firstId + (i % 500)}-2`);
    }
  })();
}

beforeAll(async () => {
  t = await startTestServices();
  big = await t.s.mintUserToken('9000000101');
  many = await t.s.mintUserToken('9000000102');
  // The ids run from 100000 to 149999 here and from 200000 to 201999 in the next call, so the two
  // customers' rows do not collide.
  fill(t.s, '9000000101', BIG, 100_000);
  fill(t.s, '9000000102', MANY, 200_000);
});
afterAll(() => t.close());

describe("row limits on documents that are not the app's", () => {
  // Gives one row count per root field, in reply order, so a query with two aliases gives two
  // numbers. The default token is read at call time, after beforeAll has set it.
  const rows = async (query: string, token = big) => {
    const reply = await gql(t.s, query, undefined, token);
    expect(reply.body.errors).toBeUndefined();
    return Object.values(reply.body.data ?? {}).map((v) => (v as unknown[]).length);
  };

  test.each([
    ['no limit gives the default 100', '{ user_coupons { id } }', [100]],
    ['a limit over the maximum gives 1000', '{ user_coupons(limit: 100000) { id } }', [1000]],
    ['a limit below the default is kept', '{ user_coupons(limit: 7) { id } }', [7]],
    ['each alias has its own limit', '{ a: user_coupons(offset: 10) { id } b: user_coupons(limit: 2000) { id } }', [100, 1000]],
  ])('%s', async (_label, query, expected) => {
    expect(await rows(query)).toEqual(expected);
  });

  test('the app\'s GetCoupons is exempt: every coupon of the customer', async () => {
    const reply = await gql(t.s, GetCoupons, undefined, many);
    expect((reply.body.data?.user_coupons as unknown[]).length).toBe(MANY);
    expect(reply.body.data?.user_coupons_aggregate).toEqual({ aggregate: { count: MANY } });
  });
});

describe('the shape of a document is capped', () => {
  // The alias callback receives the index, so each copy gets a response name of its own and the
  // fields are not merged into one.
  const fields = (n: number, alias: (i: number) => string) =>
    Array.from({ length: n }, (_, i) => `${alias(i)}user_coupons_aggregate { aggregate { count } }`).join(' ');
  const terms = (n: number) => `{ user_coupons(where: {_or: [${Array.from({ length: n }, (_, i) => `{id: {_eq: ${i}}}`).join(', ')}]}) { id } }`;

  const aliasesInOneField = (n: number) => `{ user_coupons(limit: 1) { ${Array.from({ length: n }, (_, i) => `a${i}: id`).join(' ')} } }`;

  // Eleven aliased root fields break two caps at once, so those rows accept either message. The
  // inline fragment row has 2 plain and 9 aliased fields: 11 root fields but only 9 aliases, so
  // just the root field cap applies. In the fragment row 6 and 5 make 11, with different prefixes
  // to keep them apart.
  test.each([
    ['11 aliases', `{ ${fields(11, (i) => `a${i}: `)} }`, /at most/],
    // One root field: only the alias cap can refuse it.
    ['11 aliases under one root field', aliasesInOneField(11), /^a document may have at most 10 aliases$/],
    ['11 root fields through fragments', `{ ...A ...B } fragment A on query_root { ${fields(6, (i) => `a${i}: `)} } fragment B on query_root { ${fields(5, (i) => `b${i}: `)} }`, /at most/],
    ['11 root fields through inline fragments', `{ ... on query_root { user_coupons { id } user_coupons_aggregate { aggregate { count } } ${fields(9, (i) => `x${i}: `)} } }`, /at most 10 root fields/],
    ['a condition of 201 comparisons', terms(201), /at most/],
  ])('%s is refused', async (_label, query, message) => {
    const reply = await gql(t.s, query, undefined, big);
    const messages = reply.body.errors?.map((e) => e.message) ?? [];
    expect(messages.length).toBeGreaterThan(0);
    for (const m of messages) expect(m).toMatch(message);
    expect(reply.body.data ?? null).toBeNull();
  });

  // The same builders exactly at the cap, so that a limit set one too low fails here and one set
  // too high fails above.
  test.each([
    ['10 aliases', `{ ${fields(10, (i) => `a${i}: `)} }`],
    ['10 aliases under one root field', aliasesInOneField(10)],
    ['a condition of 200 comparisons', terms(200)],
  ])('%s run', async (_label, query) => {
    expect((await gql(t.s, query, undefined, big)).body.errors).toBeUndefined();
  });
});

describe('time and size limits', () => {
  test.each([
    ['a request over its time', { timeoutMs: 200 }, 'timeout'],
    ['an answer over its size', { maxResponseBytes: 64 * 1024 }, 'response-too-large'],
  ])('%s gets an error and no data, and the next request is served', async (_label, graphql, code) => {
    const other = await startTestServices({ limits: { graphql } });
    try {
      const token = await other.s.mintUserToken('9000000103');
      // The time limit needs a query that is slow, hence 50,000 coupons. For the size limit 2,000
      // are enough: 64 KiB is 65,536 bytes, under 33 bytes a coupon.
      fill(other.s, '9000000103', 'timeoutMs' in graphql ? BIG : MANY, 100_000);
      const reply = await gql(other.s, GetCoupons, undefined, token);
      expect(reply.body).toEqual({ errors: [expect.objectContaining({ extensions: { code } })] });
      // A small request on the same server shows that stopping the first one did not leave it
      // unable to answer.
      const next = await gql(other.s, '{ user_coupons(limit: 1) { id } }', undefined, token);
      expect(next.body).toEqual({ data: { user_coupons: [{ id: expect.any(Number) }] } });
    } finally {
      await other.close();
    }
  });

  test('with its one worker busy and no room to wait, a request is answered 503 with Retry-After', async () => {
    const other = await startTestServices({ limits: { graphql: { workers: 1, queue: 0 } } });
    try {
      const token = await other.s.mintUserToken('9000000104');
      fill(other.s, '9000000104', 20_000, 100_000);
      let busyDone = false;
      const busy = gql(other.s, GetCoupons, undefined, token).finally(() => (busyDone = true));
      // Sent until one meets the costly request on the worker, however soon it gets there.
      const quick = () =>
        fetch(other.s.graphqlEndpoint, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          body: JSON.stringify({ query: '{ user_coupons(limit: 1) { id } }' }),
        });
      const res = await until(quick, (reply) => reply.status === 503 || busyDone);
      expect(res.status).toBe(503);
      expect(res.headers.get('retry-after')).toBe('1');
      expect((await busy).status).toBe(200);
    } finally {
      await other.close();
    }
  });
});
