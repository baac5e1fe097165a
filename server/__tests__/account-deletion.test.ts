import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { PHOTO_JPEG } from '../../test/jpeg-bytes';
import { deleteCustomer, uploadedFileName } from '../src/account/deletion-service';
import { DEFAULT_LIMITS, SEED } from '../src/index';
import { UploadService } from '../src/upload/upload-service';
import { GetTransQuery, insertQuery } from './documents';
import { getOtp, gql, newDeviceKey, servicesForEachTest, verifyOtp, wrongCode } from './helpers';

const t = servicesForEachTest();

const dataDir = () => dirname(t.s.db.name);
const uploadsDir = () => join(dataDir(), 'uploads');

async function uploadPhoto(): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([PHOTO_JPEG], { type: 'image/jpeg' }), 'photo.jpg');
  const res = await fetch(t.s.uploadEndpoint, { method: 'POST', body: form });
  return ((await res.json()) as { url: string }).url;
}

const setPhoto = (phone: string, url: string) =>
  t.s.db.prepare('UPDATE norva_user_profile SET profile_pic = ? WHERE phone_number = ?').run(url, phone);

/** A deletion code for `phone`, as the page asks for one. */
async function codeFor(phone: string) {
  const before = t.codes.length;
  const res = await fetch(`${t.s.accountDeletionUrl}/code`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone_number: phone }),
  });
  const json = (await res.json()) as Record<string, any>;
  if (res.status !== 200) throw new Error(`the code request answered ${res.status}: ${JSON.stringify(json)}`);
  return { id: json.insert_otp.id as number, user_id: json.user.id as string, code: t.codes.length > before ? t.codes.at(-1)!.code : '' };
}

async function deleteAccount(body: unknown, contentType = 'application/json') {
  const res = await fetch(t.s.accountDeletionUrl, {
    method: 'POST',
    headers: { 'content-type': contentType },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, any> };
}

type Row = Record<string, unknown>;
/** Every row of every table. */
function everything(): Record<string, Row[]> {
  const tables = t.s.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all() as string[];
  return Object.fromEntries(tables.map((table) => [table, t.s.db.prepare(`SELECT * FROM ${table}`).all() as Row[]]));
}

/** The customers' data: every table but the code records and the ids' bookkeeping. */
function customerData(): Record<string, Row[]> {
  const { otp_codes: _codes, otp_devices: _devices, sqlite_sequence: _ids, ...data } = everything();
  return data;
}

const { demo, second, third, rewards } = SEED;

/** Whether a row is the customer's own: their profile, wallet, coupons, `users` row, codes and devices. */
function ownRows(phone: string, profileId: number, userId: number | undefined) {
  const key = t.s.phoneKey(phone);
  return (table: string, row: Row): boolean =>
    ({
      norva_user_profile: row.id === profileId,
      norva_wallet: row.user_id === profileId,
      user_coupons: row.user_id === userId,
      users: row.id === userId,
      otp_codes: row.phone_key === key,
      otp_devices: row.phone_key === key,
    })[table] ?? false;
}

/** The customer logs in on a device of their own, as the app does: the services then know it. */
async function logInOnDevice(phone: string): Promise<string> {
  const device = newDeviceKey();
  const otp = await getOtp(t, phone, device);
  const verified = await verifyOtp(t, otp, otp.code!, device);
  t.clock.now += 31_000;
  return verified.json.token as string;
}

const readCoupons = (token: string) => gql(t.s, '{ user_coupons { id } }', undefined, token);
const wallet = (number: string, userId: number) => ({
  _or: [{ sender_wallet_number: { _eq: number } }, { receiver_wallet_number: { _eq: number } }],
  user_id: userId,
});

describe('POST /account/delete', () => {
  // [who, phone, profile id, users row id]
  const customers: [string, string, number, number][] = [
    ['the demo customer (photo, coupons, coins)', demo.defaultPhone, demo.profileId, demo.userId],
    ['a customer who never registered', second.phone, second.profileId, second.userId],
    ['another customer, whose coins came from the brand', third.phone, third.profileId, third.userId],
  ];

  it.each(customers)(
    'deleting %s removes its personal rows at once, keeps every transaction and changes no other row',
    async (_who, phone, profileId, userId) => {
      setPhoto(phone, await uploadPhoto());
      const token = await logInOnDevice(phone);
      expect((await readCoupons(token)).status).toBe(200);
      const before = everything();
      const own = ownRows(phone, profileId, userId);

      const { code, ...ids } = await codeFor(phone);
      const reply = await deleteAccount({ phone_number: phone, ...ids, otp: code });
      expect(reply.status).toBe(200);
      expect(reply.json.deleted).toMatchObject({ profiles: 1, wallets: 1, users: 1, devices: 1, photos: 1 });

      const after = everything();
      for (const table of Object.keys(before)) {
        expect([table, after[table].filter((row) => !own(table, row))]).toEqual([table, before[table].filter((row) => !own(table, row))]);
      }
      expect(after.norva_wallet_transactions).toEqual(before.norva_wallet_transactions);
      for (const table of ['norva_user_profile', 'norva_wallet', 'user_coupons', 'users', 'otp_devices']) {
        expect([table, after[table].filter((row) => own(table, row))]).toEqual([table, []]);
      }
      // Its code records stay, so the phone's budgets keep counting, but name no one.
      const codes = after.otp_codes.filter((row) => own('otp_codes', row));
      expect(codes.map((row) => row.user_id)).toEqual([null, null]);
      // No row anywhere holds the phone in clear.
      expect(JSON.stringify(after)).not.toContain(phone);
      // Its token is refused at once.
      expect((await readCoupons(token)).status).toBe(401);
    },
  );

  it('gives a new customer of the same phone new ids: no deleted transaction shows in their wallet', async () => {
    const old = await logInOnDevice(third.phone);
    const { code, ...ids } = await codeFor(third.phone);
    await deleteAccount({ phone_number: third.phone, ...ids, otp: code });
    const made = await gql(t.s, insertQuery, { object: { phone_number: third.phone } });
    const profileId = (made.body.data as any).insert_norva_user_profile_one.id as number;
    expect(profileId).toBeGreaterThan(third.profileId);
    const history = await gql(t.s, GetTransQuery, wallet(`${profileId}-2`, profileId));
    expect(history.body.data).toEqual({ norva_wallet_transactions: [], norva_wallet: [{ balance: 0 }] });
    // The new customer's own login gives a token; the old one stays refused.
    const fresh = await logInOnDevice(third.phone);
    expect((await readCoupons(fresh)).status).toBe(200);
    expect((await readCoupons(old)).status).toBe(401);
  });

  it("refuses the brand's own account on the page, and deleting it elsewhere keeps its ledger too", async () => {
    const before = everything();
    const asked = await fetch(`${t.s.accountDeletionUrl}/code`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone_number: rewards.phone }),
    });
    expect([asked.status, ((await asked.json()) as { error: string }).error]).toEqual([403, 'brand_account']);
    const posted = await deleteAccount({ phone_number: rewards.phone, id: 1, user_id: 'x'.repeat(22), otp: '0000' });
    expect([posted.status, posted.json.error]).toEqual([403, 'brand_account']);
    expect(t.codes).toEqual([]);
    expect(everything()).toEqual(before);

    const deleted = deleteCustomer(t.s.db, rewards.phone, { storedFile: () => null }, t.s.origin);
    expect(deleted).toMatchObject({ profiles: 1, wallets: 1 });
    const own = ownRows(rewards.phone, rewards.profileId, undefined);
    const after = everything();
    for (const table of Object.keys(before)) {
      expect([table, after[table].filter((row) => !own(table, row))]).toEqual([table, before[table].filter((row) => !own(table, row))]);
    }
    expect(after.norva_wallet_transactions).toHaveLength(SEED.totals.transactions);
  });

  it.each([
    ['a wrong code', (c: { code: string }) => ({ otp: wrongCode(c.code) }), 403, 'incorrect_code'],
    ['no code', () => ({ otp: undefined }), 403, 'unknown_code'],
    ['a code for another phone', () => ({ phone_number: third.phone }), 403, 'unknown_code'],
    ['a handle that is not the code\'s', () => ({ user_id: 'x'.repeat(22) }), 403, 'unknown_code'],
    ['no phone', () => ({ phone_number: undefined }), 400, 'invalid_phone_number'],
  ])('refuses %s and deletes nothing', async (_case, change, status, error) => {
    const before = customerData();
    const { code, ...ids } = await codeFor(demo.defaultPhone);
    const reply = await deleteAccount({ phone_number: demo.defaultPhone, ...ids, otp: code, ...change({ code }) });
    expect(reply.status).toBe(status);
    expect(reply.json.error).toBe(error);
    expect(customerData()).toEqual(before);
  });

  it('takes only a code asked for the deletion, and such a code never logs in', async () => {
    const login = await getOtp(t, demo.defaultPhone);
    const asLogin = await deleteAccount({ phone_number: demo.defaultPhone, id: login.json.insert_otp.id, user_id: login.json.user.id, otp: login.code });
    expect([asLogin.status, asLogin.json.error]).toEqual([403, 'unknown_code']);
    // Not spent either: it still logs in.
    expect((await verifyOtp(t, login, login.code!)).json.status).toBe(true);

    t.clock.now += 31_000;
    const deletion = await codeFor(demo.defaultPhone);
    const asDeletion = { json: { insert_otp: { id: deletion.id }, user: { id: deletion.user_id } } };
    expect((await verifyOtp(t, asDeletion, deletion.code)).json).toEqual({ status: false, error: 'unknown_code' });
    expect((await deleteAccount({ phone_number: demo.defaultPhone, id: deletion.id, user_id: deletion.user_id, otp: deletion.code })).status).toBe(200);
  });

  it('takes a code only once, only as JSON, and not after the wrong tries that end it', async () => {
    const before = customerData();
    const plain = await codeFor(demo.defaultPhone);
    const asText = await deleteAccount(JSON.stringify({ phone_number: demo.defaultPhone, ...plain, otp: plain.code }), 'text/plain');
    expect(asText.status).toBe(415);

    t.clock.now += 60_000;
    const { code, ...ids } = await codeFor(demo.defaultPhone);
    const wrong = wrongCode(code);
    for (let i = 0; i < t.s.limits.otp.wrongTriesPerCode; i++) await deleteAccount({ phone_number: demo.defaultPhone, ...ids, otp: wrong });
    expect((await deleteAccount({ phone_number: demo.defaultPhone, ...ids, otp: code })).json.error).toBe('too_many_wrong_tries');
    expect(customerData()).toEqual(before);

    t.clock.now += 60_000;
    const fresh = await codeFor(demo.defaultPhone);
    const body = { phone_number: demo.defaultPhone, id: fresh.id, user_id: fresh.user_id, otp: fresh.code };
    expect((await deleteAccount(body)).status).toBe(200);
    expect((await deleteAccount(body)).json.error).toBe('code_already_used');
  });

  it('removes no file but its own photo, whatever the profile\'s address says', async () => {
    const theirs = await uploadPhoto();
    setPhoto(third.phone, theirs);
    const theirName = new URL(theirs).pathname.split('/').pop()!;
    writeFileSync(join(dataDir(), 'keep.jpg'), 'x');
    const files = () => [...readdirSync(dataDir()), ...readdirSync(uploadsDir())].sort();
    const kept = files();

    for (const address of [
      theirs, // another customer's photo
      `http://other.invalid/uploads/${theirName}`,
      `${t.s.origin}/uploads/../keep.jpg`,
      `${t.s.origin}/uploads/..%2Fkeep.jpg`,
      `${t.s.origin}/uploads/${theirName}/../../keep.jpg`,
      `${t.s.origin}/uploads/secrets.json`,
      '/etc/passwd',
    ]) {
      t.s.resetAndSeed();
      setPhoto(third.phone, theirs);
      setPhoto(demo.defaultPhone, address);
      t.clock.now += 60_000;
      const { code, ...ids } = await codeFor(demo.defaultPhone);
      const reply = await deleteAccount({ phone_number: demo.defaultPhone, ...ids, otp: code });
      expect([address, reply.json.deleted?.photos]).toEqual([address, 0]);
      expect(files()).toEqual(kept);
    }
  });

  it('reads an address as a stored photo only when it is this origin\'s upload path', () => {
    const origin = 'http://127.0.0.1:4000';
    const dir = mkdtempSync(join(tmpdir(), 'norva-uploads-'));
    const uploads = new UploadService({ dir, publicOrigin: () => origin, limits: DEFAULT_LIMITS.upload, now: Date.now, isShown: () => false, log: () => {} });
    const name = `${'a'.repeat(32)}.jpg`;
    expect(uploadedFileName(`${origin}/uploads/${name}`, origin, uploads)).toBe(name);
    for (const address of [
      `${origin}/uploads/${name}?x=1`,
      `${origin}/uploads/x/${name}`,
      `${origin}/uploads/${'a'.repeat(32)}.gif`,
      `http://127.0.0.1:4001/uploads/${name}`,
      `${origin}/other/${name}`,
      '',
      null,
      'not an address',
    ]) {
      expect([address, uploadedFileName(address, origin, uploads)]).toEqual([address, undefined]);
    }
    rmSync(dir, { recursive: true });
  });
});

describe('GET /account/delete', () => {
  it('is a self-contained page whose only script is its own', async () => {
    const res = await fetch(t.s.accountDeletionUrl);
    const html = await res.text();
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const csp = res.headers.get('content-security-policy') ?? '';
    expect(csp).toMatch(/default-src 'none'; script-src 'sha256-[A-Za-z0-9+/=]+'/);
    expect(csp).toContain("connect-src 'self'");
    expect(csp).toContain("frame-ancestors 'none'");
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    expect(html).toContain('<label for="phone">Phone number</label>');
    expect(html).not.toMatch(/\b(src|href)=/);
    expect(html).not.toMatch(/https?:\/\//);
    expect(existsSync(uploadsDir())).toBe(true);
  });

  // The app opens the page with the language it shows; a browser alone says its own.
  it.each<[string, string, Record<string, string>, string, string]>([
    ['the language the address names', '?lang=hi', {}, 'hi', '<label for="phone">मोबाइल नंबर</label>'],
    ['the browser\'s first known language', '', { 'accept-language': 'fr-FR, ta-IN;q=0.9, en;q=0.8' }, 'ta', '<h1>உங்கள் Norva கணக்கை நீக்குங்கள்</h1>'],
    ['the browser\'s, for a language the page has not', '?lang=xx', { 'accept-language': 'bn-IN' }, 'bn', '<label for="phone">মোবাইল নম্বর</label>'],
    ['English otherwise', '', {}, 'en', '<label for="phone">Phone number</label>'],
  ])('is in %s, with a script hash of its own', async (_, query, headers, language, text) => {
    const res = await fetch(t.s.accountDeletionUrl + query, { headers });
    const html = await res.text();
    expect(html).toContain(`<html lang="${language}">`);
    expect(html).toContain(text);
    expect(res.headers.get('content-language')).toBe(language);
    const script = /<script>([\s\S]*)<\/script>/.exec(html)?.[1] ?? '';
    const hash = createHash('sha256').update(script).digest('base64');
    expect(res.headers.get('content-security-policy')).toContain(`script-src 'sha256-${hash}'`);
  });
});
