import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { PHOTO_JPEG } from '../../test/jpeg-bytes';
import { uploadedFileName } from '../src/account/deletion-service';
import { DEFAULT_LIMITS, SEED } from '../src/index';
import { UploadService } from '../src/upload/upload-service';
import { getOtp, servicesForEachTest, wrongCode } from './helpers';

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

async function codeFor(phone: string) {
  const otp = await getOtp(t, phone);
  return { id: otp.json.insert_otp.id as number, user_id: otp.json.user.id as string, code: otp.code! };
}

async function deleteAccount(body: unknown, contentType = 'application/json') {
  const res = await fetch(t.s.accountDeletionUrl, {
    method: 'POST',
    headers: { 'content-type': contentType },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, any> };
}

const TABLES = ['norva_user_profile', 'norva_wallet', 'norva_wallet_transactions', 'user_coupons', 'users'];
const everything = () =>
  Object.fromEntries(TABLES.map((table) => [table, t.s.db.prepare(`SELECT * FROM ${table} ORDER BY id`).all() as Record<string, unknown>[]]));

const { demo, third } = SEED;
// The demo customer's own rows, by table.
const isDemos = (table: string, row: Record<string, unknown>) =>
  ({
    norva_user_profile: row.id === demo.profileId,
    norva_wallet: row.user_id === demo.profileId,
    norva_wallet_transactions: row.sender_wallet_number === demo.walletNumber || row.receiver_wallet_number === demo.walletNumber,
    user_coupons: row.user_id === demo.userId,
    users: false,
  })[table];

describe('POST /account/delete', () => {
  it('with the right code deletes exactly that customer\'s rows and photo', async () => {
    const [demoPhoto, thirdPhoto] = [await uploadPhoto(), await uploadPhoto()];
    setPhoto(demo.defaultPhone, demoPhoto);
    setPhoto(third.phone, thirdPhoto);
    const before = everything();
    const demos = (table: string) => before[table].filter((row) => isDemos(table, row)).length;
    expect(demos('norva_wallet_transactions')).toBeGreaterThan(0);
    expect(demos('user_coupons')).toBe(demo.couponCount);

    const { code, ...ids } = await codeFor(demo.defaultPhone);
    const reply = await deleteAccount({ phone_number: demo.defaultPhone, ...ids, otp: code });

    expect(reply).toEqual({
      status: 200,
      json: { status: true, deleted: { profiles: 1, wallets: 1, walletTransactions: demos('norva_wallet_transactions'), userCoupons: demos('user_coupons'), photos: 1 } },
    });
    const after = everything();
    for (const table of TABLES) expect(after[table]).toEqual(before[table].filter((row) => !isDemos(table, row)));
    expect(readdirSync(uploadsDir())).toEqual([new URL(thirdPhoto).pathname.split('/').pop()]);
    expect((await fetch(thirdPhoto)).status).toBe(200);
    expect((await fetch(demoPhoto)).status).toBe(404);
  });

  it.each([
    ['a wrong code', (c: { code: string }) => ({ otp: wrongCode(c.code) }), 403, 'incorrect_code'],
    ['no code', () => ({ otp: undefined }), 403, 'unknown_code'],
    ['a code for another phone', () => ({ phone_number: third.phone }), 403, 'unknown_code'],
    ['a handle that is not the code\'s', () => ({ user_id: 'x'.repeat(22) }), 403, 'unknown_code'],
    ['no phone', () => ({ phone_number: undefined }), 400, 'invalid_phone_number'],
  ])('refuses %s and deletes nothing', async (_case, change, status, error) => {
    const before = everything();
    const { code, ...ids } = await codeFor(demo.defaultPhone);
    const reply = await deleteAccount({ phone_number: demo.defaultPhone, ...ids, otp: code, ...change({ code }) });
    expect(reply.status).toBe(status);
    expect(reply.json.error).toBe(error);
    expect(everything()).toEqual(before);
  });

  it('takes a code only once, only as JSON, and not after the wrong tries that end it', async () => {
    const before = everything();
    const plain = await codeFor(demo.defaultPhone);
    const asText = await deleteAccount(JSON.stringify({ phone_number: demo.defaultPhone, ...plain, otp: plain.code }), 'text/plain');
    expect(asText.status).toBe(415);

    t.clock.now += 60_000;
    const { code, ...ids } = await codeFor(demo.defaultPhone);
    const wrong = wrongCode(code);
    for (let i = 0; i < t.s.limits.otp.wrongTriesPerCode; i++) await deleteAccount({ phone_number: demo.defaultPhone, ...ids, otp: wrong });
    expect((await deleteAccount({ phone_number: demo.defaultPhone, ...ids, otp: code })).json.error).toBe('too_many_wrong_tries');
    expect(everything()).toEqual(before);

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
