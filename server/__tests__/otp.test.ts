import { spawn } from 'node:child_process';
import { once } from 'node:events';

import { CODE_TTL_MS, MAX_WRONG_TRIES, RESEND_COOLDOWN_MS, SEED } from '../src/index';
import { GetCoupons } from './documents';
import { freshPhones, getOtp, gql, ids, otpPost, servicesForEachTest, verifyOtp, wrongCode } from './helpers';

const t = servicesForEachTest();

const freshPhone = freshPhones(9100000000);

// user.id is an opaque handle: the same shape whether the phone was known or not.
const HANDLE = /^[A-Za-z0-9_-]{22}$/;
/**
 * The reply holds only the handle, so the real users row is found through the stored code's id.
 */
const userIdOf = (o: any) =>
  (t.s.db.prepare('SELECT user_id FROM otp_codes WHERE id = ?').get(o.insert_otp.id) as { user_id: number }).user_id;

describe('get-otp', () => {
  test('creates the users row for a new phone, logs the code and never returns it', async () => {
    const phone = freshPhone();
    const otp = await getOtp(t, phone);
    expect(otp.status).toBe(200);
    expect(otp.json).toEqual({ insert_otp: { id: expect.any(Number) }, user: { id: expect.stringMatching(HANDLE) } });
    expect(otp.code).toMatch(/^\d{4}$/);
    expect(otp.text).not.toContain(otp.code);
    // The code line is all that is logged: no tokens, no hashes.
    expect(t.logs).toEqual([`one-time code for ${phone}: ${otp.code}`]);
    expect(t.s.db.prepare('SELECT id FROM users WHERE phone_number = ?').get(phone)).toEqual({ id: userIdOf(otp.json) });
    // Only keyed hashes are stored: of the code, and of the phone.
    const row = t.s.db.prepare('SELECT * FROM otp_codes WHERE id = ?').get(otp.json.insert_otp.id) as Record<string, unknown>;
    expect(Object.values(row)).not.toContain(otp.code);
    expect(Object.values(row).map(String)).not.toContain(otp.code);
    expect(JSON.stringify(row)).not.toContain(phone);
    expect(row.phone_key).toBe(t.s.phoneKey(phone));
  });

  test('a known phone keeps its users row, and its answer reads like a new phone\'s', async () => {
    const known = await getOtp(t, SEED.third.phone);
    const fresh = await getOtp(t, freshPhone());
    // Asking again for a known phone must reuse its row. A second row or a new id would cut the
    // customer off from the data stored under the old one.
    expect(t.s.db.prepare('SELECT id FROM users WHERE phone_number = ?').get(SEED.third.phone)).toEqual({ id: SEED.third.userId });
    for (const otp of [known, fresh]) expect(otp.json).toEqual({ insert_otp: { id: expect.any(Number) }, user: { id: expect.stringMatching(HANDLE) } });
    expect(JSON.stringify(known.json)).not.toContain(String(SEED.third.userId));
  });

  // The rule these cases draw is a string of exactly ten digits starting with 6 to 9. The numeric
  // case has valid digits but the wrong JSON type, and is refused instead of being converted.
  test.each([
    ['9 digits', { phone_number: '987654321', qr_id: 1 }],
    ['11 digits', { phone_number: '98765432101', qr_id: 1 }],
    ['letters', { phone_number: '98765abcde', qr_id: 1 }],
    ['a country code', { phone_number: '+919876543210', qr_id: 1 }],
    ['ten zeros', { phone_number: '0000000000', qr_id: 1 }],
    ['a first digit of 5', { phone_number: '5876543210', qr_id: 1 }],
    ['a first digit of 1', { phone_number: '1234567890', qr_id: 1 }],
    ['a number instead of text', { phone_number: 9876543210, qr_id: 1 }],
    ['no phone', { qr_id: 1 }],
  ])('a phone with %s gets a 400 with a JSON error', async (_label, body) => {
    const reply = await otpPost(t.s, 'user/get-otp', body);
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({ error: 'invalid_phone_number', message: expect.any(String) });
    expect(t.codes).toEqual([]);
  });

  // First digits 6, 7 and 8; the phones from freshPhone start with 9 and cover the rest of the
  // range.
  test.each(['6000000000', '7999999999', '8123456789'])('a phone of %s, first digit 6 to 9, gets a code', async (phone) => {
    expect((await getOtp(t, phone)).status).toBe(200);
  });

  test('a second code for the same phone within 30 s gets a 429', async () => {
    const phone = freshPhone();
    await getOtp(t, phone);
    // One millisecond short of the cooldown, the last moment at which a second ask is refused.
    t.clock.now += RESEND_COOLDOWN_MS - 1;
    const again = await otpPost(t.s, 'user/get-otp', { phone_number: phone, qr_id: 1 });
    expect(again.status).toBe(429);
    expect(again.json).toEqual({ error: 'too_many_requests', message: expect.any(String) });
    // Only 1 ms of waiting is left here, so the header has to be rounded up to a whole second;
    // rounded down it would be 0.
    expect(Number(again.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(t.codes).toHaveLength(1);
    // Other phones are not held back, and the phone may ask again once the 30 s are over.
    expect((await getOtp(t, freshPhone())).status).toBe(200);
    // Completes the cooldown counted from the first code. The refused ask in between must not have
    // started it anew, or this one would be refused as well.
    t.clock.now += 1;
    expect((await getOtp(t, phone)).status).toBe(200);
  });
});

/** Another process holds the database's write lock for `ms`: a GraphQL worker's write, say. */
async function holdWriteLock(file: string, ms: number): Promise<() => Promise<void>> {
  // A separate process is needed because better-sqlite3 calls are synchronous: blocking here while
  // holding the lock would stop the service under test too. BEGIN IMMEDIATE takes the write lock
  // at once, and Atomics.wait keeps the child blocked, lock held, until the time is up and it
  // commits.
  const script = `
    const db = new (require('better-sqlite3'))(process.argv[1]);
    db.exec("BEGIN IMMEDIATE; INSERT INTO users (phone_number) VALUES ('9099999999') ON CONFLICT DO NOTHING");
    process.stdout.write('locked\\n');
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, Number(process.argv[2]));
    db.exec('COMMIT');`;
  const child = spawn(process.execPath, ['-e', script, file, String(ms)], { stdio: ['ignore', 'pipe', 'inherit'] });
  // The child writes only after its transaction has begun, so once this resolves the lock is held.
  await once(child.stdout, 'data');
  return async () => {
    // If the child has already ended, its exit event is past and waiting for it would never
    // finish; hence the look at exitCode first.
    if (child.exitCode === null) await once(child, 'exit');
  };
}

describe('get-otp while another connection writes', () => {
  test('waits for the write and issues the code, rather than answering "database is locked"', async () => {
    // These 300 ms are real time. The tests' own clock has no effect on a lock held by another
    // process.
    const released = await holdWriteLock(t.s.db.name, 300);
    const phone = freshPhone();
    const reply = await getOtp(t, phone);
    // Awaited before the checks, so a failed expectation doesn't leave the child running into the
    // next test.
    await released();
    expect(reply.status).toBe(200);
    expect(reply.code).toMatch(/^\d{4}$/);
  });
});

describe('verify-otp', () => {
  test('a correct code gives a user token that reads that customer\'s coupons', async () => {
    const otp = await getOtp(t, SEED.third.phone);
    const reply = await verifyOtp(t, otp, otp.code!);
    expect(reply.json).toEqual({ status: true, token: expect.stringMatching(/^[\w-]+\.[\w-]+\.[\w-]+$/) });
    // The token is put to use, not just matched by shape: it has to open this customer's coupons,
    // in this order.
    const coupons = await gql(t.s, GetCoupons, undefined, reply.json.token);
    expect(ids(coupons.body.data?.user_coupons)).toEqual([12, 11]);
  });

  test('a code works once', async () => {
    const otp = await getOtp(t, freshPhone());
    expect((await verifyOtp(t, otp, otp.code!)).json.status).toBe(true);
    expect((await verifyOtp(t, otp, otp.code!)).json).toEqual({ status: false, error: 'code_already_used' });
  });

  // A code is good while its age is below the limit. At 299,999 ms it still logs in; at 300,000 ms
  // it has expired.
  test.each([
    ['just before 5 minutes', CODE_TTL_MS - 1, { status: true, token: expect.any(String) }],
    ['at 5 minutes', CODE_TTL_MS, { status: false, error: 'code_expired' }],
  ])('a code used %s', async (_label, after, expected) => {
    const otp = await getOtp(t, freshPhone());
    t.clock.now += after;
    expect((await verifyOtp(t, otp, otp.code!)).json).toEqual(expected);
  });

  // With five tries allowed, four wrong ones leave the code usable and the fifth ends it. Every
  // wrong try up to the limit gets the same answer, so the caller sees the difference only on the
  // following request.
  test.each([
    [MAX_WRONG_TRIES - 1, 'confirmed', { status: true, token: expect.any(String) }],
    [MAX_WRONG_TRIES, 'refused', { status: false, error: 'too_many_wrong_tries' }],
  ])('%i wrong tries, then the right code: %s', async (tries, _outcome, expected) => {
    const otp = await getOtp(t, freshPhone());
    for (let i = 0; i < tries; i++) {
      expect((await verifyOtp(t, otp, wrongCode(otp.code!))).json).toEqual({ status: false, error: 'incorrect_code' });
    }
    expect((await verifyOtp(t, otp, otp.code!)).json).toEqual(expected);
  });

  // Each case spoils one part of a request that would otherwise succeed. The handle is altered in
  // its first character only, A to B and anything else to A, so it keeps a valid shape and is sure
  // to differ. The users row id is tried because it must not work in place of the handle.
  test.each([
    ['an empty code', (code: string, o: any) => ({ otp: '', id: o.insert_otp.id, user_id: o.user.id })],
    ['another handle', (code: string, o: any) => ({ otp: code, id: o.insert_otp.id, user_id: o.user.id.replace(/^./, (c: string) => (c === 'A' ? 'B' : 'A')) })],
    ['the users row id as the handle', (code: string, o: any) => ({ otp: code, id: o.insert_otp.id, user_id: userIdOf(o) })],
    ['an unknown code id', (code: string, o: any) => ({ otp: code, id: o.insert_otp.id + 100, user_id: o.user.id })],
    ['empty ids', (code: string) => ({ otp: code, id: '', user_id: '' })],
  ])('%s is not confirmed', async (_label, body) => {
    const otp = await getOtp(t, freshPhone());
    const reply = await otpPost(t.s, 'user/verify-otp', body(otp.code!, otp.json));
    // A refused confirmation is a normal answer with status false, not an HTTP error; callers have
    // to read the body.
    expect(reply.status).toBe(200);
    expect(reply.json.status).toBe(false);
    expect(reply.json.token).toBeUndefined();
  });

  test('a code id sent back as text is accepted', async () => {
    const otp = await getOtp(t, freshPhone());
    const reply = await otpPost(t.s, 'user/verify-otp', {
      otp: otp.code,
      id: String(otp.json.insert_otp.id),
      user_id: otp.json.user.id,
    });
    expect(reply.json.status).toBe(true);
  });
});

describe('requests the service does not take', () => {
  // Bodies given as strings go out as they are, which allows malformed JSON. A numeric otp is a
  // 400, unlike a wrong code, which gets a 200 with status false.
  test.each([
    ['a body that is not JSON', 'user/get-otp', 'phone=9876543210', 400],
    ['a JSON array', 'user/get-otp', '[]', 400],
    ['an otp that is not text', 'user/verify-otp', JSON.stringify({ otp: 1234, id: 1, user_id: 1 }), 400],
    ['an unknown route', 'user/delete-all', '{}', 404],
  ])('%s', async (_label, route, body, status) => {
    const reply = await otpPost(t.s, route, body);
    expect(reply.status).toBe(status);
    expect(reply.json.error).toEqual(expect.any(String));
  });

  test('another functions namespace is not found', async () => {
    // No content type is set, so fetch labels the string text/plain, which the real route answers
    // with 415. Getting 404 shows that the namespace is checked before the body's type.
    const res = await fetch(`${t.s.origin}/api/v1/web/fn-00000000-0000-0000-0000-000000000000/user/get-otp`, {
      method: 'POST',
      body: JSON.stringify({ phone_number: freshPhone(), qr_id: 1 }),
    });
    expect(res.status).toBe(404);
  });

  test('GET is not allowed', async () => {
    expect((await fetch(`${t.s.otpServiceBase}user/get-otp`)).status).toBe(405);
  });
});
