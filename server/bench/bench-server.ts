// `npm run bench:server`: latency of the app's three hot queries for the demo customer when
// each table holds about 100 rows and about 100,000 rows, then the GraphQL route under attack
// (graphql-abuse.ts) and the attacks on the edge, uploads and codes (abuse.ts). Prints figures;
// asserts nothing.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Db } from '../src/data/db';
import { SEED, startServices, type RunningServices } from '../src/index';
import { GetFiveCoupons, GetNorvaUser, GetTransQuery } from '../__tests__/documents';
import { graphqlAbuseFigures } from './graphql-abuse';
import { runAbuseFigures } from './abuse';

/**
 * Starts one service instance per table size, tops up its tables with `fill`, and times each query
 * over loopback HTTP: `requester` builds the sender and a `Sample` per instance gathers the
 * timings. `withServices` owns the instances and their temporary directories, and takes them down
 * whether the measurement succeeds or throws. Requests go out one at a time, so the printed req/s
 * is roughly the inverse of the mean latency, not a capacity under concurrent load.
 */
const phone = SEED.demo.defaultPhone;
const wallet = SEED.demo.walletNumber;
/**
 * The name is also the key under which `main` stores and looks up the figures, so it must be
 * unique.
 */
const QUERIES: [string, string, Record<string, unknown>][] = [
  ['GetFiveCoupons', GetFiveCoupons, { _eq: phone }],
  ['GetNorvaUser', GetNorvaUser, { _eq: phone }],
  [
    'GetTransQuery',
    GetTransQuery,
    {
      _or: [{ sender_wallet_number: { _eq: wallet } }, { receiver_wallet_number: { _eq: wallet } }],
      user_id: SEED.demo.profileId,
    },
  ],
];

const WARMUP = 300;
const ROUNDS = 3;
const PER_ROUND = 1000;

/** Fills every table up to about `rows` rows around the seeded customers. */
function fill(db: Db, rows: number): void {
  // A table name cannot be a bound parameter, hence the interpolation; pass only literals from
  // this function.
  const count = (t: string) => (db.prepare(`SELECT count(*) AS n FROM ${t}`).get() as { n: number }).n;
  // One transaction means one commit for the whole fill instead of one per insert, and a failed
  // insert leaves none of the rows behind.
  db.transaction(() => {
    const profile = db.prepare(
      `INSERT INTO norva_user_profile (id, phone_number, name, profile_pic, vehicle_number, vehicle_type, state)
       VALUES (?, ?, ?, '', ?, '4 wheeler', 'MS')`,
    );
    const user = db.prepare('INSERT INTO users (id, phone_number, name) VALUES (?, ?, ?)');
    const coupon = db.prepare(
      `INSERT INTO coupons (id, merchant_id, name, brand_name, offer_title, coupon_code, color, terms, expiry_date)
       VALUES (?, ?, 'FILL', 'Filler', 'Filler offer', 'FILL', '#123456', '<p>t</p>', '2099-01-01')`,
    );
    const held = db.prepare('INSERT INTO user_coupons (id, user_id, coupon_id, coupon_code, redeemed) VALUES (?, ?, ?, ?, 0)');
    const tx = db.prepare(
      `INSERT INTO norva_wallet_transactions (id, coin_type, sender_wallet_number, receiver_wallet_number, amount,
         entered_amount, amount_filled, actual_amount, station_name, city, state)
       VALUES (?, ?, ?, ?, 10, 100, 100, 100, 'Filler', 'Pune', 'Maharashtra')`,
    );
    // Seeded rows count towards the target: with 4 present and `rows` = 100, 96 are added. A table
    // already past the target gets none.
    const extra = (t: string) => Math.max(0, rows - count(t));
    const profiles = extra('norva_user_profile');
    for (let i = 0; i < profiles; i++) profile.run(10_000 + i, String(8_000_000_000 + i), `Customer ${i}`, `MH01AA${i % 10000}`);
    const users = extra('users');
    for (let i = 0; i < users; i++) user.run(10_000 + i, String(8_000_000_000 + i), `Customer ${i}`);
    const coupons = extra('coupons');
    // Odd rows share merchant 2192; even ones spread over 25 merchants, since `i % 50` is then
    // even (i = 52 gives 3002).
    for (let i = 0; i < coupons; i++) coupon.run(10_000 + i, i % 2 ? '2192' : String(3000 + (i % 50)));
    const helds = extra('user_coupons');
    // Needs the users and coupons inserted above, as it points at their ids: with 96 coupons
    // added, i = 20 takes coupon 10,000 + 140 % 96 = 10,044. `Math.max` keeps the modulus from
    // being zero, which would give NaN.
    for (let i = 0; i < helds; i++) held.run(10_000 + i, 10_000 + (i % Math.max(users, 1)), 10_000 + ((i * 7) % Math.max(coupons, 1)), `F${i}`);
    const txs = extra('norva_wallet_transactions');
    for (let i = 0; i < txs; i++) {
      const a = 10_000 + (i % Math.max(profiles, 1));
      const b = 10_000 + ((i * 13) % Math.max(profiles, 1));
      tx.run(10_000 + i, i % 5 === 0 ? 1 : 2, `${a}-2`, `${b}-2`);
    }
  })();
  // Runs after the bulk insert so that SQLite can refresh its planner statistics for the new row
  // counts.
  db.pragma('optimize');
}

interface Figures {
  rps: number;
  p50: number;
  p99: number;
}

function requester(s: RunningServices, query: string, variables: Record<string, unknown>) {
  // Serialised once, outside the timed call, so each request sends the same bytes.
  const body = JSON.stringify({ query, variables });
  return async () => {
    const res = await fetch(s.graphqlEndpoint, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${s.serviceToken}` },
      body,
    });
    const json = (await res.json()) as { errors?: unknown };
    // GraphQL can report errors under status 200, so both are checked. One failure aborts the
    // whole run rather than skewing the figures.
    if (res.status !== 200 || json.errors) throw new Error(`request failed: ${JSON.stringify(json)}`);
  };
}

class Sample {
  readonly times: number[] = [];
  /**
   * Sums only this sample's own rounds, so time spent on the other instance does not lower its
   * req/s.
   */
  seconds = 0;

  async run(send: () => Promise<void>, n: number): Promise<void> {
    const start = process.hrtime.bigint();
    for (let i = 0; i < n; i++) {
      const t0 = process.hrtime.bigint();
      await send();
      this.times.push(Number(process.hrtime.bigint() - t0) / 1e6);
    }
    this.seconds += Number(process.hrtime.bigint() - start) / 1e9;
  }

  figures(): Figures {
    const sorted = this.times.slice().sort((a, b) => a - b);
    // Picks by rank without interpolation: of 3,000 sorted times, p50 is index 1,500 and p99 index
    // 2,970. The clamp matters only for q = 1.
    const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
    return { rps: sorted.length / this.seconds, p50: at(0.5), p99: at(0.99) };
  }
}

/**
 * `body` receives the instances in the order of `sizes`, which `main` relies on to label its
 * columns.
 */
async function withServices<T>(sizes: number[], body: (services: RunningServices[]) => Promise<T>): Promise<T> {
  const dirs: string[] = [];
  const services: RunningServices[] = [];
  try {
    for (const rows of sizes) {
      const dataDir = mkdtempSync(join(tmpdir(), 'norva-bench-'));
      // Recorded before the start, so the directory is removed even if `startServices` throws.
      dirs.push(dataDir);
      const s = await startServices({ dataDir, log: () => {} });
      services.push(s);
      process.stdout.write(`filling tables to ${rows} rows...\n`);
      fill(s.db, rows);
    }
    return await body(services);
  } finally {
    // Services close before their directories are deleted, as they may still hold files there.
    for (const s of services) await s.close();
    for (const d of dirs) rmSync(d, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const sizes = [100, 100_000];
  // Both databases are served at once and measured in alternating rounds, so neither size
  // gains from running later with a warmer process.
  const results = await withServices(sizes, async (services) => {
    const out = new Map<string, Figures[]>();
    for (const [name, query, variables] of QUERIES) {
      const senders = services.map((s) => requester(s, query, variables));
      for (const send of senders) for (let i = 0; i < WARMUP; i++) await send();
      const samples = senders.map(() => new Sample());
      for (let round = 0; round < ROUNDS; round++) {
        for (let k = 0; k < senders.length; k++) await samples[k].run(senders[k], PER_ROUND);
      }
      out.set(name, samples.map((x) => x.figures()));
    }
    return out;
  });

  const ms = (n: number) => `${n.toFixed(3)} ms`.padStart(10);
  const num = (n: number) => n.toFixed(0).padStart(7);
  console.log(`\n${'query'.padEnd(16)}| ${'100 rows'.padEnd(32)}| ${'100,000 rows'.padEnd(32)}| p50 ratio`);
  console.log(
    `${''.padEnd(16)}| ${'req/s'.padStart(7)} ${'p50'.padStart(10)} ${'p99'.padStart(10)}   | ${'req/s'.padStart(7)} ${'p50'.padStart(10)} ${'p99'.padStart(10)}   |`,
  );
  for (const [name] of QUERIES) {
    const [a, b] = results.get(name)!;
    // Above 1 means the larger tables are slower: 0.8 ms against 1.2 ms prints 1.50x. The 2x label
    // does not affect the exit status.
    const ratio = b.p50 / a.p50;
    console.log(
      `${name.padEnd(16)}| ${num(a.rps)} ${ms(a.p50)} ${ms(a.p99)}   | ${num(b.rps)} ${ms(b.p50)} ${ms(b.p99)}   | ${ratio.toFixed(2)}x ${ratio <= 2 ? '(within 2x)' : '(OVER 2x)'}`,
    );
  }
  console.log(
    `\n${ROUNDS * PER_ROUND} sequential requests per query and size (${ROUNDS} alternating rounds, after ${WARMUP} warm-up requests), over loopback HTTP.`,
  );
  // Both measured instances are closed by now, so they do not compete with the attack runs.
  await graphqlAbuseFigures();

  await runAbuseFigures();
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
