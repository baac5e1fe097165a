// The one-time-password service: "user/get-otp" makes a code for a phone, "user/verify-otp"
// trades a correct code for a user token. There is no SMS gateway here, so the code goes to
// the services' log and to the onOtp callback; no response ever carries it.
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Db } from '../data/db';
import { clientKey, HttpError, mediaType, readJsonObject, sendJson } from '../http/http-util';
import { DEFAULT_LIMITS, type Limits } from '../limits';
import { RateLimiter } from '../http/rate-limit';
import type { TokenKit } from '../auth/tokens';

export const CODE_TTL_MS = DEFAULT_LIMITS.otp.codeTtlMs;
export const RESEND_COOLDOWN_MS = DEFAULT_LIMITS.otp.resendCooldownMs;
export const MAX_WRONG_TRIES = DEFAULT_LIMITS.otp.wrongTriesPerCode;
const HOUR = 3600_000;
const DAY = 24 * HOUR;

export interface OtpOptions {
  db: Db;
  tokens: TokenKit;
  otpKey: Uint8Array;
  now: () => number;
  log: (line: string) => void;
  onOtp?: (phone: string, code: string) => void;
  limits: Limits['otp'];
}

const tooMany = (message: string, waitMs: number) =>
  new HttpError(429, 'too_many_requests', message, { 'Retry-After': String(Math.max(1, Math.ceil(waitMs / 1000))) });

interface CodeRow {
  id: number;
  user_id: number;
  phone_number: string;
  code_hash: string;
  created_ms: number;
  expires_ms: number;
  wrong_tries: number;
  used_ms: number | null;
}

export class OtpService {
  constructor(private readonly o: OtpOptions) {}

  private hash(userId: number, createdMs: number, code: string): string {
    return createHmac('sha256', this.o.otpKey).update(`${userId}:${createdMs}:${code}`).digest('base64url');
  }

  /**
   * The `user.id` get-otp answers with: derived from the code's id alone, so it reads the same
   * for a phone the services know and for one they have never seen.
   */
  handle(otpId: number): string {
    return createHmac('sha256', this.o.otpKey).update(`handle:${otpId}`).digest('base64url').slice(0, 22);
  }

  /** ms until the phone may try codes again, or 0: wrong tries count across all its codes. */
  private lockedFor(phone: string, t: number): number {
    const { wrongTriesPerPhone, lockoutWindowMs } = this.o.limits;
    const rows = this.o.db
      .prepare('SELECT created_ms, wrong_tries FROM otp_codes WHERE phone_number = ? AND created_ms > ? AND wrong_tries > 0 ORDER BY created_ms DESC')
      .all(phone, t - lockoutWindowMs) as { created_ms: number; wrong_tries: number }[];
    let total = 0;
    for (const row of rows) {
      total += row.wrong_tries;
      // Locked until the code that tipped the count leaves the window.
      if (total >= wrongTriesPerPhone) return row.created_ms + lockoutWindowMs - t;
    }
    return 0;
  }

  /** ms until the phone may have another code (cooldown, hourly and daily caps), or 0. */
  private codeWait(phone: string, t: number): number {
    const { resendCooldownMs, codesPerPhonePerHour, codesPerPhonePerDay } = this.o.limits;
    const created = (
      this.o.db.prepare('SELECT created_ms FROM otp_codes WHERE phone_number = ? AND created_ms > ? ORDER BY created_ms DESC').all(phone, t - DAY) as {
        created_ms: number;
      }[]
    ).map((r) => r.created_ms);
    let wait = created.length ? created[0] + resendCooldownMs - t : 0;
    const inHour = created.filter((c) => c > t - HOUR);
    if (inHour.length >= codesPerPhonePerHour) wait = Math.max(wait, inHour[codesPerPhonePerHour - 1] + HOUR - t);
    if (created.length >= codesPerPhonePerDay) wait = Math.max(wait, created[codesPerPhonePerDay - 1] + DAY - t);
    return Math.max(0, wait);
  }

  /** Returns the ids the client must send back with the code. */
  issue(phone: string): { otpId: number; handle: string } {
    const { db, now } = this.o;
    const created = now();
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    // Immediate: a transaction that reads first and then writes cannot wait for another
    // connection's write (SQLite answers "database is locked" at once); this one takes the
    // write lock up front and waits its turn.
    const otpId = db.transaction(() => {
      const locked = this.lockedFor(phone, created);
      if (locked > 0) throw tooMany('too many wrong codes for this phone; try again later', locked);
      const wait = this.codeWait(phone, created);
      if (wait > 0) throw tooMany(`a code was sent to this phone just now; ask again in ${Math.ceil(wait / 1000)} s`, wait);
      db.prepare('INSERT INTO users (phone_number) VALUES (?) ON CONFLICT (phone_number) DO NOTHING').run(phone);
      const user = db.prepare('SELECT id FROM users WHERE phone_number = ?').get(phone) as { id: number };
      // A new code is the only live one: the older ones stop working now.
      db.prepare('UPDATE otp_codes SET expires_ms = ? WHERE phone_number = ? AND used_ms IS NULL AND expires_ms > ?').run(
        created,
        phone,
        created,
      );
      const info = db
        .prepare(
          'INSERT INTO otp_codes (user_id, phone_number, code_hash, created_ms, expires_ms) VALUES (?, ?, ?, ?, ?)',
        )
        .run(user.id, phone, this.hash(user.id, created, code), created, created + this.o.limits.codeTtlMs);
      return Number(info.lastInsertRowid);
    }).immediate();
    this.o.log(`one-time code for ${phone}: ${code}`);
    try {
      this.o.onOtp?.(phone, code);
    } catch (err) {
      this.o.log(`otp: onOtp callback failed: ${err instanceof Error ? err.message : String(err)}`);
    }
    return { otpId, handle: this.handle(otpId) };
  }

  /** A user token for a correct, live, unused code; otherwise the reason it was refused. */
  async verify(otpId: number, handle: string, code: string): Promise<{ token: string } | { refused: string }> {
    const { db, now } = this.o;
    const expectedHandle = Buffer.from(this.handle(otpId));
    const givenHandle = Buffer.from(handle);
    if (givenHandle.length !== expectedHandle.length || !timingSafeEqual(givenHandle, expectedHandle)) {
      return { refused: 'unknown_code' };
    }
    const row = db
      .prepare('SELECT id, user_id, phone_number, code_hash, created_ms, expires_ms, wrong_tries, used_ms FROM otp_codes WHERE id = ?')
      .get(otpId) as CodeRow | undefined;
    if (!row) return { refused: 'unknown_code' };
    if (row.used_ms !== null) return { refused: 'code_already_used' };
    const t = now();
    if (t >= row.expires_ms) return { refused: 'code_expired' };
    if (row.wrong_tries >= this.o.limits.wrongTriesPerCode || this.lockedFor(row.phone_number, t) > 0) {
      return { refused: 'too_many_wrong_tries' };
    }
    const expected = Buffer.from(row.code_hash);
    const given = Buffer.from(this.hash(row.user_id, row.created_ms, code));
    if (!/^\d{4}$/.test(code) || given.length !== expected.length || !timingSafeEqual(given, expected)) {
      db.prepare('UPDATE otp_codes SET wrong_tries = wrong_tries + 1 WHERE id = ?').run(row.id);
      return { refused: 'incorrect_code' };
    }
    // Claimed in one statement, so a code can be spent only once.
    const claimed = db.prepare('UPDATE otp_codes SET used_ms = ? WHERE id = ? AND used_ms IS NULL').run(t, row.id);
    if (claimed.changes !== 1) return { refused: 'code_already_used' };
    return { token: await this.o.tokens.userToken(row.user_id) };
  }
}

/** An id as the client holds it: a JSON number or its decimal text. */
function idFrom(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^[1-9]\d{0,15}$/.test(value)) return Number(value);
  return null;
}

export const OTP_ROUTES = ['user/get-otp', 'user/verify-otp'] as const;
export type OtpRoute = (typeof OTP_ROUTES)[number];

/** Requests per client and in all, per route; checked before a body is read. */
export class OtpGate {
  private readonly perClient: Record<OtpRoute, RateLimiter>;
  private readonly global: Record<OtpRoute, RateLimiter>;

  constructor(limits: Limits['otp'], now: () => number) {
    this.perClient = {
      'user/get-otp': new RateLimiter(limits.getOtpPerClient, now),
      'user/verify-otp': new RateLimiter(limits.verifyOtpPerClient, now),
    };
    this.global = {
      'user/get-otp': new RateLimiter(limits.getOtpGlobal, now),
      'user/verify-otp': new RateLimiter(limits.verifyOtpGlobal, now),
    };
  }

  admit(route: OtpRoute, client: string): void {
    const wait = this.perClient[route].take(client);
    if (wait) throw tooMany('too many requests from this client; slow down', wait * 1000);
    const all = this.global[route].take();
    if (all) throw tooMany('the service is busy; try again shortly', all * 1000);
  }
}

export async function handleOtp(
  service: OtpService,
  gate: OtpGate,
  route: OtpRoute,
  req: IncomingMessage,
  res: ServerResponse,
  limits: Pick<Limits, 'otp' | 'http'>,
): Promise<void> {
  // A form or text/plain POST needs no CORS preflight: any web page could send one.
  if (mediaType(req) !== 'application/json') {
    throw new HttpError(415, 'unsupported_media_type', 'send the body as application/json');
  }
  gate.admit(route, clientKey(req));
  const body = await readJsonObject(req, limits.otp.bodyBytes, limits.http);

  if (route === 'user/get-otp') {
    const phone = body.phone_number;
    if (typeof phone !== 'string' || !/^\d{10}$/.test(phone)) {
      throw new HttpError(400, 'invalid_phone_number', 'phone_number must be exactly 10 digits');
    }
    const { otpId, handle } = service.issue(phone);
    sendJson(res, 200, { insert_otp: { id: otpId }, user: { id: handle } });
    return;
  }

  if (typeof body.otp !== 'string') throw new HttpError(400, 'invalid_request', 'otp must be a string');
  const otpId = idFrom(body.id);
  if (otpId === null || typeof body.user_id !== 'string') {
    sendJson(res, 200, { status: false, error: 'unknown_code' });
    return;
  }
  const outcome = await service.verify(otpId, body.user_id, body.otp);
  if ('token' in outcome) sendJson(res, 200, { status: true, token: outcome.token });
  else sendJson(res, 200, { status: false, error: outcome.refused });
}
