import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEVICE_KEY_HEADER, ROOMY_RATE_LIMITS, startServices, type LimitOverrides, type RunningServices, type ServicesOptions } from '../src/index';

/** A fixed start time; tests move it forward instead of sleeping. */
export const T0 = Date.parse('2025-06-10T06:30:00.000Z');

export interface TestServices {
  s: RunningServices;
  clock: { now: number };
  codes: { phone: string; code: string }[];
  logs: string[];
  close(): Promise<void>;
}

/** Rate limits out of the way; the tests of a limit set their own. */
function withRoom(limits: LimitOverrides = {}): LimitOverrides {
  const out: Record<string, object> = { ...ROOMY_RATE_LIMITS };
  for (const [group, values] of Object.entries(limits)) out[group] = { ...out[group], ...values };
  return out as LimitOverrides;
}

/** The services in-process on a free loopback port, over a fresh data folder. */
export async function startTestServices(extra: Partial<ServicesOptions> = {}): Promise<TestServices> {
  const dataDir = mkdtempSync(join(tmpdir(), 'norva-services-'));
  const clock = { now: T0 };
  const codes: { phone: string; code: string }[] = [];
  const logs: string[] = [];
  const s = await startServices({
    dataDir,
    port: 0,
    log: (line) => logs.push(line),
    onOtp: (phone, code) => codes.push({ phone, code }),
    now: () => clock.now,
    ...extra,
    limits: withRoom(extra.limits),
  });
  return {
    s,
    clock,
    codes,
    logs,
    close: async () => {
      await s.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The services for the tests of one file: started once, closed after the last; before each test
 * the database is seeded again, the clock is back at T0, and the codes and log lines of the test
 * before are gone.
 */
export function servicesForEachTest(extra: Partial<ServicesOptions> = {}): TestServices {
  let started: TestServices | undefined;
  beforeAll(async () => {
    started = await startTestServices(extra);
  });
  afterAll(() => started?.close());
  beforeEach(() => {
    const t = running();
    t.s.resetAndSeed();
    t.clock.now = T0;
    t.codes.length = 0;
    t.logs.length = 0;
  });
  function running(): TestServices {
    if (!started) throw new Error('the services are not started yet');
    return started;
  }
  return {
    get s() {
      return running().s;
    },
    get clock() {
      return running().clock;
    },
    get codes() {
      return running().codes;
    },
    get logs() {
      return running().logs;
    },
    close: () => running().close(),
  };
}

/**
 * Asks `probe` again until `done` holds for its answer, and gives that answer: for what the
 * services do on their own time (a closed connection seen, a sweep of old files), with no guess
 * at how long that takes. A state never reached ends at the test's time limit.
 */
export async function until<T>(probe: () => Promise<T> | T, done: (value: T) => boolean): Promise<T> {
  for (;;) {
    const value = await probe();
    if (done(value)) return value;
    await new Promise((ok) => setTimeout(ok, 10));
  }
}

export interface GqlReply {
  status: number;
  body: { data?: Record<string, unknown> | null; errors?: { message: string; extensions?: Record<string, unknown> }[] };
}

/** One GraphQL POST; `token` null sends no Authorization header. */
export async function gql(
  s: RunningServices,
  query: string,
  variables?: Record<string, unknown>,
  token: string | null = s.serviceToken,
): Promise<GqlReply> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token !== null) headers.authorization = `Bearer ${token}`;
  const res = await fetch(s.graphqlEndpoint, {
    method: 'POST',
    headers,
    body: JSON.stringify(variables === undefined ? { query } : { query, variables }),
  });
  return { status: res.status, body: (await res.json()) as GqlReply['body'] };
}

/** POST a JSON body to a route of the one-time-password service, with the app's device key when given. */
export async function otpPost(s: RunningServices, route: string, body: unknown, deviceKey?: string) {
  const res = await fetch(s.otpServiceBase + route, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(deviceKey ? { [DEVICE_KEY_HEADER]: deviceKey } : {}) },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, headers: res.headers, text, json: JSON.parse(text) as Record<string, any> };
}

/** Phones no code has been asked for yet, from `first` on: no per-phone cap holds one back. */
export function freshPhones(first: number): () => string {
  let next = first;
  return () => String(next++);
}

/** get-otp for `phone`, with the code the services handed to onOtp for it. */
export async function getOtp(t: TestServices, phone: string, deviceKey?: string) {
  const before = t.codes.length;
  const reply = await otpPost(t.s, 'user/get-otp', { phone_number: phone, qr_id: 1 }, deviceKey);
  return { ...reply, code: t.codes.length > before ? t.codes.filter((c) => c.phone === phone).at(-1)?.code : undefined };
}

/** verify-otp of `code` against the code get-otp answered `otp` for. */
export const verifyOtp = (t: TestServices, otp: { json: Record<string, any> }, code: string, deviceKey?: string) =>
  otpPost(t.s, 'user/verify-otp', { otp: code, id: otp.json.insert_otp.id, user_id: otp.json.user.id }, deviceKey);

/** A device key as the app makes one: 32 random bytes, base64url. */
export const newDeviceKey = () => randomBytes(32).toString('base64url');

export interface FromReply {
  status: number;
  retryAfter: number;
  json: any;
}

/**
 * A JSON POST from one loopback address of the client's choosing, as another client would, with
 * a device key when given.
 */
export function postFrom(
  s: RunningServices,
  address: string,
  url: string,
  body: object,
  deviceKey?: string,
  extraHeaders: Record<string, string> = {},
): Promise<FromReply> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { 'content-type': 'application/json', ...extraHeaders };
    if (deviceKey) headers[DEVICE_KEY_HEADER] = deviceKey;
    const req = request(url, { method: 'POST', localAddress: address, headers });
    req.on('response', (res) => {
      let text = '';
      res.on('data', (c) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, retryAfter: Number(res.headers['retry-after']), json: JSON.parse(text) }));
    });
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

/** Another four-digit code than `code`. */
export const wrongCode = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0');

export function ids(rows: unknown): number[] {
  return (rows as { id: number }[]).map((r) => r.id);
}
