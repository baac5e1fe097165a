// The services and who is asking, as figures: customers behind one carrier address, a device
// that logged in before under an attack on its phone, guessing at a chosen phone, one address
// holding the GraphQL queue, requests in flight from one address, and deletions against a
// table-wide snapshot. Each against fresh services with the shipped limits in a process of their
// own (attack-services.ts), from loopback addresses only; this script is a process of its own
// too (`npm run bench:server` starts it). Prints figures; asserts nothing.
//
//   npx tsx server/bench/identity-abuse.ts            the goals
//   npx tsx server/bench/identity-abuse.ts --seen     the attacks as first reported, cases tried and mishandled
//   ... --src <other checkout>/server/src             either, against another checkout's services
//   BENCH_NAT_SCALE=0.1                               the carrier-address runs, a tenth as long
import Database from 'better-sqlite3';
import { fork } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { Agent, request, type OutgoingHttpHeaders } from 'node:http';
import { join } from 'node:path';
import { GetCoupons, GetFiveCoupons, GetNorvaUser, GetTransQuery, insertQuery, updateQuery, updateWithPhQuery } from '../__tests__/documents';
import type { AttackRequest, AttackTarget, FromAttackServices } from './attack-services';
import { rawRequest, type RawReply, type RawRequest } from './raw-request';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const DEVICE_HEADER = 'X-Device-Key';
// The brand's rewards account last: where its deletion takes the ledger with it, the others'
// deletions still show what they do.
const SEEDED = {
  demo: { phone: '9876543210', profileId: 57, userId: 501, wallet: '57-2' },
  second: { phone: '9123456789', profileId: 58, userId: 502 },
  third: { phone: '9988776655', profileId: 59, userId: 503 },
  rewards: { phone: '9000000001', profileId: 1 },
};

// ---- the services under attack ----------------------------------------------------------------

interface Target extends AttackTarget {
  /** Every code sent, in order. */
  codes: { phone: string; code: string }[];
  ask<T>(r: AttackRequest): Promise<T>;
  /** The next code for `phone` sent after the first `seen` codes. */
  codeAfter(phone: string, seen: number): Promise<string | undefined>;
  stop(): Promise<void>;
}

function startTarget(src: string | undefined): Promise<Target> {
  const args = src ? ['--src', src] : [];
  const child = fork(join(__dirname, 'attack-services.ts'), args, { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const codes: Target['codes'] = [];
  const waiting = new Map<number, (value: unknown) => void>();
  let next = 1;
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the services process ended (${code})`)));
    child.on('message', (msg: FromAttackServices) => {
      if ('otp' in msg) codes.push(msg.otp);
      else if ('id' in msg) waiting.get(msg.id)?.(msg.value);
      else {
        const ask = <T>(r: AttackRequest) =>
          new Promise<T>((done) => {
            const id = next++;
            waiting.set(id, done as (value: unknown) => void);
            child.send({ ...r, id });
          });
        resolve({
          ...msg.started,
          codes,
          ask,
          codeAfter: async (phone, seen) => {
            for (let i = 0; i < 200; i++) {
              const found = codes.slice(seen).find((c) => c.phone === phone);
              if (found) return found.code;
              await sleep(25);
            }
            return undefined;
          },
          stop: async () => {
            child.removeAllListeners('exit');
            const exited = new Promise<void>((done) => child.once('exit', () => done()));
            await ask({ close: true });
            await exited;
          },
        });
      }
    });
  });
}

async function withTarget<T>(src: string | undefined, body: (t: Target) => Promise<T>): Promise<T> {
  const t = await startTarget(src);
  try {
    return await body(t);
  } finally {
    await t.stop();
  }
}

const sleep = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

/** A seeded random number source, so runs are comparable. */
function random(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// ---- HTTP ---------------------------------------------------------------------------------------

interface Reply extends RawReply {
  retryAfter: number;
}

async function send(url: string, opts: Partial<RawRequest> = {}): Promise<Reply> {
  const reply = await rawRequest(url, { timeoutMs: 60_000, ...opts });
  return { ...reply, retryAfter: Number(reply.headers['retry-after'] ?? 0) };
}

const json = (reply: Reply): any => {
  try {
    return JSON.parse(reply.text);
  } catch {
    return {};
  }
};

const quantile = (values: number[], q: number) => {
  if (!values.length) return NaN;
  const sorted = values.slice().sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};
const msText = (n: number) => (Number.isFinite(n) ? (n < 10 ? `${n.toFixed(1)} ms` : n < 10_000 ? `${n.toFixed(0)} ms` : `${(n / 1000).toFixed(1)} s`) : '-');
const count = <T>(list: T[], keyOf: (x: T) => string) =>
  list.reduce<Record<string, number>>((acc, x) => ((acc[keyOf(x)] = (acc[keyOf(x)] ?? 0) + 1), acc), {});
const histogram = (h: Record<string, number>) =>
  Object.entries(h)
    .sort()
    .map(([k, v]) => `${k}: ${v}`)
    .join(', ');

const newDeviceKey = () => randomBytes(32).toString('hex');
const address = (block: number, i: number) => `127.${block}.${Math.floor(i / 250) % 250}.${(i % 250) + 1}`;

// A photo as a phone's camera sends it: a JPEG of about 60 kB.
const JPEG_HEAD = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);
function photoBody(size: number): Buffer {
  const bytes = Buffer.alloc(size, 7);
  JPEG_HEAD.copy(bytes);
  const head = '--b0\r\nContent-Disposition: form-data; name="file"; filename="norva_user_photo.jpg"\r\nContent-Type: image/jpeg\r\n\r\n';
  return Buffer.concat([Buffer.from(head), bytes, Buffer.from('\r\n--b0--\r\n')]);
}
const PHOTO = photoBody(60_000);

/** One customer's phone: its own connections (kept alive, as an app keeps them), address and device key. */
class Phone {
  readonly agent: Agent;
  /** Every status answered, retries included. */
  readonly statuses: number[] = [];

  constructor(
    private readonly t: Target,
    readonly address: string,
    readonly phone: string,
    readonly device: string | undefined = newDeviceKey(),
    /** Tries of each request; one where the services' clock is moved on instead of waited for. */
    private readonly triesEach = 3,
  ) {
    this.agent = new Agent({ keepAlive: true, localAddress: address } as ConstructorParameters<typeof Agent>[0]);
  }

  /** A request, sent again after the Retry-After of a 429 or 503 (or a second after no answer), three tries in all. */
  async tries(send: () => Promise<Reply>, tries = this.triesEach): Promise<Reply> {
    let reply = await send();
    this.statuses.push(reply.status);
    for (let n = 1; n < tries && (reply.status === 429 || reply.status === 503 || reply.status === 0); n++) {
      // A wait longer than a customer would sit out is given up.
      if (reply.retryAfter > 120) break;
      await sleep(Math.max(1, reply.retryAfter || 1) * SECOND);
      reply = await send();
      this.statuses.push(reply.status);
    }
    return reply;
  }

  gql(query: string, variables: object | undefined, token = this.t.serviceToken) {
    return this.tries(() =>
      send(this.t.graphqlEndpoint, {
        method: 'POST',
        agent: this.agent,
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify(variables === undefined ? { query } : { query, variables }),
      }),
    );
  }

  otp(route: string, body: object) {
    const headers: OutgoingHttpHeaders = { 'content-type': 'application/json' };
    if (this.device) headers[DEVICE_HEADER] = this.device;
    return this.tries(() => send(this.t.otpServiceBase + route, { method: 'POST', agent: this.agent, headers, body: JSON.stringify(body) }));
  }

  /**
   * get-otp and verify-otp with the code the services sent: the user token, or why not. Others
   * may be asking the same phone's codes meanwhile, and the SMS log does not say which is whose:
   * the customer tries the codes sent since its request, as someone reading several SMS would.
   */
  async logIn(): Promise<{ token?: string; why?: string }> {
    const seen = this.t.codes.length;
    const asked = await this.otp('user/get-otp', { phone_number: this.phone, qr_id: 1 });
    if (asked.status !== 200) return { why: `get-otp ${asked.status}${asked.retryAfter ? `, Retry-After ${asked.retryAfter} s` : ''}` };
    const ids = json(asked);
    await this.t.codeAfter(this.phone, seen);
    const sent = this.t.codes.slice(seen).filter((c) => c.phone === this.phone);
    let why = 'no code';
    for (const { code } of sent.slice(-5)) {
      const verified = await this.otp('user/verify-otp', { otp: code, id: ids.insert_otp?.id, user_id: ids.user?.id });
      const answer = json(verified);
      if (answer.status === true) return { token: answer.token };
      why = `verify-otp ${verified.status} ${answer.error ?? ''}`;
    }
    return { why };
  }

  upload() {
    return this.tries(() =>
      send(this.t.uploadEndpoint, {
        method: 'POST',
        agent: this.agent,
        headers: { 'content-type': 'multipart/form-data; boundary=b0', 'content-length': PHOTO.length },
        body: PHOTO,
      }),
    );
  }

  close() {
    this.agent.destroy();
  }
}

const ok = (reply: Reply) => reply.status === 200 && !reply.text.includes('"errors"');

/**
 * The app's first visit: the profile made, a code asked for and checked, the profile read, a
 * photo taken and uploaded, the registration saved, the tabs' reads and the push token written;
 * with the seconds a customer takes to read the code and fill the form.
 */
async function firstVisit(p: Phone, pause: () => number): Promise<{ failed?: string }> {
  const made = await p.gql(insertQuery, { object: { phone_number: p.phone, name: '', profile_pic: '', vehicle_number: '', vehicle_type: '', state: '' } });
  if (!ok(made)) return { failed: `insert ${made.status}` };
  const id = json(made).data.insert_norva_user_profile_one.id as number;
  await sleep(pause());
  const login = await p.logIn();
  if (!login.token) return { failed: login.why };
  if (!ok(await p.gql(GetNorvaUser, { _eq: p.phone }))) return { failed: 'profile read' };
  await sleep(2 * pause());
  const photo = await p.upload();
  if (photo.status !== 200) return { failed: `upload ${photo.status}` };
  const url = json(photo).url as string;
  const saved = await p.gql(updateWithPhQuery, { _eq: p.phone, _set: { name: 'Asha Patil', profile_pic: url, vehicle_number: 'MH12AB1234', vehicle_type: '4 wheeler', state: 'MS' } });
  if (!ok(saved)) return { failed: `registration ${saved.status}` };
  const wallet = { _or: [{ sender_wallet_number: { _eq: `${id}-2` } }, { receiver_wallet_number: { _eq: `${id}-2` } }], user_id: id };
  for (const [what, reply] of [
    ['five coupons', await p.gql(GetFiveCoupons, { _eq: p.phone })],
    ['profile', await p.gql(GetNorvaUser, { _eq: p.phone })],
    ['wallet', await p.gql(GetTransQuery, wallet)],
    ['coupons', await p.gql(GetCoupons, undefined, login.token)],
  ] as const) {
    if (!ok(reply)) return { failed: `${what} ${reply.status}` };
  }
  const pushed = await p.gql(updateQuery, { id, _set: { fcm_token: `ExponentPushToken[${p.phone}]` } });
  return ok(pushed) ? {} : { failed: `push token ${pushed.status}` };
}

// ---- customers behind one carrier address -----------------------------------------------------------

interface Crowd {
  done: number;
  of: number;
  within: number;
  times: number[];
  failures: Record<string, number>;
  statuses: Record<string, number>;
}

/** `customers` arriving over `spreadMs` at one address, each through `visit`. */
async function carrierCrowd(t: Target, customers: number, spreadMs: number, firstPhone: number, visit: (p: Phone, pause: () => number) => Promise<{ failed?: string }>): Promise<Crowd> {
  const rand = random(customers);
  const times: number[] = [];
  const failures: string[] = [];
  const statuses: number[] = [];
  let within = 0;
  await Promise.all(
    Array.from({ length: customers }, async (_, i) => {
      await sleep(rand() * spreadMs);
      const p = new Phone(t, '127.0.0.50', String(firstPhone + i));
      const arrived = performance.now();
      const outcome = await visit(p, () => 1000 + rand() * 3000);
      const ms = performance.now() - arrived;
      p.close();
      statuses.push(...p.statuses);
      if (outcome.failed) failures.push(outcome.failed);
      else {
        times.push(ms);
        if (ms <= 2 * MINUTE) within++;
      }
    }),
  );
  return { done: times.length, of: customers, within, times, failures: count(failures, (f) => f), statuses: count(statuses, String) };
}

const crowdText = (c: Crowd) =>
  `${c.within} of ${c.of} within 2 min (${c.done} done; p50 ${msText(quantile(c.times, 0.5))}, worst ${msText(c.times.length ? Math.max(...c.times) : NaN)})` +
  (Object.keys(c.failures).length ? `; failed: ${histogram(c.failures)}` : '');

// ---- a device that logged in before, under attack --------------------------------------------

/**
 * The customer logs in on their own device; then `addresses` others, by turns, keep asking the
 * phone's codes, guessing at them and spending the overall budgets. The customer logs in again
 * while that goes on (once its own 30 s between codes have passed), and after.
 */
async function knownDeviceUnderAttack(t: Target, addresses: number, phone: string) {
  const customer = new Phone(t, '127.0.0.3', phone);
  const first = await customer.logIn();
  let sent = 0;
  let stop = false;
  const attack = (async () => {
    let next = 0;
    await Promise.all(
      Array.from({ length: 64 }, async () => {
        while (!stop) {
          const from = new Phone(t, address(1, next++ % addresses), phone);
          for (let round = 0; round < 2; round++) {
            const seen = t.codes.length;
            const asked = await send(t.otpServiceBase + 'user/get-otp', {
              method: 'POST',
              agent: from.agent,
              headers: { 'content-type': 'application/json', [DEVICE_HEADER]: newDeviceKey() },
              body: JSON.stringify({ phone_number: phone, qr_id: 1 }),
            });
            sent++;
            const ids = json(asked);
            const code = asked.status === 200 ? await t.codeAfter(phone, seen) : undefined;
            for (let i = 0; i < 5; i++, sent++) {
              const wrong = String((Number(code ?? 0) + 1 + i) % 10_000).padStart(4, '0');
              await send(t.otpServiceBase + 'user/verify-otp', {
                method: 'POST',
                agent: from.agent,
                headers: { 'content-type': 'application/json' },
                body: JSON.stringify({ otp: wrong, id: ids.insert_otp?.id ?? 1, user_id: ids.user?.id ?? 'x' }),
              });
            }
            // Another phone too, for the overall budgets.
            await send(t.otpServiceBase + 'user/get-otp', {
              method: 'POST',
              agent: from.agent,
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify({ phone_number: String(7000000000 + ((next * 7919 + round) % 999_999_999)), qr_id: 1 }),
            });
            sent++;
          }
          from.close();
        }
      }),
    );
  })();
  await sleep(35 * SECOND);
  const timed = async () => {
    const started = performance.now();
    // Asked again as a customer does, after the wait the service names, for two minutes at most.
    let login = await customer.logIn();
    while (!login.token && performance.now() - started < 2 * MINUTE) {
      await sleep(5 * SECOND);
      login = await customer.logIn();
    }
    return { ok: login.token !== undefined, ms: performance.now() - started, why: login.why };
  };
  const during = await timed();
  stop = true;
  await attack;
  const stranger = await new Phone(t, '127.0.0.4', phone).otp('user/get-otp', { phone_number: phone, qr_id: 1 });
  await sleep(31 * SECOND);
  const after = await timed();
  customer.close();
  return { first: first.token !== undefined, during, after, sent, stranger };
}

const loginText = (l: { ok: boolean; ms: number; why?: string }) => (l.ok ? `logged in in ${msText(l.ms)}` : `not logged in (${l.why})`);

// ---- guessing at a chosen phone ------------------------------------------------------------------------

/** Wrong tries the services check at `phone` from new devices at `addresses` addresses, all at once. */
async function guessBurst(t: Target, phone: string, addresses: number) {
  let checked = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: addresses }, async (_, a) => {
      const p = new Phone(t, address(2, a), phone);
      for (let code = 0; code < 6; code++) {
        const seen = t.codes.length;
        const asked = await send(t.otpServiceBase + 'user/get-otp', {
          method: 'POST',
          agent: p.agent,
          headers: { 'content-type': 'application/json', [DEVICE_HEADER]: newDeviceKey() },
          body: JSON.stringify({ phone_number: phone, qr_id: 1 }),
        });
        if (asked.status !== 200) break;
        const ids = json(asked);
        const real = await t.codeAfter(phone, seen);
        for (let i = 0; ; i++) {
          const wrong = String((Number(real) + 1 + i) % 10_000).padStart(4, '0');
          const answer = json(await send(t.otpServiceBase + 'user/verify-otp', { method: 'POST', agent: p.agent, headers: { 'content-type': 'application/json' }, body: JSON.stringify({ otp: wrong, id: ids.insert_otp.id, user_id: ids.user.id }) }));
          if (answer.error !== 'incorrect_code') break;
          checked++;
        }
      }
      p.close();
    }),
  );
  return { checked, ms: performance.now() - started };
}

/** Wrong tries checked at `phone` over `days` of the services' clock, asking again as soon as told; then the owner's new device. */
async function guessMonth(t: Target, phone: string, days: number) {
  let checked = 0;
  let longestWait = 0;
  let waited = 0;
  let n = 0;
  while (waited < days * DAY) {
    const p = new Phone(t, address(3, n++ % 5000), phone, newDeviceKey(), 1);
    const seen = t.codes.length;
    const asked = await p.otp('user/get-otp', { phone_number: phone, qr_id: 1 });
    if (asked.status === 429) {
      const wait = Math.max(1, asked.retryAfter) * SECOND;
      longestWait = Math.max(longestWait, wait);
      waited += wait;
      await t.ask({ advance: wait });
      p.close();
      continue;
    }
    const ids = json(asked);
    const real = await t.codeAfter(phone, seen);
    for (let i = 0; ; i++) {
      const wrong = String((Number(real) + 1 + i) % 10_000).padStart(4, '0');
      const answer = json(await send(t.otpServiceBase + 'user/verify-otp', { method: 'POST', agent: p.agent, headers: { 'content-type': 'application/json', [DEVICE_HEADER]: p.device! }, body: JSON.stringify({ otp: wrong, id: ids.insert_otp.id, user_id: ids.user.id }) }));
      if (answer.error !== 'incorrect_code') break;
      checked++;
    }
    p.close();
  }
  // The owner, on a new phone: asks, and asks again after the wait the service names.
  const owner = new Phone(t, '127.0.0.3', phone, newDeviceKey(), 1);
  let ownerWait = 0;
  let login = await owner.logIn();
  for (let i = 0; !login.token && i < 3; i++) {
    const asked = await owner.otp('user/get-otp', { phone_number: phone, qr_id: 1 });
    const wait = Math.max(1, asked.retryAfter) * SECOND;
    ownerWait += wait;
    await t.ask({ advance: wait });
    login = await owner.logIn();
  }
  owner.close();
  return { checked, longestWait, ownerIn: login.token !== undefined, ownerWait };
}

// ---- one address holding the GraphQL queue --------------------------------------------------------------

async function queueHeld(t: Target, connections: number, seconds: number) {
  const big = '777-2';
  await t.ask({ fill: 100_000 });
  if (process.env.BENCH_DEBUG) console.log('filled');
  await t.ask({ fillWallet: { wallet: big, transactions: 100_000 } });
  if (process.env.BENCH_DEBUG) console.log('wallet filled');
  const customer = new Agent({ keepAlive: true, maxSockets: 1, localAddress: '127.0.0.61' } as ConstructorParameters<typeof Agent>[0]);
  let k = 0;
  // The app's reads for customers not asked for before, so that each one runs on a worker.
  const read = () => {
    const i = 10_000 + (k++ % 90_000);
    const [query, variables] =
      k % 2
        ? [GetNorvaUser, { _eq: String(8_000_000_000 + i - 10_000) }]
        : [GetTransQuery, { _or: [{ sender_wallet_number: { _eq: `${i}-2` } }, { receiver_wallet_number: { _eq: `${i}-2` } }], user_id: i }];
    return send(t.graphqlEndpoint, {
      method: 'POST',
      agent: customer,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${t.serviceToken}` },
      body: JSON.stringify({ query, variables }),
    });
  };
  const measure = async (ms: number) => {
    const until = performance.now() + ms;
    const replies: Reply[] = [];
    while (performance.now() < until) replies.push(await read());
    const good = replies.filter(ok);
    return { of: replies.length, busy: replies.filter((r) => r.status === 503 || r.status === 429).length, p50: quantile(good.map((r) => r.ms), 0.5), p99: quantile(good.map((r) => r.ms), 0.99) };
  };
  for (let i = 0; i < 200; i++) await read();
  if (process.env.BENCH_DEBUG) console.log('warmed');
  const calm = await measure(4 * SECOND);
  if (process.env.BENCH_DEBUG) console.log('calm', calm);
  let stop = false;
  let n = 0;
  const attacker: Reply[] = [];
  const held = Promise.all(
    Array.from({ length: connections }, async () => {
      const agent = new Agent({ keepAlive: true, maxSockets: 1, localAddress: '127.0.0.60' } as ConstructorParameters<typeof Agent>[0]);
      while (!stop) {
        attacker.push(
          await send(t.graphqlEndpoint, {
            method: 'POST',
            agent,
            headers: { 'content-type': 'application/json', authorization: `Bearer ${t.serviceToken}` },
            body: JSON.stringify({ query: GetTransQuery, variables: { _or: [{ sender_wallet_number: { _eq: big } }, { receiver_wallet_number: { _eq: big } }], user_id: 2_000_000 + n++ } }),
          }),
        );
      }
      agent.destroy();
    }),
  );
  await sleep(SECOND);
  const attacked = await measure(seconds * SECOND);
  stop = true;
  await held;
  customer.destroy();
  return { calm, attacked, attacker: count(attacker, (r) => String(r.status)) };
}

const queueText = (q: { of: number; busy: number; p50: number; p99: number }) =>
  `${q.busy} busy of ${q.of} (${((100 * q.busy) / Math.max(1, q.of)).toFixed(1)} %), p50 ${msText(q.p50)}, p99 ${msText(q.p99)}`;

// ---- requests in flight from one address ------------------------------------------------------------

/** 500 requests, 50 at a time, through fetch (its own pool of connections, as a busy client opens them). */
async function inFlight(t: Target, mixed: boolean, firstPhone: number) {
  const outcomes: string[] = [];
  const acknowledged: { phone: string; id: number }[] = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: 50 }, async () => {
      while (next < 500) {
        const i = next++;
        const insert = !mixed || i % 2 === 1;
        const phone = String(firstPhone + i);
        const body = insert
          ? { query: insertQuery, variables: { object: { phone_number: phone, name: '', profile_pic: '', vehicle_number: '', vehicle_type: '', state: '' } } }
          : { query: [GetNorvaUser, GetFiveCoupons][i % 4 >> 1], variables: { _eq: SEEDED.demo.phone } };
        try {
          const res = await fetch(t.graphqlEndpoint, {
            method: 'POST',
            headers: { 'content-type': 'application/json', authorization: `Bearer ${t.serviceToken}` },
            body: JSON.stringify(body),
          });
          const answer = (await res.json()) as { data?: { insert_norva_user_profile_one?: { id: number } } };
          const told = res.status === 429 || res.status === 503;
          outcomes.push(told && res.headers.get('retry-after') ? 'told to come back' : String(res.status));
          const id = answer.data?.insert_norva_user_profile_one?.id;
          if (insert && res.status === 200 && id !== undefined) acknowledged.push({ phone, id });
        } catch (err) {
          outcomes.push(`reset (${((err as { cause?: { code?: string } }).cause ?? {}).code ?? 'no answer'})`);
        }
      }
    }),
  );
  const db = new Database(t.dbFile, { readonly: true, fileMustExist: true });
  const stored = acknowledged.filter((a) => db.prepare('SELECT 1 FROM norva_user_profile WHERE id = ? AND phone_number = ?').get(a.id, a.phone)).length;
  db.close();
  const resets = outcomes.filter((o) => o.startsWith('reset')).length;
  return { outcomes: count(outcomes, (o) => o), resets, acknowledged: acknowledged.length, stored };
}

// ---- deletions against a table-wide snapshot ---------------------------------------------------------

type Row = Record<string, unknown>;

/** A digest of every row of every table but `mine`, table by table, and the transactions' count. */
function snapshot(dbFile: string, mine: (table: string, row: Row) => boolean): { digests: Record<string, string>; transactions: number } {
  const db = new Database(dbFile, { readonly: true, fileMustExist: true });
  try {
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").pluck().all() as string[];
    const digests: Record<string, string> = {};
    for (const table of tables) {
      const hash = createHash('sha256');
      const lines: string[] = [];
      for (const row of db.prepare(`SELECT * FROM ${table}`).iterate() as Iterable<Row>) if (!mine(table, row)) lines.push(JSON.stringify(row));
      for (const line of lines.sort()) hash.update(line);
      digests[table] = hash.digest('hex');
    }
    return { digests, transactions: (db.prepare('SELECT count(*) FROM norva_wallet_transactions').pluck().get() as number) ?? 0 };
  } finally {
    db.close();
  }
}

/** The deletion code path the page's own script posts to, whatever the version of the page. */
async function deletionCodePath(t: Target): Promise<string> {
  const page = (await send(t.accountDeletionUrl)).text;
  const path = /post\("([^"]+)", \{ phone_number: phone \}\)/.exec(page)?.[1];
  if (!path) throw new Error('the deletion page names no code request');
  return path;
}

/** Deletes the customer through the page, as a customer does: a code, then the deletion. */
async function deleteOnPage(t: Target, phone: string): Promise<{ status: number; error?: string; ms: number }> {
  const path = await deletionCodePath(t);
  const seen = t.codes.length;
  const asked = await send(t.origin + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone_number: phone }), localAddress: '127.0.0.70' });
  if (asked.status !== 200) return { status: asked.status, error: json(asked).error, ms: asked.ms };
  const ids = json(asked);
  const code = await t.codeAfter(phone, seen);
  const deleted = await send(t.accountDeletionUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone_number: phone, id: ids.insert_otp.id, user_id: ids.user.id, otp: code }),
    localAddress: '127.0.0.70',
  });
  return { status: deleted.status, error: json(deleted).error, ms: deleted.ms };
}

const readCoupons = (t: Target, token: string) =>
  send(t.graphqlEndpoint, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: JSON.stringify({ query: '{ user_coupons(limit: 1) { id } }' }) });

interface DeletionCase {
  who: string;
  page: string;
  othersUnchanged: boolean;
  changedTables: string[];
  transactions: string;
  tokenAfter: number;
}

/** Deletes each profile in turn: through the page, and the brand's own account also straight through the service. */
async function deletions(t: Target, rows: number): Promise<DeletionCase[]> {
  if (rows > 100) await t.ask({ fill: rows });
  const out: DeletionCase[] = [];
  for (const [who, c] of Object.entries(SEEDED)) {
    const db = new Database(t.dbFile, { readonly: true, fileMustExist: true });
    const profileId = (db.prepare('SELECT id FROM norva_user_profile WHERE phone_number = ?').pluck().get(c.phone) as number | undefined) ?? -1;
    db.close();
    const token = await t.ask<string>({ mint: c.phone });
    const dbNow = new Database(t.dbFile, { readonly: true, fileMustExist: true });
    const userId = dbNow.prepare('SELECT id FROM users WHERE phone_number = ?').pluck().get(c.phone) as number;
    const codesBefore = (dbNow.prepare('SELECT max(id) FROM otp_codes').pluck().get() as number | null) ?? 0;
    dbNow.close();
    // The customer's own rows, and code records made during the deletion.
    const mine = (table: string, row: Row) =>
      ({
        norva_user_profile: row.id === profileId,
        norva_wallet: row.user_id === profileId,
        user_coupons: row.user_id === userId,
        users: row.id === userId,
        otp_codes: row.user_id === userId || (row.id as number) > codesBefore || row.phone_number === c.phone,
      })[table] ?? false;
    const before = snapshot(t.dbFile, mine);
    const page = await deleteOnPage(t, c.phone);
    let pageText = page.status === 200 ? `deleted (${msText(page.ms)})` : `${page.status} ${page.error ?? ''}`.trim();
    if (page.status !== 200 && who === 'rewards') {
      await t.ask({ deleteDirect: c.phone });
      pageText += '; deleted through the service';
    }
    const after = snapshot(t.dbFile, mine);
    const changedTables = Object.keys(before.digests).filter((table) => before.digests[table] !== after.digests[table]);
    out.push({
      who,
      page: pageText,
      othersUnchanged: changedTables.length === 0,
      changedTables,
      transactions: `${after.transactions} of ${before.transactions} kept`,
      tokenAfter: (await readCoupons(t, token)).status,
    });
  }
  return out;
}

// ---- the low items --------------------------------------------------------------------------------------

/** Each a case of its own: true when the services mishandle it. */
async function lowItems(t: Target): Promise<[string, boolean][]> {
  const out: [string, boolean][] = [];
  const phone = SEEDED.second.phone;
  // A login code sent to the deletion.
  const seen = t.codes.length;
  const login = await send(t.otpServiceBase + 'user/get-otp', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone_number: phone, qr_id: 1 }), localAddress: '127.0.0.80' });
  const ids = json(login);
  const code = await t.codeAfter(phone, seen);
  const deleted = await send(t.accountDeletionUrl, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone_number: phone, id: ids.insert_otp?.id, user_id: ids.user?.id, otp: code }), localAddress: '127.0.0.80' });
  out.push(['a login code deletes the account', deleted.status === 200]);

  const write = (name: string) =>
    send(t.graphqlEndpoint, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${t.serviceToken}` },
      body: JSON.stringify({ query: updateQuery, variables: { id: SEEDED.third.profileId, _set: { name } } }),
    });
  const stored = (reply: Reply) => ok(reply) && json(reply).data?.update_norva_user_profile_by_pk !== null;
  const characters: [string, string][] = [
    ['U+200B', '\u200b'], ['U+2060', '\u2060'], ['U+FEFF', '\ufeff'], ['U+00AD', '\u00ad'], ['U+180E', '\u180e'],
    ['U+FFF9', '\ufff9'], ['U+FFFA', '\ufffa'], ['U+FFFB', '\ufffb'], ['a tag character U+E0041', '\u{e0041}'], ['U+3164', '\u3164'],
    ['U+115F', '\u115f'], ['U+034F', '\u034f'], ['U+2062', '\u2062'], ['U+206A', '\u206a'], ['U+206F', '\u206f'], ['U+FFFF', '\uffff'],
  ];
  for (const [what, ch] of characters) out.push([`a name holding ${what} is stored`, stored(await write(`Ravi${ch}Kumar`))]);
  out.push(['a name of only no-break spaces is stored', stored(await write('\u00a0\u00a0\u00a0'))]);
  const raw = (body: Buffer) => send(t.graphqlEndpoint, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${t.serviceToken}` }, body });
  const surrogate = Buffer.from(JSON.stringify({ query: updateQuery, variables: { id: SEEDED.third.profileId, _set: { name: 'RaviXKumar' } } }).replace('X', '\\ud800'));
  out.push(['a name holding a lone surrogate (JSON escape) is stored', stored(await raw(surrogate))]);
  const cesu = Buffer.concat([Buffer.from(JSON.stringify({ query: updateQuery, variables: { id: SEEDED.third.profileId, _set: { name: 'Ravi' } } }).slice(0, -4)), Buffer.from([0xed, 0xa0, 0x80]), Buffer.from('"}}}')]);
  out.push(['a name holding a surrogate as raw bytes (three U+FFFD) is stored', stored(await raw(cesu))]);
  const zeros = await send(t.graphqlEndpoint, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${t.serviceToken}` },
    body: JSON.stringify({ query: insertQuery, variables: { object: { phone_number: '0000000000' } } }),
  });
  out.push(['a profile for phone 0000000000 is made', ok(zeros)]);
  const pageHeaders = await new Promise<Record<string, unknown>>((resolve) => request(t.accountDeletionUrl, (res) => (res.resume(), resolve(res.headers))).end());
  out.push(['the deletion page sends no X-Frame-Options', pageHeaders['x-frame-options'] === undefined]);
  // A code record after a deletion: does any row hold the phone in clear?
  const victim = SEEDED.third.phone;
  await deleteOnPage(t, victim);
  const db = new Database(t.dbFile, { readonly: true, fileMustExist: true });
  const kept = JSON.stringify(db.prepare('SELECT * FROM otp_codes').all());
  db.close();
  out.push(['code records keep the phone in clear after a deletion', kept.includes(victim)]);
  return out;
}

// ---- the two reports ------------------------------------------------------------------------------------

const rows: string[][] = [];
const row = (cells: string[]) => {
  rows.push(cells);
  process.stdout.write(`  ${cells.join(' | ')}\n`);
};
function printTable(head: string[]): void {
  const widths = head.map((h, i) => Math.min(i === 0 ? 70 : 60, Math.max(h.length, ...rows.map((r) => r[i].length))));
  const line = (r: string[]) => r.map((c, i) => c.padEnd(widths[i])).join(' | ');
  console.log(`\n${line(head)}\n${widths.map((w) => '-'.repeat(w)).join('-|-')}`);
  for (const r of rows) console.log(line(r));
}

const natScale = Number(process.env.BENCH_NAT_SCALE ?? 1);
// BENCH_ONLY=nat,known,guess,queue,flight,delete picks the goals to run.
const only = process.env.BENCH_ONLY?.split(',');
const runs = (name: string) => !only || only.includes(name);

async function goals(src: string | undefined): Promise<void> {
  process.stdout.write('\nwho is asking: fresh services with the shipped limits (their own process; attackers on loopback)...\n');
  for (const [customers, minutes] of !runs('nat') ? [] : [
    [200, 2],
    [1000, 10],
  ]) {
    const n = Math.round(customers * natScale);
    const crowd = await withTarget(src, (t) => carrierCrowd(t, n, minutes * MINUTE * natScale, 8_100_000_000, firstVisit));
    const need = Math.ceil(customers === 200 ? (198 / 200) * n : 0.99 * n);
    row([`${n} customers behind one IPv4 address over ${minutes * natScale} min, each the app's first visit`, `>= ${need} within 2 min of arriving`, crowdText(crowd), crowd.within >= need ? 'met' : 'NOT MET']);
  }

  const known = runs('known') && (await withTarget(src, (t) => knownDeviceUnderAttack(t, 1000, '9300000001')));
  if (known) row([
    `a device that logged in before logs in again while 1,000 other addresses attack its phone (${known.sent} requests)`,
    'logged in within 2 min',
    `during: ${loginText(known.during)}; after: ${loginText(known.after)}; a new device meanwhile: ${known.stranger.status}, Retry-After ${known.stranger.retryAfter} s`,
    known.during.ok && known.after.ok && known.during.ms < 2 * MINUTE && known.after.ms < 2 * MINUTE ? 'met' : 'NOT MET',
  ]);

  const guess = runs('guess') && (await withTarget(src, (t) => guessMonth(t, '9300000002', 30)));
  const chance = guess ? guess.checked / 10_000 : 0;
  if (guess) row([
    'guessing at a chosen phone from 5,000 addresses and new device keys, 30 days of the services\' clock',
    '< 1 % a month; limits: 50 tries in 30 days, then 1 a day = 80, 80/10,000 = 0.8 %',
    `${guess.checked} tries checked: ${(100 * chance).toFixed(2)} %; longest wait ${(guess.longestWait / HOUR).toFixed(1)} h; the owner's new device then ${guess.ownerIn ? `got in after ${(guess.ownerWait / HOUR).toFixed(1)} h` : 'did NOT get in'}`,
    chance < 0.01 && guess.longestWait <= DAY && guess.ownerIn ? 'met' : 'NOT MET',
  ]);

  const queue = runs('queue') && (await withTarget(src, (t) => queueHeld(t, 256, 10)));
  if (queue) row([
    "another address's reads while one address holds its 256 connections with the wallet query (100,000 rows)",
    '< 1 % busy, p99 < 250 ms',
    `without: ${queueText(queue.calm)}; with: ${queueText(queue.attacked)}; the attacker got ${histogram(queue.attacker)}`,
    queue.attacked.busy < 0.01 * queue.attacked.of && queue.attacked.p99 < 250 ? 'met' : 'NOT MET',
  ]);

  const flight: Record<string, Awaited<ReturnType<typeof inFlight>>> = runs('flight')
    ? await withTarget(src, async (t) => ({ inserts: await inFlight(t, false, 8_200_000_000), mixed: await inFlight(t, true, 8_200_100_000) }))
    : {};
  for (const [what, f] of Object.entries(flight)) {
    row([
      `500 ${what === 'mixed' ? 'mixed requests' : 'inserts'}, 50 in flight from one address`,
      'no reset; every acknowledged write stored',
      `${histogram(f.outcomes)}; ${f.stored} of ${f.acknowledged} acknowledged writes stored`,
      f.resets === 0 && f.stored === f.acknowledged ? 'met' : 'NOT MET',
    ]);
  }

  const deleted = runs('delete') ? await withTarget(src, (t) => deletions(t, 100_000)) : [];
  for (const d of deleted) {
    row([
      `deleting the ${d.who} profile of the 100,000-row store: ${d.page}`,
      'every other row unchanged; its token refused',
      `${d.othersUnchanged ? 'every other row unchanged' : `CHANGED: ${d.changedTables.join(', ')}`}; transactions ${d.transactions}; its token then ${d.tokenAfter}`,
      d.othersUnchanged && d.tokenAfter === 401 ? 'met' : 'NOT MET',
    ]);
  }
  printTable(['goal', 'target', 'measured', '']);
}

/** The attacks as first reported: cases tried and mishandled, per item. */
async function seen(src: string | undefined): Promise<void> {
  process.stdout.write('\nthe reported attacks, re-run against fresh services with the shipped limits...\n');
  const item = (n: string, what: string, tried: number, mishandled: number, note: string) => row([`${n}. ${what}`, String(tried), String(mishandled), note]);

  for (const size of [100, 100_000]) {
    const d = await withTarget(src, (t) => deletions(t, size));
    const bad = d.filter((x) => !x.othersUnchanged).length;
    item('1', `deletions, ${size === 100 ? 'seeded' : '100,000-row'} store`, d.length, bad, d.map((x) => `${x.who}: ${x.page}, transactions ${x.transactions}${x.othersUnchanged ? '' : ` (changed ${x.changedTables.join(', ')})`}`).join('; '));
    item('1', `tokens after a deletion, ${size === 100 ? 'seeded' : '100,000-row'} store`, d.length, d.filter((x) => x.tokenAfter === 200).length, d.map((x) => `${x.who}: ${x.tokenAfter}`).join(', '));
  }

  const lockout = await withTarget(src, async (t) => {
    const out: { what: string; status: number; retryAfter: number }[] = [];
    for (const [what, phone, attack] of [
      [
        '30 addresses asking once each',
        '9300000011',
        async (phone: string) => {
          await Promise.all(Array.from({ length: 30 }, (_, a) => new Phone(t, address(4, a), phone).otp('user/get-otp', { phone_number: phone, qr_id: 1 })));
        },
      ],
      [
        '6 addresses x 5 codes over 2 minutes',
        '9300000012',
        async (phone: string) => {
          const from = Array.from({ length: 6 }, (_, a) => new Phone(t, address(5, a), phone));
          for (let round = 0; round < 5; round++) {
            await Promise.all(from.map((p) => p.otp('user/get-otp', { phone_number: phone, qr_id: 1 })));
            if (round < 4) await sleep(30.5 * SECOND);
          }
        },
      ],
    ] as const) {
      const victim = new Phone(t, '127.0.0.3', phone);
      await victim.logIn();
      await attack(phone);
      await sleep(31 * SECOND);
      const again = await send(t.otpServiceBase + 'user/get-otp', { method: 'POST', agent: victim.agent, headers: { 'content-type': 'application/json', [DEVICE_HEADER]: victim.device! }, body: JSON.stringify({ phone_number: phone, qr_id: 1 }) });
      out.push({ what: `${what}: the victim's own phone`, status: again.status, retryAfter: again.retryAfter });
      const path = await deletionCodePath(t);
      const page = await send(t.origin + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone_number: phone }), localAddress: '127.0.0.3' });
      out.push({ what: `${what}: the deletion page (a browser, no device key)`, status: page.status, retryAfter: page.retryAfter });
      victim.close();
    }
    return out;
  });
  item('2', "a customer's phone after others spend its codes", lockout.length, lockout.filter((l) => l.status !== 200).length, lockout.map((l) => `${l.what}: ${l.status}${l.retryAfter ? `, Retry-After ${l.retryAfter} s` : ''}`).join('; '));

  for (const [customers, spread] of [
    [20, 5],
    [50, 30],
    [200, 120],
  ]) {
    const crowd = await withTarget(src, (t) =>
      carrierCrowd(t, customers, spread * SECOND, 8_300_000_000, async (p) => {
        const login = await p.logIn();
        return login.token ? {} : { failed: login.why };
      }),
    );
    item('3', `${customers} customers behind one address over ${spread} s log in (three tries each, after Retry-After)`, customers, customers - crowd.done, `${crowd.done} logged in; answers ${histogram(crowd.statuses)}${crowd.statuses['404'] ? ' (404s!)' : ', no 404'}`);
  }

  const queue = await withTarget(src, (t) => queueHeld(t, 64, 10));
  item('4', "another address's reads while one address holds 64 connections with the wallet query", queue.attacked.of, queue.attacked.busy, queueText(queue.attacked));

  const guessing = await withTarget(src, async (t) => ({ burst: await guessBurst(t, '9300000021', 36), month: await guessMonth(t, '9300000022', 30) }));
  item('5', 'wrong tries at one phone from 36 addresses at once', 36 * 6 * 5, guessing.burst.checked, `${guessing.burst.checked} checked in ${msText(guessing.burst.ms)}`);
  item('5', 'wrong tries at one phone over 30 days of the clock, as fast as allowed', guessing.month.checked, Math.max(0, guessing.month.checked - 99), `${guessing.month.checked} checked: ${((100 * guessing.month.checked) / 10_000).toFixed(2)} % a month (mishandled: those beyond 1 %)`);

  const flight = await withTarget(src, async (t) => ({ inserts: await inFlight(t, false, 8_400_000_000), mixed: await inFlight(t, true, 8_400_100_000) }));
  for (const [what, f] of Object.entries(flight)) item('6', `500 ${what}, 50 in flight from one address`, 500, f.resets + (f.acknowledged - f.stored), histogram(f.outcomes));

  const low = await withTarget(src, (t) => lowItems(t));
  item('7', 'the low items', low.length, low.filter(([, bad]) => bad).length, low.filter(([, bad]) => bad).map(([what]) => what).join('; ') || 'none mishandled');
  printTable(['item', 'cases tried', 'mishandled', 'what happened']);
}

async function main(): Promise<void> {
  const at = process.argv.indexOf('--src');
  const src = at > 0 ? process.argv[at + 1] : undefined;
  if (process.argv.includes('--seen')) await seen(src);
  else await goals(src);
}

if (require.main === module) {
  main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
