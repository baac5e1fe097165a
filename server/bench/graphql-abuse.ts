// The GraphQL route under attack, as figures: each attack is a bounded script (loopback only,
// fixed counts and durations, the attacker at an address of its own) against a fresh instance
// with the shipped defaults, in a process of its own (fresh-services.ts). Each goal is printed
// beside the figure measured without the attacker. Prints; asserts nothing.
import { fork, type ChildProcess } from 'node:child_process';
import { Agent, request } from 'node:http';
import { join } from 'node:path';
import { SEED } from '../src/index';
import { GetFiveCoupons, GetNorvaUser, GetTransQuery } from '../__tests__/documents';
import type { Started, ToServices } from './fresh-services';

const MIB = 1024 * 1024;
const BIG_WALLET_ROWS = 100_000;

interface Instance extends Started {
  ask<T>(msg: Omit<ToServices, 'id'>): Promise<T>;
  close(): Promise<void>;
}

async function fresh(roomyConnections = false): Promise<Instance> {
  const child: ChildProcess = fork(join(__dirname, 'fresh-services.ts'), roomyConnections ? ['--roomy-connections'] : [], {
    execArgv: ['--import', 'tsx', '--expose-gc'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const waiting = new Map<number, (value: unknown) => void>();
  let next = 1;
  const started = await new Promise<Started>((resolve, reject) => {
    child.once('error', reject);
    child.on('message', (msg: { started?: Started; id?: number; value?: unknown }) => {
      if (msg.started) resolve(msg.started);
      else if (msg.id !== undefined) waiting.get(msg.id)?.(msg.value);
    });
  });
  const ask = <T>(msg: Omit<ToServices, 'id'>) =>
    new Promise<T>((resolve) => {
      const id = next++;
      waiting.set(id, resolve as (value: unknown) => void);
      child.send({ ...msg, id });
    });
  return { ...started, ask, close: async () => void (await ask({ close: true })) };
}

interface Answer {
  status: number;
  ms: number;
  errors: boolean;
  retryAfter: string | null;
  /** The transactions' ids, for a wallet query's answer. */
  ids?: number[];
}

/** The status of a request whose connection the services closed while it was being sent. */
const CLOSED = -1;

/** The attacker's address: the services share their queue and workers out by address, so it is not the customers'. */
const ATTACKER = '127.0.0.2';
const attackerAgent = new Agent({ keepAlive: true, maxSockets: 64, localAddress: ATTACKER } as ConstructorParameters<typeof Agent>[0]);

/** A POST from the attacker's address. */
function postFrom(s: Instance, query: string, variables: object | undefined, token: string): Promise<Answer> {
  const t0 = performance.now();
  return new Promise((resolve) => {
    const req = request(s.graphqlEndpoint, {
      method: 'POST',
      agent: attackerAgent,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    });
    req.on('response', (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => {
        const answer: Answer = { status: res.statusCode ?? 0, ms: performance.now() - t0, errors: text.includes('"errors"'), retryAfter: (res.headers['retry-after'] as string | undefined) ?? null };
        if (query === GetTransQuery && res.statusCode === 200) {
          answer.ids = ((JSON.parse(text) as { data?: { norva_wallet_transactions?: { id: number }[] } }).data?.norva_wallet_transactions ?? []).map((r) => r.id);
        }
        resolve(answer);
      });
    });
    req.on('error', () => resolve({ status: CLOSED, ms: performance.now() - t0, errors: true, retryAfter: null }));
    req.end(JSON.stringify(variables === undefined ? { query } : { query, variables }));
  });
}

async function post(s: Instance, query: string, variables: object | undefined, token: string): Promise<Answer> {
  const t0 = performance.now();
  let res: Response;
  try {
    res = await fetch(s.graphqlEndpoint, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify(variables === undefined ? { query } : { query, variables }),
    });
  } catch (err) {
    // An oversized body is answered and its connection closed before the client has sent it all.
    const code = ((err as { cause?: { code?: string } }).cause ?? {}).code;
    if (code === 'EPIPE' || code === 'ECONNRESET' || code === 'UND_ERR_SOCKET') return { status: CLOSED, ms: performance.now() - t0, errors: true, retryAfter: null };
    throw err;
  }
  const text = await res.text();
  const answer: Answer = { status: res.status, ms: performance.now() - t0, errors: text.includes('"errors"'), retryAfter: res.headers.get('retry-after') };
  if (query === GetTransQuery && res.status === 200) {
    answer.ids = ((JSON.parse(text) as { data?: { norva_wallet_transactions?: { id: number }[] } }).data?.norva_wallet_transactions ?? []).map((r) => r.id);
  }
  return answer;
}

async function health(s: Instance): Promise<Answer> {
  const t0 = performance.now();
  const res = await fetch(`${s.origin}/healthz`);
  await res.arrayBuffer();
  return { status: res.status, ms: performance.now() - t0, errors: res.status !== 200, retryAfter: null };
}

/** `loops` clients, each sending one request after another for `ms`. */
async function during(ms: number, loops: number, one: (i: number) => Promise<Answer>): Promise<Answer[]> {
  const until = performance.now() + ms;
  const out: Answer[] = [];
  let n = 0;
  await Promise.all(
    Array.from({ length: loops }, async () => {
      while (performance.now() < until) out.push(await one(n++));
    }),
  );
  return out;
}

/** `count` requests, `width` at a time. */
async function batch(count: number, width: number, one: (i: number) => Promise<Answer>): Promise<Answer[]> {
  const out: Answer[] = [];
  for (let i = 0; i < count; i += width) out.push(...(await Promise.all(Array.from({ length: Math.min(width, count - i) }, (_, k) => one(i + k)))));
  return out;
}

function pct(answers: Answer[], q: number): number {
  const sorted = answers.map((a) => a.ms).sort((a, b) => a - b);
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] : NaN;
}

const ms = (n: number) => `${n.toFixed(1)} ms`;
const mb = (n: number) => `${(n / MIB).toFixed(1)} MiB`;
const rows: string[][] = [];
function row(what: string, goal: string, quiet: string, attacked: string, met: boolean): void {
  rows.push([what, goal, quiet, attacked, met ? 'met' : 'NOT MET']);
}

const demoPhone = SEED.demo.defaultPhone;
const wallet = (number: string) => ({ _or: [{ sender_wallet_number: { _eq: number } }, { receiver_wallet_number: { _eq: number } }] });
const appReads: [string, object][] = [
  [GetNorvaUser, { _eq: demoPhone }],
  [GetFiveCoupons, { _eq: demoPhone }],
  [GetTransQuery, { ...wallet(SEED.demo.walletNumber), user_id: SEED.demo.profileId }],
];
const rep = (n: number, f: (i: number) => string) => Array.from({ length: n }, (_, i) => f(i)).join(' ');

/** Caches: padded texts, new ids and invalid documents, against the caps. */
async function memory(): Promise<void> {
  const s = await fresh(true);
  try {
    type Memory = { heapUsed: number; rss: number; caches: { answers: { bytes: number; entries: number }; documents: { bytes: number; entries: number } } };
    await batch(300, 10, (i) => post(s, ...appReads[i % 3], s.serviceToken));
    const quiet = await s.ask<Memory>({ memory: true });
    // The app's reads again, as often as the attack sends: what the heap does without an attacker.
    await batch(5000, 25, (i) => post(s, ...appReads[i % 3], s.serviceToken));
    const calm = await s.ask<Memory>({ memory: true });
    // The app's profile query padded with 1 MB of blanks: refused before it is read in full.
    const huge = await batch(200, 10, (i) => post(s, GetNorvaUser + ' '.repeat(1_000_000 + i), { _eq: String(7_100_000_000 + i) }, s.serviceToken));
    // A refused body's connection lingers up to 2 s, and one address may hold only so many:
    // let them go before the next attack, which is from the same address.
    await new Promise((done) => setTimeout(done, 2500));
    // Padded up to the document cap, a new phone each time: each a new text and a new answer.
    const padded = await batch(5000, 25, (i) => post(s, GetNorvaUser + ' '.repeat(25_000 + i), { _eq: String(7_000_000_000 + i) }, s.serviceToken));
    // No padding, a new phone each time, until the answer cache is full many times over.
    const ids = await batch(60_000, 50, (i) => post(s, GetNorvaUser, { _eq: String(7_200_000_000 + i) }, s.serviceToken));
    // Distinct invalid documents of 1,200 repeated fields, with the demo customer's token.
    const invalid = await batch(500, 10, (i) => post(s, `# ${i}\n{ user_coupons { ${rep(1200, () => 'id')} } norva_user_profile { id } }`, undefined, s.demoUserToken));
    const after = await s.ask<Memory>({ memory: true });
    const caps = s.limits.answerCacheBytes + s.limits.documentCacheBytes;
    const margin = 32 * MIB;
    const grown = after.heapUsed - quiet.heapUsed;
    row(
      'main heap growth: 200 x 1 MB-padded, 5,000 padded, 60,000 new ids, 500 invalid',
      `< caps ${mb(caps)} + ${mb(margin)}`,
      `${mb(calm.heapUsed - quiet.heapUsed)} (5,000 app reads)`,
      mb(grown),
      grown < caps + margin,
    );
    row('process RSS after the attacks', 'reported', mb(calm.rss), mb(after.rss), true);
    row(
      'answer cache, by its own count',
      `<= ${mb(s.limits.answerCacheBytes)}`,
      `${mb(calm.caches.answers.bytes)} (${calm.caches.answers.entries})`,
      `${mb(after.caches.answers.bytes)} (${after.caches.answers.entries} entries)`,
      after.caches.answers.bytes <= s.limits.answerCacheBytes,
    );
    row(
      'document verdicts, by their own count',
      `<= ${mb(s.limits.documentCacheBytes)}`,
      `${mb(calm.caches.documents.bytes)} (${calm.caches.documents.entries})`,
      `${mb(after.caches.documents.bytes)} (${after.caches.documents.entries} entries)`,
      after.caches.documents.bytes <= s.limits.documentCacheBytes,
    );
    const notAnswered = [...padded, ...ids].filter((a) => a.status !== 200 || a.errors);
    const failed = notAnswered.length;
    // What the others got, so a shortfall says whether it was a refusal, a busy answer or a closed connection.
    const got = [...new Set(notAnswered.map((a) => a.status))].map((st) => `${st}: ${notAnswered.filter((a) => a.status === st).length}`).join(', ');
    row('padded and new-id requests answered', 'all', '-', `${padded.length + ids.length - failed}/${padded.length + ids.length}${failed ? ` (${got})` : ''}`, failed === 0);
    const refused413 = huge.filter((a) => a.status === 413 || a.status === CLOSED).length;
    row('1 MB-padded requests refused (413, or closed while sent)', 'all', '-', `${refused413}/${huge.length}`, refused413 === huge.length);
    const refusedInvalid = invalid.filter((a) => a.errors).length;
    row('invalid documents refused', 'all', '-', `${refusedInvalid}/${invalid.length}`, refusedInvalid === invalid.length);
  } finally {
    await s.close();
  }
}

/** Eight of the costliest refused documents at once, each new, while health and the app's reads are timed. */
async function heavyDocuments(): Promise<void> {
  const s = await fresh();
  try {
    await batch(300, 10, (i) => post(s, ...appReads[i % 3], s.serviceToken));
    const measure = async () => {
      const [h, reads] = await Promise.all([during(4000, 1, () => health(s)), during(4000, 1, (i) => post(s, ...appReads[i % 3], s.serviceToken))]);
      return { h, reads };
    };
    const quiet = await measure();
    let stop = false;
    let sent = 0;
    const refusedAnswers: Answer[] = [];
    // Costliest found within the caps: 1,200 root fields that overlap (validation aborted at its budget).
    const heavy = (i: number) => `# ${i}\n{ ${rep(1200, () => 'user_coupons { id }')} }`;
    const attackers = Promise.all(
      Array.from({ length: 8 }, async () => {
        while (!stop) refusedAnswers.push(await postFrom(s, heavy(sent++), undefined, s.demoUserToken));
      }),
    );
    await new Promise((ok) => setTimeout(ok, 300));
    const attacked = await measure();
    stop = true;
    await attackers;
    const hp = (x: Answer[]) => pct(x, 0.99);
    row('/healthz p99, 8 costliest refused documents at once', '< 100 ms', ms(hp(quiet.h)), ms(hp(attacked.h)), hp(attacked.h) < 100);
    row("the app's reads p99, the same attack", '< 250 ms', ms(hp(quiet.reads)), ms(hp(attacked.reads)), hp(attacked.reads) < 250);
    const refused = refusedAnswers.filter((a) => a.errors).length;
    row('costly documents refused (or busy)', 'all', '-', `${refused}/${refusedAnswers.length}, ${refusedAnswers.filter((a) => a.status === 503).length} busy`, refused === refusedAnswers.length);
  } finally {
    await s.close();
  }
}

/** Big-wallet queries with new ids while other reads are timed; and seventy at once against the queue's deadline. */
async function bigWallets(): Promise<void> {
  const s = await fresh();
  try {
    const big = '777-2';
    await s.ask({ fillWallet: { wallet: big, transactions: BIG_WALLET_ROWS } });
    await s.ask({ profiles: 20_000 });
    // Other reads: a profile not asked for before each time, so each one runs on a worker.
    let other = 0;
    const otherRead = () => post(s, GetNorvaUser, { _eq: String(8_100_000_000 + (other++ % 20_000)) }, s.serviceToken);
    // A new user_id each time: the kept answer never serves it.
    const bigRead = (i: number) => postFrom(s, GetTransQuery, { ...wallet(big), user_id: 1_000_000 + i }, s.serviceToken);
    await batch(200, 4, (i) => (i % 2 ? otherRead() : bigRead(i)));
    const one = await bigRead(-1);
    const quiet = await during(4000, 1, otherRead);
    let stop = false;
    let n = 0;
    const bigAnswers: Answer[] = [];
    const four = Promise.all(
      Array.from({ length: 4 }, async () => {
        while (!stop) bigAnswers.push(await bigRead(n++));
      }),
    );
    await new Promise((ok) => setTimeout(ok, 300));
    const attacked = await during(4000, 1, otherRead);
    stop = true;
    await four;
    const p50 = (x: Answer[]) => pct(x, 0.5);
    row('other reads p50, 4 big-wallet queries at once (new ids)', '< 50 ms', ms(p50(quiet)), ms(p50(attacked)), p50(attacked) < 50);
    row('big-wallet query (100,000 transactions): time', 'reported', ms(one.ms), `p50 ${ms(p50(bigAnswers))}`, true);
    const seventy = await during(5000, 70, bigRead);
    // The newest coin-type-2 transactions of the big wallet (fresh-services.ts fills it), newest first.
    const newest: number[] = [];
    for (let i = BIG_WALLET_ROWS - 1; newest.length < s.limits.walletRows; i--) if (i % 5 !== 0) newest.push(100_000 + i);
    const right = (a: Answer) => a.ids?.join() === newest.join();
    const answered = [...bigAnswers, ...seventy].filter((a) => a.status === 200);
    row(
      `big-wallet answers: the newest ${s.limits.walletRows}, newest first`,
      'all',
      one.ids && right(one) ? 'yes' : 'NO',
      `${answered.filter(right).length}/${answered.length}`,
      answered.every(right),
    );
    // Busy (503), or told its address's share of the queue is full (429): both say when to come back.
    const busy = seventy.filter((a) => a.status === 503 || a.status === 429);
    const slowest = Math.max(...seventy.map((a) => a.ms));
    row(
      '70 big-wallet clients at once: longest wait for any answer',
      `<= queue deadline ${s.limits.queueWaitMs} ms + run`,
      '-',
      `${ms(slowest)} (${seventy.length - busy.length} answered, ${busy.length} busy)`,
      slowest < s.limits.queueWaitMs + 1000,
    );
    const told = busy.filter((a) => a.retryAfter === '1').length;
    row('busy and 429 answers with Retry-After', 'all', '-', `${told}/${busy.length}`, told === busy.length);
  } finally {
    await s.close();
  }
}

/** Runs every attack and prints its table. */
export async function graphqlAbuseFigures(): Promise<void> {
  process.stdout.write('\nGraphQL under attack: fresh instances with the shipped defaults...\n');
  await memory();
  await heavyDocuments();
  await bigWallets();
  attackerAgent.destroy();
  const head = ['figure', 'goal', 'without attacker', 'under attack', ''];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (r: string[]) => r.map((c, i) => c.padEnd(widths[i])).join(' | ');
  console.log(`\n${line(head)}\n${widths.map((w) => '-'.repeat(w)).join('-|-')}`);
  for (const r of rows) console.log(line(r));
}

if (require.main === module) {
  // `npx tsx server/bench/graphql-abuse.ts` runs these figures alone.
  graphqlAbuseFigures().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
