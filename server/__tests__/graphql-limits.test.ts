// The GraphQL route's limits on what one client can make the services hold or do: sizes before
// parsing, the caches' bounds, the checker threads, the wallet's row cap, the queue's deadline
// and each worker's heap. Each through HTTP against the in-process services.
import { addTypenameToDocument } from '@apollo/client/utilities';
import { parse, print } from 'graphql';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { ByteLru, ENTRY_OVERHEAD_BYTES } from '../src/graphql/byte-lru';
import { SqlRunner } from '../src/graphql/schema/sql-runner';
import { SEED, type LimitOverrides } from '../src/index';
import { documents, GetCoupons, GetNorvaUser, GetTransQuery } from './documents';
import { gql, ids, postFrom, startTestServices, type GqlReply, type TestServices } from './helpers';

/** The services with these graphql limits for the length of `body`. */
async function withServices(graphql: NonNullable<LimitOverrides['graphql']>, body: (t: TestServices) => Promise<void>): Promise<void> {
  const t = await startTestServices({ limits: { graphql } });
  try {
    await body(t);
  } finally {
    await t.close();
  }
}

const codeOf = (reply: GqlReply) => reply.body.errors?.[0]?.extensions?.code;
const rep = (n: number, f: (i: number) => string) => Array.from({ length: n }, (_, i) => f(i)).join(' ');
const wallet = (number: string) => ({ _or: [{ sender_wallet_number: { _eq: number } }, { receiver_wallet_number: { _eq: number } }], user_id: '' });

/** POST a body exactly as given. */
const postRaw = (t: TestServices, body: string, token = t.s.serviceToken) =>
  fetch(t.s.graphqlEndpoint, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body });

describe('sizes are held before the document is parsed', () => {
  // The app's own profile query, padded with blanks to `bytes`: still the app's document.
  const padded = (bytes: number) => GetNorvaUser + ' '.repeat(bytes - Buffer.byteLength(GetNorvaUser));
  // The same, padded with a comment in Tamil: three bytes a letter, so a third as many letters.
  const paddedInTamil = (bytes: number) => {
    const room = bytes - Buffer.byteLength(`${GetNorvaUser}\n# `);
    return `${GetNorvaUser}\n# ${'த'.repeat(Math.floor(room / 3))}${' '.repeat(room % 3)}`;
  };
  const coupon = 'query($v: String) { user_coupons(where: {coupon_code: {_eq: $v}}) { id } }';
  // Variables whose JSON is `bytes` long.
  const vars = (bytes: number) => ({ v: 'x'.repeat(bytes - JSON.stringify({ v: '' }).length) });
  const tokens = (n: number) => `{ user_coupons { ${rep(n - 5, () => 'id')} } }`;

  // [setting, its value, a request at the value, the same one step over]
  test.each<[string, LimitOverrides['graphql'], (t: TestServices) => Promise<GqlReply>, (t: TestServices) => Promise<GqlReply>]>([
    ['documentBytes', { documentBytes: 4096 },
      (t) => gql(t.s, padded(4096), { _eq: SEED.demo.defaultPhone }),
      (t) => gql(t.s, padded(4097), { _eq: SEED.demo.defaultPhone })],
    ['documentBytes, counted in bytes', { documentBytes: 4096 },
      (t) => gql(t.s, paddedInTamil(4096), { _eq: SEED.demo.defaultPhone }),
      (t) => gql(t.s, paddedInTamil(4097), { _eq: SEED.demo.defaultPhone })],
    ['variablesBytes', { variablesBytes: 2048 },
      (t) => gql(t.s, coupon, vars(2048), t.s.demoUserToken),
      (t) => gql(t.s, coupon, vars(2049), t.s.demoUserToken)],
    ['maxTokens', { maxTokens: 40 },
      (t) => gql(t.s, tokens(40), undefined, t.s.demoUserToken),
      (t) => gql(t.s, tokens(41), undefined, t.s.demoUserToken)],
  ])('%s', async (setting, graphql, atCap, over) => {
    await withServices(graphql ?? {}, async (t) => {
      const fine = await atCap(t);
      expect(fine.body.errors).toBeUndefined();
      expect(fine.body.data).toBeTruthy();
      const checked = t.s.caches().documents.entries;
      const refused = await over(t);
      expect(refused.body.errors?.[0].message).toMatch(setting === 'maxTokens' ? /more that 40 tokens/ : /larger than/);
      expect(refused.body.data ?? null).toBeNull();
      // A size is refused before any check: nothing of it is remembered. The parser's own
      // token cap is met on a checker, and remembered.
      expect(t.s.caches().documents.entries).toBe(checked + (setting === 'maxTokens' ? 1 : 0));
    });
  });

  test('bodyBytes: a body at the cap is read, one byte over is 413', async () => {
    await withServices({ bodyBytes: 2048 }, async (t) => {
      const body = (bytes: number) => {
        const base = JSON.stringify({ query: GetNorvaUser, variables: { _eq: SEED.demo.defaultPhone } });
        return base.slice(0, -1) + ' '.repeat(bytes - base.length) + '}';
      };
      expect((await postRaw(t, body(2048))).status).toBe(200);
      expect((await postRaw(t, body(2049))).status).toBe(413);
    });
  });
});

describe('the caches hold no more than their caps', () => {
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as () => void;
  const heapUsed = () => {
    gc();
    gc();
    return process.memoryUsage().heapUsed;
  };
  const CAPS = { answerCacheBytes: 512 * 1024, documentCacheBytes: 256 * 1024 };
  // Room for what the services and Jest make and keep on their own while 5,500 requests run;
  // what an unbounded cache would keep here is some 150 MB.
  const MARGIN = 24 * 1024 * 1024;

  test('5,000 distinct padded requests and 500 distinct invalid documents', async () => {
    await withServices(CAPS, async (t) => {
      const send = async (n: number, one: (i: number) => Promise<GqlReply>) => {
        for (let i = 0; i < n; i += 25) await Promise.all(Array.from({ length: Math.min(25, n - i) }, (_, k) => one(i + k)));
      };
      // Warm: the first requests of a process make code and caches of their own.
      await send(100, (i) => gql(t.s, GetNorvaUser, { _eq: `warm${i}` }));
      const before = heapUsed();
      // The app's profile query, each time with other padding (under the document cap) and another phone.
      await send(5000, (i) => gql(t.s, `${GetNorvaUser}${' '.repeat(20_000 + i)}`, { _eq: String(7_000_000_000 + i) }));
      // Refused by the role's fields, each of them new.
      await send(500, (i) =>
        gql(t.s, `{ user_coupons { ${rep(200, (k) => `f${i}_${k}: id`)} } norva_user_profile { id } }`, undefined, t.s.demoUserToken),
      );
      const grown = heapUsed() - before;
      const held = t.s.caches();
      expect(held.answers.bytes).toBeLessThanOrEqual(CAPS.answerCacheBytes);
      expect(held.documents.bytes).toBeLessThanOrEqual(CAPS.documentCacheBytes);
      // Both were full: the caps, not the traffic, are what bound them.
      expect(held.answers.bytes).toBeGreaterThan(CAPS.answerCacheBytes * 0.9);
      expect(held.documents.bytes).toBeGreaterThan(CAPS.documentCacheBytes * 0.9);
      expect(grown).toBeLessThan(CAPS.answerCacheBytes + CAPS.documentCacheBytes + MARGIN);
    });
  }, 120_000);

  test("the app's documents as Apollo Client sends them are known from the start: nothing is checked or kept for them", async () => {
    await withServices({}, async (t) => {
      const asApollo = (text: string) => print(addTypenameToDocument(parse(text)));
      for (const [name, text] of Object.entries(documents)) {
        const token = name === 'GetCoupons' ? t.s.demoUserToken : t.s.serviceToken;
        for (const sent of [text, asApollo(text)]) await gql(t.s, sent, {}, token);
      }
      expect(t.s.caches().documents).toEqual(expect.objectContaining({ entries: 0, checked: 0 }));
    });
  });
});

describe('a byte-bounded cache lets the least recently used go first', () => {
  // Each entry of a one-letter key and a 100-byte value takes this much.
  const ENTRY = 2 + 100 + ENTRY_OVERHEAD_BYTES;
  // [what is done to a cache of room for three, the keys still held]
  test.each<[string, (lru: ByteLru<string>) => void, string[]]>([
    ['a fourth entry pushes out the oldest', (lru) => ['a', 'b', 'c', 'd'].forEach((k) => lru.set(k, k, 100)), ['b', 'c', 'd']],
    ['a read makes an entry young again', (lru) => {
      ['a', 'b', 'c'].forEach((k) => lru.set(k, k, 100));
      lru.get('a');
      lru.set('d', 'd', 100);
    }, ['a', 'c', 'd']],
    ['a value larger than the cap is not kept', (lru) => lru.set('a', 'a', 3 * ENTRY), []],
    ['an entry that grows pushes out the oldest', (lru) => {
      ['a', 'b', 'c'].forEach((k) => lru.set(k, k, 100));
      lru.grow('c', 'c', ENTRY);
    }, ['b', 'c']],
  ])('%s', (_label, act, held) => {
    const lru = new ByteLru<string>(3 * ENTRY);
    act(lru);
    expect(['a', 'b', 'c', 'd'].filter((k) => lru.get(k) !== undefined)).toEqual(held);
    expect(lru.bytes).toBe(held.length * ENTRY + (_label.includes('grows') ? ENTRY : 0));
  });
});

describe("statementCacheBytes: a worker's prepared statements are kept within the cap", () => {
  // [the cap, distinct statements run, all of them kept]
  test.each([
    [64 * 1024, 200, false],
    [8 * 1024 * 1024, 50, true],
  ])('cap %d bytes, %d statements', async (cap, count, all) => {
    await withServices({}, async (t) => {
      const runner = new SqlRunner(t.s.db, () => {}, cap);
      runner.startClock(60_000);
      for (let i = 0; i < count; i++) runner.all(`SELECT id FROM user_coupons WHERE id > ? AND id <> ${i}`, [0]);
      expect(runner.keptBytes).toBeLessThanOrEqual(cap);
      expect(runner.keptBytes >= count * 3 * 1024).toBe(all);
    });
  });
});

describe('documents are checked on threads of their own', () => {
  // Far past the size caps (2 MB, 400,000 tokens), so its check takes some hundred times longer
  // than a small one's (half a second against a few ms).
  const heavy = (i: number) => `# ${i}\n{ ${rep(100_000, () => 'user_coupons { id }')} }`;
  const room = { maxTokens: 1_000_000, documentBytes: 4 * 1024 * 1024, bodyBytes: 8 * 1024 * 1024, checkHeapMb: 1024 };
  // Room for a checker to start, not for that document's tree.
  const CHECK_HEAP_MB = 32;

  // [setting, the limits, the refusal's message]
  test.each<[string, LimitOverrides['graphql'], string]>([
    ['checkTimeoutMs', { ...room, checkTimeoutMs: 50 }, 'the document took more than 50 ms to check'],
    ['checkHeapMb', { ...room, checkHeapMb: CHECK_HEAP_MB, checkTimeoutMs: 60_000 }, `the document needed more than ${CHECK_HEAP_MB} MiB to check`],
  ])('%s: a check past it refuses the document and its repeats; the next is checked', async (_setting, graphql, message) => {
    await withServices({ ...graphql, checkWorkers: 1 }, async (t) => {
      const first = await gql(t.s, heavy(1), undefined, t.s.demoUserToken);
      expect(first.body).toEqual({ errors: [expect.objectContaining({ message, extensions: { code: 'too-costly' } })] });
      const kept = t.s.caches().documents.entries;
      expect(codeOf(await gql(t.s, heavy(1), undefined, t.s.demoUserToken))).toBe('too-costly');
      expect(t.s.caches().documents.entries).toBe(kept);
      const next = await gql(t.s, '{ user_coupons(limit: 1) { id } }', undefined, t.s.demoUserToken);
      expect(next.body).toEqual({ data: { user_coupons: [{ id: expect.any(Number) }] } });
    });
  });

  test('the same new text sent many times at once is checked once', async () => {
    await withServices({}, async (t) => {
      const query = '{ user_coupons(limit: 2) { id } }';
      const replies = await Promise.all(Array.from({ length: 20 }, () => gql(t.s, query, undefined, t.s.demoUserToken)));
      for (const reply of replies) expect(ids(reply.body.data?.user_coupons)).toHaveLength(2);
      expect(t.s.caches().documents).toEqual(expect.objectContaining({ entries: 1, checked: 1 }));
    });
  });
});

describe('walletRows: GetTransQuery answers the newest transactions up to the cap', () => {
  // A wallet of its own, with no seeded transactions.
  const WALLET = '4242-2';
  const fillWallet = (t: TestServices, count: number) => {
    const tx = t.s.db.prepare(
      `INSERT INTO norva_wallet_transactions (id, coin_type, sender_wallet_number, receiver_wallet_number, amount, station_name)
       VALUES (?, 2, ?, '1-2', 10, 'Filler')`,
    );
    t.s.db.transaction(() => {
      for (let i = 0; i < count; i++) tx.run(20_000 + i, WALLET);
    })();
  };

  // [transactions in the wallet, the cap, ids answered]
  test.each([
    [8, 5, [20_007, 20_006, 20_005, 20_004, 20_003]],
    [5, 5, [20_004, 20_003, 20_002, 20_001, 20_000]],
    [2, 5, [20_001, 20_000]],
  ])('%d transactions, cap %d', async (count, cap, expected) => {
    await withServices({ walletRows: cap }, async (t) => {
      fillWallet(t, count);
      const reply = await gql(t.s, GetTransQuery, { ...wallet(WALLET), user_id: SEED.third.profileId });
      expect(ids(reply.body.data?.norva_wallet_transactions)).toEqual(expected);
      expect(reply.body.data?.norva_wallet).toEqual([{ balance: expect.any(Number) }]);
    });
  });

  test('the default cap is 100, and no other app document is cut', async () => {
    await withServices({}, async (t) => {
      fillWallet(t, 150);
      const reply = await gql(t.s, GetTransQuery, wallet(WALLET));
      expect(ids(reply.body.data?.norva_wallet_transactions)).toEqual(Array.from({ length: 100 }, (_, i) => 20_149 - i));
      const held = t.s.db.prepare('INSERT INTO user_coupons (id, user_id, coupon_id, coupon_code, redeemed) VALUES (?, ?, 101, ?, 0)');
      for (let i = 0; i < 150; i++) held.run(30_000 + i, SEED.third.userId, `C${i}`);
      const theirs = await gql(t.s, GetCoupons, undefined, await t.s.mintUserToken(SEED.third.phone));
      expect((theirs.body.data?.user_coupons as unknown[]).length).toBe(150 + SEED.third.merchantCouponCount);
    });
  });
});

describe('a list cut to a limit whose condition is an OR of a few branches', () => {
  let t: TestServices;
  beforeAll(async () => {
    t = await startTestServices();
    // Coupons of the demo customer in both branches, in one, and in neither.
    const held = t.s.db.prepare('INSERT INTO user_coupons (id, user_id, coupon_id, coupon_code, redeemed) VALUES (?, ?, ?, ?, ?)');
    for (let i = 0; i < 30; i++) held.run(40_000 + i, SEED.demo.userId, 101 + (i % 4), `B${i}`, i % 3 === 0 ? 1 : 0);
  });
  afterAll(() => t.close());

  const branches = '[{coupon_id: {_eq: 101}}, {redeemed: {_eq: true}}, {coupon_code: {_eq: "B7"}}]';
  // [arguments besides the condition]
  test.each([
    ['limit: 5, order_by: {id: desc}'],
    ['limit: 5, offset: 3, order_by: {id: desc}'],
    ['limit: 4, offset: 2'],
    // Most of the rows before the offset come from one branch.
    ['limit: 2, offset: 6, order_by: {id: desc}'],
    ['limit: 100, order_by: {id: asc}'],
    ['limit: 0'],
  ])('%s gives the rows of the same condition read as one', async (rest) => {
    // Under _and the OR is not at the top, so it is read as one condition.
    const split = await gql(t.s, `{ user_coupons(where: {_or: ${branches}, user_id: {_gt: 0}}, ${rest}) { id } }`, undefined, t.s.demoUserToken);
    const whole = await gql(t.s, `{ user_coupons(where: {_and: [{_or: ${branches}}, {user_id: {_gt: 0}}]}, ${rest}) { id } }`, undefined, t.s.demoUserToken);
    expect(split.body.errors).toBeUndefined();
    expect(ids(split.body.data?.user_coupons)).toEqual(ids(whole.body.data?.user_coupons));
    if (!rest.startsWith('limit: 0')) expect(ids(split.body.data?.user_coupons).length).toBeGreaterThan(0);
  });

  test("a transfer from a wallet to itself comes once, among the wallet's newest", async () => {
    t.s.db.prepare(`INSERT INTO norva_wallet_transactions (id, coin_type, sender_wallet_number, receiver_wallet_number, amount) VALUES (9999, 2, ?, ?, 1)`).run(SEED.demo.walletNumber, SEED.demo.walletNumber);
    const reply = await gql(t.s, GetTransQuery, { ...wallet(SEED.demo.walletNumber), user_id: SEED.demo.profileId });
    expect(ids(reply.body.data?.norva_wallet_transactions)).toEqual([9999, ...SEED.demo.transactionIds]);
  });
});

describe('the worker threads', () => {
  /** A customer with `count` coupons, whose GetCoupons takes its worker a while. */
  const costlyCustomer = async (t: TestServices, phone: string, count: number) => {
    const token = await t.s.mintUserToken(phone);
    const userId = (t.s.db.prepare('SELECT id FROM users WHERE phone_number = ?').get(phone) as { id: number }).id;
    const held = t.s.db.prepare('INSERT INTO user_coupons (id, user_id, coupon_id, coupon_code, redeemed) VALUES (?, ?, ?, ?, 0)');
    t.s.db.transaction(() => {
      for (let i = 0; i < count; i++) held.run(100_000 + i, userId, 101 + (i % 8), `C${i}`);
    })();
    return token;
  };

  // [limits, what the request queued behind a costly one gets]
  test.each<[string, LimitOverrides['graphql'], number]>([
    ['past queueWaitMs it is 503 with Retry-After', { workers: 1, queueWaitMs: 0 }, 503],
    ['within queueWaitMs it is served', { workers: 1 }, 200],
  ])('a request waiting for a worker: %s', async (_label, graphql, status) => {
    await withServices(graphql ?? {}, async (t) => {
      const token = await costlyCustomer(t, '9000000201', 20_000);
      let costlyDone = false;
      const costly = gql(t.s, GetCoupons, undefined, token).finally(() => (costlyDone = true));
      // Until one is sent while the costly request holds the worker (which the first one is,
      // unless the costly one has not reached the worker yet): no guess at how long that takes.
      const quick = () => postRaw(t, JSON.stringify({ query: '{ user_coupons(limit: 1) { id } }' }), token);
      let res = await quick();
      while (res.status !== status && !costlyDone) res = await quick();
      expect(res.status).toBe(status);
      if (status === 503) expect(res.headers.get('retry-after')).toBe('1');
      expect((await costly).status).toBe(200);
    });
  });

  // The order the queue takes addresses in is fair-queue.test.ts's.
  test("one address's costly requests wait behind each other, not in front of another address's", async () => {
    await withServices({ workers: 2, workersPerClient: 1, queuePerClient: 4, queueWaitMs: 600_000, timeoutMs: 600_000 }, async (t) => {
      const token = await costlyCustomer(t, '9000000203', 20_000);
      const done: string[] = [];
      const costly = Array.from({ length: 6 }, (_, i) =>
        postFrom(t.s, '127.0.0.2', t.s.graphqlEndpoint, { query: GetCoupons }, undefined, { authorization: `Bearer ${token}` }).then((reply) => {
          done.push(`costly ${i}`);
          return reply;
        }),
      );
      // The sixth finds its address's share of the queue taken: told to come back, not queued.
      const refused = await Promise.race(costly);
      expect([refused.status, refused.retryAfter]).toEqual([429, 1]);
      const other = await postFrom(t.s, '127.0.0.3', t.s.graphqlEndpoint, { query: GetNorvaUser, variables: { _eq: SEED.third.phone } }, undefined, {
        authorization: `Bearer ${t.s.serviceToken}`,
      });
      done.push('other');
      expect(other.status).toBe(200);
      const replies = await Promise.all(costly);
      // The first address holds one of the two workers at most: the other address's request
      // waited for none of its costly ones, bar the one it may have found ending.
      expect(done.indexOf('other')).toBeLessThanOrEqual(1);
      expect(replies.map((r) => r.status).sort()).toEqual([200, 200, 200, 200, 200, 429]);
    });
  });

  test('workerHeapMb: a request that needs more is answered with an error, and the next is served', async () => {
    await withServices({ workers: 1, workerHeapMb: 48, maxResponseBytes: 512 * 1024 * 1024, timeoutMs: 60_000 }, async (t) => {
      const token = await costlyCustomer(t, '9000000202', 100_000);
      const reply = await gql(t.s, GetCoupons, undefined, token);
      expect(reply.body).toEqual({ errors: [expect.objectContaining({ extensions: { code: 'out-of-memory' } })] });
      const next = await gql(t.s, '{ user_coupons(limit: 1) { id } }', undefined, token);
      expect(next.body).toEqual({ data: { user_coupons: [{ id: expect.any(Number) }] } });
    });
  });
});
