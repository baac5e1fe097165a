import { request } from 'node:http';
import { DEFAULT_LIMITS, SEED } from '../src/index';
import { freshPhones, getOtp, otpPost, servicesForEachTest, startTestServices, type TestServices, verifyOtp, wrongCode } from './helpers';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const t = servicesForEachTest();

const freshPhone = freshPhones(9200000000);

const retryAfter = (reply: { headers: Headers }) => Number(reply.headers.get('retry-after'));

describe('codes per phone', () => {
  test.each([
    // [what, codes allowed, time between codes, time until the next is allowed again]
    ['five an hour', 5, 31_000, HOUR - 4 * 31_000],
    ['ten a day', 10, 20 * MINUTE, DAY - 9 * 20 * MINUTE],
  ])('%s', async (_label, allowed, gap, untilFree) => {
    const phone = freshPhone();
    for (let i = 0; i < allowed; i++) {
      expect((await getOtp(t, phone)).status).toBe(200);
      t.clock.now += gap;
    }
    const refused = await getOtp(t, phone);
    expect(refused.status).toBe(429);
    expect(t.codes.filter((c) => c.phone === phone)).toHaveLength(allowed);
    expect(retryAfter(refused)).toBeGreaterThan(0);
    expect(retryAfter(refused)).toBeLessThanOrEqual(Math.ceil((untilFree - gap) / 1000) + 1);
    t.clock.now += untilFree - gap;
    expect((await getOtp(t, phone)).status).toBe(200);
  });

  test('a new code retires the older one', async () => {
    const phone = freshPhone();
    const first = await getOtp(t, phone);
    t.clock.now += 31_000;
    const second = await getOtp(t, phone);
    expect((await verifyOtp(t, first, first.code!)).json).toEqual({ status: false, error: 'code_expired' });
    expect((await verifyOtp(t, second, second.code!)).json.status).toBe(true);
  });

  test('a handle works only with its own code', async () => {
    const mine = await getOtp(t, freshPhone());
    const theirs = await getOtp(t, freshPhone());
    const crossed = await otpPost(t.s, 'user/verify-otp', { otp: mine.code, id: mine.json.insert_otp.id, user_id: theirs.json.user.id });
    expect(crossed.json).toEqual({ status: false, error: 'unknown_code' });
  });
});

/** A POST from one loopback address of the client's choosing, as another client would. */
function postFrom(services: TestServices, address: string, route: string, body: object): Promise<{ status: number; retryAfter: number; json: any }> {
  return new Promise((resolve, reject) => {
    const req = request(services.s.otpServiceBase + route, { method: 'POST', localAddress: address, headers: { 'content-type': 'application/json' } });
    req.on('response', (res) => {
      let text = '';
      res.on('data', (c) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, retryAfter: Number(res.headers['retry-after']), json: JSON.parse(text) }));
    });
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

/** get-otp from `address`, with the code the services sent for it. */
async function askFrom(services: TestServices, address: string, phone: string) {
  const before = services.codes.length;
  const reply = await postFrom(services, address, 'user/get-otp', { phone_number: phone, qr_id: 1 });
  return { ...reply, code: services.codes.length > before ? services.codes.at(-1)!.code : undefined };
}

const verifyFrom = (services: TestServices, address: string, otp: { json: any }, code: string) =>
  postFrom(services, address, 'user/verify-otp', { otp: code, id: otp.json.insert_otp?.id ?? 1, user_id: otp.json.user?.id ?? 'x' });

describe('one address cannot keep a customer at another from logging in', () => {
  // The shipped limits of the password service, per-client and overall rates included.
  let real: TestServices;
  beforeAll(async () => {
    real = await startTestServices({ limits: { otp: DEFAULT_LIMITS.otp } });
  });
  afterAll(() => real.close());
  // A day later each time: every rate and cap of the test before has refilled.
  beforeEach(() => {
    real.s.resetAndSeed();
    real.clock.now += 2 * DAY;
    real.codes.length = 0;
  });

  const ATTACKER = '127.0.0.2';
  const CUSTOMER = '127.0.0.3';

  /** The attacker's own code for the phone, guessed wrong `tries` times. */
  async function guess(phone: string, tries: number): Promise<number> {
    const otp = await askFrom(real, ATTACKER, phone);
    let requests = 1;
    for (let i = 0; i < tries; i++, requests++) await verifyFrom(real, ATTACKER, otp, otp.code ? wrongCode(otp.code) : '0000');
    return requests;
  }

  // [what, the attack; it returns how many requests it sent]
  const attacks: [string, (phone: string) => Promise<number>][] = [
    [
      'twelve requests: a code and five wrong tries, twice, 31 s apart',
      async (phone) => {
        const first = await guess(phone, 5);
        real.clock.now += 31_000;
        return first + (await guess(phone, 5));
      },
    ],
    [
      'five codes 30 s apart',
      async (phone) => {
        for (let i = 0; i < 5; i++, real.clock.now += 30_000) await askFrom(real, ATTACKER, phone);
        return 5;
      },
    ],
    [
      'a hundred requests in two minutes, codes and wrong tries by turns',
      async (phone) => {
        let last: Awaited<ReturnType<typeof askFrom>> | undefined;
        for (let i = 0; i < 100; i++, real.clock.now += 1200) {
          if (i % 2 === 0) last = await askFrom(real, ATTACKER, phone);
          else if (last) await verifyFrom(real, ATTACKER, last, last.code ? wrongCode(last.code) : '0000');
        }
        return 100;
      },
    ],
  ];

  test.each(attacks)('%s', async (_label, attack) => {
    const phone = SEED.third.phone;
    // The customer's code is asked for first, and survives the attacker's codes too.
    const early = await askFrom(real, CUSTOMER, phone);
    expect(early.status).toBe(200);
    expect(await attack(phone)).toBeGreaterThanOrEqual(5);
    expect((await verifyFrom(real, CUSTOMER, early, early.code!)).json).toEqual({ status: true, token: expect.any(String) });
    // And a new code, asked for now, logs the customer in as well.
    real.clock.now += 31_000;
    const later = await askFrom(real, CUSTOMER, phone);
    expect(later.status).toBe(200);
    expect((await verifyFrom(real, CUSTOMER, later, later.code!)).json.status).toBe(true);
  });

  test('five wrong tries end the code, not the phone: a new code from the same address logs in', async () => {
    const phone = freshPhone();
    const otp = await askFrom(real, ATTACKER, phone);
    for (let i = 0; i < 5; i++) expect((await verifyFrom(real, ATTACKER, otp, wrongCode(otp.code!))).json.error).toBe('incorrect_code');
    expect((await verifyFrom(real, ATTACKER, otp, otp.code!)).json).toEqual({ status: false, error: 'too_many_wrong_tries' });
    real.clock.now += 31_000;
    const next = await askFrom(real, ATTACKER, phone);
    expect((await verifyFrom(real, ATTACKER, next, next.code!)).json.status).toBe(true);
  });

  test('a new code retires the older ones its own address asked for, not another address\'s', async () => {
    const phone = freshPhone();
    const customer = await askFrom(real, CUSTOMER, phone);
    const mine = await askFrom(real, ATTACKER, phone);
    real.clock.now += 31_000;
    const again = await askFrom(real, ATTACKER, phone);
    expect((await verifyFrom(real, ATTACKER, mine, mine.code!)).json).toEqual({ status: false, error: 'code_expired' });
    expect((await verifyFrom(real, ATTACKER, again, again.code!)).json.status).toBe(true);
    expect((await verifyFrom(real, CUSTOMER, customer, customer.code!)).json.status).toBe(true);
  });

  test('thirty codes a day for one phone from all addresses together, each at its own caps', async () => {
    const phone = freshPhone();
    const addresses = ['127.0.0.11', '127.0.0.12', '127.0.0.13'];
    // Each address takes its ten a day, five an hour: 13 minutes apart stays within both.
    for (let i = 0; i < 10; i++, real.clock.now += 13 * MINUTE) {
      for (const address of addresses) expect((await askFrom(real, address, phone)).status).toBe(200);
    }
    const fourth = await askFrom(real, '127.0.0.14', phone);
    expect(fourth.status).toBe(429);
    expect(fourth.json).toEqual({ error: 'too_many_requests', message: expect.any(String) });
    expect(fourth.retryAfter).toBeGreaterThan(0);
    expect(fourth.retryAfter).toBeLessThanOrEqual(DAY / 1000);
    real.clock.now += DAY - 9 * 13 * MINUTE;
    expect((await askFrom(real, '127.0.0.14', phone)).status).toBe(200);
  });
});

describe('requests per client and in all', () => {
  let tight: TestServices;
  const LIMIT = { max: 3, perMs: MINUTE };
  beforeAll(async () => {
    tight = await startTestServices({
      limits: {
        otp: {
          getOtpPerClient: LIMIT,
          verifyOtpPerClient: LIMIT,
          getOtpGlobal: { max: 5, perMs: MINUTE },
          verifyOtpGlobal: { max: 5, perMs: MINUTE },
          getOtpReserve: { max: 2, perMs: MINUTE },
          verifyOtpReserve: { max: 2, perMs: MINUTE },
          lightClientRequests: 1,
        },
      },
    });
  });
  afterAll(() => tight.close());

  test.each([
    ['user/get-otp', () => ({ phone_number: freshPhone(), qr_id: 1 })],
    ['user/verify-otp', () => ({ otp: '0000', id: 1, user_id: 'x' })],
  ])('%s: three per client a minute, five in all, then two more for light clients, each refusal with Retry-After', async (route, body) => {
    tight.clock.now += 2 * MINUTE;
    const statuses = async (address: string, n: number) => {
      const out: number[] = [];
      for (let i = 0; i < n; i++) {
        const reply = await postFrom(tight, address, route, body());
        if (reply.status === 429) expect(reply.retryAfter).toBeGreaterThan(0);
        out.push(reply.status);
      }
      return out;
    };
    expect(await statuses('127.0.0.1', 4)).toEqual([200, 200, 200, 429]);
    // Another client is not held back by the first one's limit, only by the total ...
    expect(await statuses('127.0.0.2', 3)).toEqual([200, 200, 429]);
    // ... which keeps two more for addresses that have asked once at most.
    expect(await statuses('127.0.0.3', 2)).toEqual([200, 429]);
    expect(await statuses('127.0.0.4', 1)).toEqual([200]);
    expect(await statuses('127.0.0.5', 1)).toEqual([429]);
    tight.clock.now += MINUTE;
    expect(await statuses('127.0.0.5', 1)).toEqual([200]);
  });
});

describe('only JSON bodies', () => {
  test.each([
    ['text/plain, which a web page sends without a preflight', 'text/plain'],
    ['a form', 'application/x-www-form-urlencoded'],
    ['a multipart form', 'multipart/form-data; boundary=x'],
    ['no content type', null],
    ['a look-alike type', 'application/json-patch+json'],
  ])('%s gets a 415 and sends no code', async (_label, type) => {
    for (const route of ['user/get-otp', 'user/verify-otp']) {
      const res = await fetch(t.s.otpServiceBase + route, {
        method: 'POST',
        headers: type ? { 'content-type': type } : {},
        body: new TextEncoder().encode(JSON.stringify({ phone_number: freshPhone(), qr_id: 1 })),
      });
      expect(res.status).toBe(415);
      expect(await res.json()).toEqual({ error: 'unsupported_media_type', message: expect.any(String) });
    }
    expect(t.codes).toEqual([]);
  });

  test('application/json with a charset is taken', async () => {
    const res = await fetch(`${t.s.otpServiceBase}user/get-otp`, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ phone_number: freshPhone(), qr_id: 1 }),
    });
    expect(res.status).toBe(200);
  });
});
