// `npm run bench:server`: latency of the app's three hot queries for the demo customer when
// each table holds about 100 rows and about 100,000 rows, then the GraphQL route under attack
// (graphql-abuse.ts), the attacks on the edge, uploads and codes (abuse.ts), and who is asking
// (identity-abuse.ts, in a process of its own). Prints figures; asserts nothing.
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SEED, startServices, type RunningServices } from '../src/index';
import { GetFiveCoupons, GetNorvaUser, GetTransQuery } from '../__tests__/documents';
import { graphqlAbuseFigures } from './graphql-abuse';
import { runAbuseFigures } from './abuse';
import { fill } from './fill';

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
    const ratio = b.p50 / a.p50;
    console.log(
      `${name.padEnd(16)}| ${num(a.rps)} ${ms(a.p50)} ${ms(a.p99)}   | ${num(b.rps)} ${ms(b.p50)} ${ms(b.p99)}   | ${ratio.toFixed(2)}x ${ratio <= 2 ? '(within 2x)' : '(OVER 2x)'}`,
    );
  }
  console.log(
    `\n${ROUNDS * PER_ROUND} sequential requests per query and size (${ROUNDS} alternating rounds, after ${WARMUP} warm-up requests), over loopback HTTP.`,
  );
  await graphqlAbuseFigures();

  await runAbuseFigures();

  // Its own process: 1,000 attacking addresses and a thousand customers' connections stay out of this one's.
  await new Promise<void>((done, fail) =>
    fork(join(__dirname, 'identity-abuse.ts'), [], { stdio: 'inherit' }).once('exit', (code) => (code === 0 ? done() : fail(new Error(`identity-abuse ended with ${code}`)))),
  );
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
