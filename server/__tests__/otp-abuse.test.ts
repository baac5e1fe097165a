import { DEFAULT_LIMITS, SEED, type LimitOverrides } from '../src/index';
import { freshPhones, getOtp, newDeviceKey, otpPost, postFrom, servicesForEachTest, startTestServices, verifyOtp, wrongCode, type TestServices } from './helpers';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const t = servicesForEachTest();

const freshPhone = freshPhones(9200000000);

/**
 * A missing header reads as null and becomes 0, which then fails the greater-than-zero checks
 * below.
 */
const retryAfter = (reply: { headers: Headers }) => Number(reply.headers.get('retry-after'));

describe('codes per phone', () => {
  // The gaps are chosen so that just one cap is met. 31 s clears the 30 s cooldown and puts the
  // fifth code at 124 s, well inside the hour. 20 minutes gives three codes in any hour, under the
  // hourly cap, so only the daily one can refuse the eleventh. The last column counts from the
  // moment of the last allowed code until the first one leaves the window.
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
    // The loop also moves the clock after its last code, so this ask comes one gap later: at 155 s
    // in the hourly case, at 200 minutes in the daily one.
    const refused = await getOtp(t, phone);
    expect(refused.status).toBe(429);
    expect(t.codes.filter((c) => c.phone === phone)).toHaveLength(allowed);
    expect(retryAfter(refused)).toBeGreaterThan(0);
    // One gap of the wait is already over. For the hourly case that leaves 3,476 - 31 = 3,445 s,
    // and the extra second leaves room for rounding up.
    expect(retryAfter(refused)).toBeLessThanOrEqual(Math.ceil((untilFree - gap) / 1000) + 1);
    // Lands exactly one window after the first code: 155 s + 3,445 s = 3,600 s. The window must
    // therefore let go of a code at its full age, not a moment later.
    t.clock.now += untilFree - gap;
    expect((await getOtp(t, phone)).status).toBe(200);
  });

  test('a new code retires the older one', async () => {
    const phone = freshPhone();
    const first = await getOtp(t, phone);
    // Past the 30 s cooldown, or the second ask would be refused and there would be no newer code
    // to retire the first.
    t.clock.now += 31_000;
    const second = await getOtp(t, phone);
    expect((await verifyOtp(t, first, first.code!)).json).toEqual({ status: false, error: 'code_expired' });
    expect((await verifyOtp(t, second, second.code!)).json.status).toBe(true);
  });

  test('a handle works only with its own code', async () => {
    const mine = await getOtp(t, freshPhone());
    const theirs = await getOtp(t, freshPhone());
    // Code and id belong together here; only the handle comes from the other phone. The answer is
    // the one for an unknown code, so it doesn't reveal that the id exists.
    const crossed = await otpPost(t.s, 'user/verify-otp', { otp: mine.code, id: mine.json.insert_otp.id, user_id: theirs.json.user.id });
    expect(crossed.json).toEqual({ status: false, error: 'unknown_code' });
  });
});

/** get-otp from `address` (with a device key when given), with the code the services sent for it. */
async function askFrom(services: TestServices, address: string, phone: string, deviceKey?: string) {
  const before = services.codes.length;
  const reply = await postFrom(services.s, address, `${services.s.otpServiceBase}user/get-otp`, { phone_number: phone, qr_id: 1 }, deviceKey);
  return { ...reply, code: services.codes.length > before ? services.codes.at(-1)!.code : undefined };
}

const verifyFrom = (services: TestServices, address: string, otp: { json: any }, code: string, deviceKey?: string) =>
  postFrom(
    services.s,
    address,
    `${services.s.otpServiceBase}user/verify-otp`,
    { otp: code, id: otp.json.insert_otp?.id ?? 1, user_id: otp.json.user?.id ?? 'x' },
    deviceKey,
  );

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
    // The clock goes on from where the last test left it and is not set back to T0. Two days is
    // longer than the longest window used here, which is one day.
    real.clock.now += 2 * DAY;
    real.codes.length = 0;
  });

  const ATTACKER = '127.0.0.2';
  const CUSTOMER = '127.0.0.3';

  /** The attacker's own code for the phone, guessed wrong `tries` times. */
  async function guess(phone: string, tries: number): Promise<number> {
    const otp = await askFrom(real, ATTACKER, phone);
    let requests = 1;
    // Sends its request even when no code was issued, so the count returned is 1 + tries whatever
    // the service answers.
    for (let i = 0; i < tries; i++, requests++) await verifyFrom(real, ATTACKER, otp, otp.code ? wrongCode(otp.code) : '0000');
    return requests;
  }

  // [what, the attack; it returns how many requests it sent]
  const attacks: [string, (phone: string) => Promise<number>][] = [
    [
      'twelve requests: a code and five wrong tries, twice, 31 s apart',
      async (phone) => {
        // Six requests here and six below make the twelve. The 31 s between them clear the
        // cooldown, so the second round gets a fresh code to use up.
        const first = await guess(phone, 5);
        real.clock.now += 31_000;
        return first + (await guess(phone, 5));
      },
    ],
    [
      'five codes 30 s apart',
      async (phone) => {
        // The step runs after each ask, so the codes fall at 0, 30, 60, 90 and 120 s and the clock
        // ends at 150 s.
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
    // The customer's code is asked for first, and survives the attacker's codes too. Neither
    // sends a device key: each is known by its address alone.
    const early = await askFrom(real, CUSTOMER, phone);
    expect(early.status).toBe(200);
    // Guards against an attack that silently does nothing: the three send 12, 5 and 100 requests.
    // The longest takes 150 s, so the customer's early code is still within its five minutes when
    // it is tried next.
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
    // The fifth wrong try still gets the plain answer. Only the next request, here with the right
    // code, learns that the tries are used up.
    for (let i = 0; i < 5; i++) expect((await verifyFrom(real, ATTACKER, otp, wrongCode(otp.code!))).json.error).toBe('incorrect_code');
    expect((await verifyFrom(real, ATTACKER, otp, otp.code!)).json).toEqual({ status: false, error: 'too_many_wrong_tries' });
    real.clock.now += 31_000;
    const next = await askFrom(real, ATTACKER, phone);
    expect((await verifyFrom(real, ATTACKER, next, next.code!)).json.status).toBe(true);
  });

  test('a new code retires the older ones its own address asked for, not another address\'s', async () => {
    const phone = freshPhone();
    const customer = await askFrom(real, CUSTOMER, phone);
    // Asked for at the same instant as the customer's code for the same phone, and a code is
    // needed from both. The cooldown therefore has to be counted per phone and address together,
    // not per phone alone.
    const mine = await askFrom(real, ATTACKER, phone);
    real.clock.now += 31_000;
    const again = await askFrom(real, ATTACKER, phone);
    expect((await verifyFrom(real, ATTACKER, mine, mine.code!)).json).toEqual({ status: false, error: 'code_expired' });
    expect((await verifyFrom(real, ATTACKER, again, again.code!)).json.status).toBe(true);
    // Comes after a successful login with the other address's code, so it also shows that using
    // one code leaves another address's code for that phone alive.
    expect((await verifyFrom(real, CUSTOMER, customer, customer.code!)).json.status).toBe(true);
  });

  test('thirty codes a day for one phone to new devices, all of them together, each at its own caps', async () => {
    const phone = freshPhone();
    const askers = Array.from({ length: 3 }, () => newDeviceKey());
    // Each device takes its ten a day, five an hour: 13 minutes apart stays within both.
    for (let i = 0; i < 10; i++, real.clock.now += 13 * MINUTE) {
      for (const device of askers) expect((await askFrom(real, '127.0.0.11', phone, device)).status).toBe(200);
    }
    const fourth = await askFrom(real, '127.0.0.14', phone, newDeviceKey());
    expect(fourth.status).toBe(429);
    expect(fourth.json).toEqual({ error: 'too_many_requests', message: expect.any(String) });
    expect(fourth.retryAfter).toBeGreaterThan(0);
    expect(fourth.retryAfter).toBeLessThanOrEqual(DAY / 1000);
    real.clock.now += DAY - 9 * 13 * MINUTE;
    expect((await askFrom(real, '127.0.0.14', phone, newDeviceKey())).status).toBe(200);
  });
});

describe('requests per client and in all', () => {
  let tight: TestServices;
  const LIMIT = { max: 3, perMs: MINUTE };
  // The reserve is a second, smaller budget used once the overall one is spent, and only for
  // clients with at most lightClientRequests requests. The values are small enough to run through
  // every budget in a dozen requests.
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
        const reply = await postFrom(tight.s, address, tight.s.otpServiceBase + route, body());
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
  // The first three types are those a page may send across origins without a preflight. The last
  // one begins with "application/json", so a check on the start of the header would wrongly let it
  // in.
  test.each([
    ['text/plain, which a web page sends without a preflight', 'text/plain'],
    ['a form', 'application/x-www-form-urlencoded'],
    ['a multipart form', 'multipart/form-data; boundary=x'],
    ['no content type', null],
    ['a look-alike type', 'application/json-patch+json'],
  ])('%s gets a 415 and sends no code', async (_label, type) => {
    for (const route of ['user/get-otp', 'user/verify-otp']) {
      // The body is sent as bytes because fetch adds a text/plain header to a string body by
      // itself, and the case without a content type would then never be tested.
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

describe('a device that has logged in with a phone has budgets of its own for it', () => {
  // Small budgets, so that each attack spends them in a few dozen requests; the rules are the
  // same at the shipped sizes.
  const OTP: LimitOverrides['otp'] = {
    getOtpPerClient: { max: 3, perMs: 10 * MINUTE },
    verifyOtpPerClient: { max: 6, perMs: 10 * MINUTE },
    getOtpGlobal: { max: 8, perMs: MINUTE },
    verifyOtpGlobal: { max: 12, perMs: MINUTE },
    getOtpReserve: { max: 1, perMs: 10 * MINUTE },
    verifyOtpReserve: { max: 1, perMs: 10 * MINUTE },
    newDeviceCodesPerPhonePerDay: 4,
    newDeviceTriesPerPhonePerDay: 10,
    newDeviceTriesPerPhonePerMonth: 20,
  };
  let tight: TestServices;
  beforeAll(async () => {
    tight = await startTestServices({ limits: { otp: OTP } });
  });
  afterAll(() => tight.close());
  beforeEach(() => {
    tight.s.resetAndSeed();
    tight.clock.now += 2 * DAY;
    tight.codes.length = 0;
  });

  const CUSTOMER = '127.0.0.3';
  let nextAddress = 0;
  const anotherAddress = () => `127.0.${10 + (nextAddress >> 8)}.${(nextAddress++ % 250) + 1}`;

  /** Codes from new devices at new addresses, each guessed wrong until it is dead, until the phone refuses more. */
  async function guessUntilRefused(phone: string): Promise<number> {
    let tries = 0;
    for (let codes = 0; codes < 20; codes++) {
      const from = anotherAddress();
      const otp = await askFrom(tight, from, phone, newDeviceKey());
      if (otp.status !== 200) break;
      while ((await verifyFrom(tight, from, otp, wrongCode(otp.code!))).json.error === 'incorrect_code') tries++;
    }
    return tries;
  }

  // [what the others do, where a new device is then refused: proof that it bit]
  const attacks: [string, (phone: string) => Promise<void>, () => string][] = [
    [
      'new devices at other addresses have the phone sent every code it may have for new devices',
      async (phone) => {
        for (let i = 0; i < 6; i++) await askFrom(tight, anotherAddress(), phone, newDeviceKey());
      },
      anotherAddress,
    ],
    [
      "new devices guess at their codes until the phone's tries for new devices are spent",
      async (phone) => {
        expect(await guessUntilRefused(phone)).toBe(10);
      },
      anotherAddress,
    ],
    [
      "another device at the customer's own address spends that address's code requests and checks",
      async () => {
        for (let i = 0; i < 8; i++) {
          await askFrom(tight, CUSTOMER, freshPhone(), newDeviceKey());
          await verifyFrom(tight, CUSTOMER, { json: {} }, '0000');
        }
      },
      () => CUSTOMER,
    ],
    [
      'many addresses spend the overall budgets and their reserve',
      async () => {
        for (let i = 0; i < 12; i++) {
          const from = anotherAddress();
          await askFrom(tight, from, freshPhone(), newDeviceKey());
          await verifyFrom(tight, from, { json: {} }, '0000');
        }
      },
      anotherAddress,
    ],
  ];

  test.each(attacks)("%s: the customer's device logs in again at once, a new device is told to wait", async (_label, attack, proofFrom) => {
    const phone = freshPhone();
    const device = newDeviceKey();
    const first = await askFrom(tight, CUSTOMER, phone, device);
    expect((await verifyFrom(tight, CUSTOMER, first, first.code!, device)).json.status).toBe(true);
    tight.clock.now += 31_000;

    await attack(phone);
    const stranger = await askFrom(tight, proofFrom(), phone, newDeviceKey());
    expect(stranger.status).toBe(429);
    expect(stranger.retryAfter).toBeGreaterThan(0);
    expect(stranger.retryAfter).toBeLessThanOrEqual(DAY / 1000);

    const again = await askFrom(tight, CUSTOMER, phone, device);
    expect(again.status).toBe(200);
    const wrong = await verifyFrom(tight, CUSTOMER, again, wrongCode(again.code!), device);
    expect(wrong.json.error).toBe('incorrect_code');
    expect((await verifyFrom(tight, CUSTOMER, again, again.code!, device)).json).toEqual({ status: true, token: expect.any(String) });
  });

  test('its budget is its own for that phone alone, and its own caps still hold', async () => {
    const [phone, other] = [freshPhone(), freshPhone()];
    const device = newDeviceKey();
    const first = await askFrom(tight, CUSTOMER, phone, device);
    await verifyFrom(tight, CUSTOMER, first, first.code!, device);
    tight.clock.now += 31_000;
    await guessUntilRefused(phone);
    await guessUntilRefused(other);
    // For another phone the same device is a new one.
    expect((await askFrom(tight, CUSTOMER, other, device)).status).toBe(429);
    expect((await askFrom(tight, CUSTOMER, phone, device)).status).toBe(200);
    // Its cooldown is its own: a second code within 30 s waits.
    tight.clock.now += 1000;
    const soon = await askFrom(tight, CUSTOMER, phone, device);
    expect([soon.status, soon.retryAfter]).toEqual([429, 29]);
  });

  test.each([
    ['no device key', undefined],
    ['a key too short to be random', 'abc123'],
    ['a key with characters no key holds', `${'a'.repeat(30)} ;`],
  ])('a request with %s counts as no device: none is remembered for the phone', async (_label, key) => {
    const phone = freshPhone();
    const first = await askFrom(tight, CUSTOMER, phone, key);
    await verifyFrom(tight, CUSTOMER, first, first.code!, key);
    expect(tight.s.db.prepare('SELECT COUNT(*) AS n FROM otp_devices').get()).toEqual({ n: 0 });
  });
});

describe('guessing at one phone from new devices, whatever their number and addresses', () => {
  let real: TestServices;
  beforeAll(async () => {
    real = await startTestServices({ limits: { otp: DEFAULT_LIMITS.otp } });
  });
  afterAll(() => real.close());

  test('takes at most 80 tries in 30 days, waits at most a day, and a new device of the phone then logs in', async () => {
    const phone = freshPhone();
    const start = real.clock.now;
    let tries = 0;
    let longestWait = 0;
    let n = 0;
    const from = () => `127.0.${100 + (n >> 8)}.${(n++ % 250) + 1}`;
    while (real.clock.now < start + 30 * DAY) {
      // A rule that only ever says "wait a moment" must fail, not spin.
      expect(n).toBeLessThan(1000);
      const address = from();
      const otp = await askFrom(real, address, phone, newDeviceKey());
      if (otp.status === 429) {
        longestWait = Math.max(longestWait, otp.retryAfter);
        real.clock.now += otp.retryAfter * 1000;
        continue;
      }
      while ((await verifyFrom(real, address, otp, wrongCode(otp.code!))).json.error === 'incorrect_code') tries++;
    }
    // 15 a day until the month's 50 are spent (on the fourth day), then one a day: 26 more
    // before the 30 days are out, and never more than 50 + 30.
    expect(tries).toBe(76);
    expect(longestWait).toBeLessThanOrEqual(DAY / 1000);

    const owner = newDeviceKey();
    let otp = await askFrom(real, '127.0.0.3', phone, owner);
    if (otp.status === 429) {
      real.clock.now += otp.retryAfter * 1000;
      otp = await askFrom(real, '127.0.0.3', phone, owner);
    }
    expect((await verifyFrom(real, '127.0.0.3', otp, otp.code!, owner)).json.status).toBe(true);
  });
});
