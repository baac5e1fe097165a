import { request } from 'node:http';
import { SEED } from '../src/index';
import { freshPhones, getOtp, otpPost, startTestServices, T0, verifyOtp, wrongCode, type TestServices } from './helpers';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

let t: TestServices;
beforeAll(async () => {
  t = await startTestServices();
});
afterAll(() => t.close());
beforeEach(() => {
  t.s.resetAndSeed();
  t.clock.now = T0;
  t.codes.length = 0;
});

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

describe('wrong tries lock the phone across codes', () => {
  test('5 wrong on one code, 4 on the next, 1 on a third: the phone is locked, right code or not, for a day', async () => {
    const phone = SEED.third.phone;
    let otp = await getOtp(t, phone);
    for (const tries of [5, 4, 1]) {
      if (tries !== 5) {
        t.clock.now += 31_000;
        otp = await getOtp(t, phone);
        expect(otp.status).toBe(200);
      }
      for (let i = 0; i < tries; i++) expect((await verifyOtp(t, otp, wrongCode(otp.code!))).json.error).toBe('incorrect_code');
    }
    // The third code has had one wrong try of its five, yet the phone has had ten.
    expect((await verifyOtp(t, otp, otp.code!)).json).toEqual({ status: false, error: 'too_many_wrong_tries' });
    t.clock.now += 31_000;
    const locked = await getOtp(t, phone);
    expect(locked.status).toBe(429);
    expect(retryAfter(locked)).toBeGreaterThan(HOUR / 1000);
    t.clock.now = T0 + DAY + MINUTE;
    const fresh = await getOtp(t, phone);
    expect(fresh.status).toBe(200);
    expect((await verifyOtp(t, fresh, fresh.code!)).json.status).toBe(true);
  });
});

describe('requests per client and in all', () => {
  let tight: TestServices;
  const LIMIT = { max: 3, perMs: MINUTE };
  beforeAll(async () => {
    tight = await startTestServices({
      limits: { otp: { getOtpPerClient: LIMIT, verifyOtpPerClient: LIMIT, getOtpGlobal: { max: 5, perMs: MINUTE }, verifyOtpGlobal: { max: 5, perMs: MINUTE } } },
    });
  });
  afterAll(() => tight.close());

  /** A POST from one loopback address of the client's choosing, as another client would. */
  function postFrom(address: string, route: string, body: object): Promise<{ status: number; retryAfter: number; json: any }> {
    return new Promise((resolve, reject) => {
      const req = request(tight.s.otpServiceBase + route, { method: 'POST', localAddress: address, headers: { 'content-type': 'application/json' } });
      req.on('response', (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, retryAfter: Number(res.headers['retry-after']), json: JSON.parse(text) }));
      });
      req.on('error', reject);
      req.end(JSON.stringify(body));
    });
  }

  test.each([
    ['user/get-otp', () => ({ phone_number: freshPhone(), qr_id: 1 })],
    ['user/verify-otp', () => ({ otp: '0000', id: 1, user_id: 'x' })],
  ])('%s: three per client a minute, five in all, each refusal with Retry-After', async (route, body) => {
    tight.clock.now += 2 * MINUTE;
    const statuses = async (address: string, n: number) => {
      const out: number[] = [];
      for (let i = 0; i < n; i++) {
        const reply = await postFrom(address, route, body());
        if (reply.status === 429) expect(reply.retryAfter).toBeGreaterThan(0);
        out.push(reply.status);
      }
      return out;
    };
    expect(await statuses('127.0.0.1', 4)).toEqual([200, 200, 200, 429]);
    // Another client is not held back by the first one's limit, only by the total.
    expect(await statuses('127.0.0.2', 3)).toEqual([200, 200, 429]);
    expect(await statuses('127.0.0.3', 1)).toEqual([429]);
    tight.clock.now += MINUTE;
    expect(await statuses('127.0.0.3', 1)).toEqual([200]);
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
