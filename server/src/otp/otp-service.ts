// The one-time-password service: a code for a phone, and a user token for a correct code.
// There is no SMS gateway here, so the code goes to the services' log and to the onOtp
// callback; no response ever carries it. Its HTTP routes are in otp-route.ts.
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import { userIdFor, type Db } from '../data/db';
import { tooMany } from '../http/http-util';
import { DEFAULT_LIMITS, type Limits } from '../limits';
import type { TokenKit } from '../auth/tokens';

export const CODE_TTL_MS = DEFAULT_LIMITS.otp.codeTtlMs;
export const RESEND_COOLDOWN_MS = DEFAULT_LIMITS.otp.resendCooldownMs;
export const MAX_WRONG_TRIES = DEFAULT_LIMITS.otp.wrongTriesPerCode;
const HOUR = 3600_000;
const DAY = 24 * HOUR;

interface OtpOptions {
  db: Db;
  tokens: TokenKit;
  otpKey: Uint8Array;
  now: () => number;
  log: (line: string) => void;
  onOtp?: (phone: string, code: string) => void;
  limits: Limits['otp'];
}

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
      const userId = userIdFor(db, phone);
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
        .run(userId, phone, this.hash(userId, created, code), created, created + this.o.limits.codeTtlMs);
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
