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

  /** The stored form of an asking address: keyed, so the table holds no client addresses. */
  private askerOf(client: string): string {
    return createHmac('sha256', this.o.otpKey).update(`asker:${client}`).digest('base64url').slice(0, 22);
  }

  /**
   * Why `asker` may not have another code for the phone now, and for how long; null when it
   * may. The cooldown and the hourly and daily caps count the codes this address asked for, so
   * no address can use up another's; the cap in all bounds the guesses at one phone's codes.
   */
  private codeWait(phone: string, asker: string, t: number): { waitMs: number; message: string } | null {
    const { resendCooldownMs, codesPerPhonePerHour, codesPerPhonePerDay, codesPerPhonePerDayInAll } = this.o.limits;
    const all = this.o.db
      .prepare('SELECT created_ms, asked_by FROM otp_codes WHERE phone_number = ? AND created_ms > ? ORDER BY created_ms DESC')
      .all(phone, t - DAY) as { created_ms: number; asked_by: string }[];
    const mine = all.filter((r) => r.asked_by === asker).map((r) => r.created_ms);
    const cooldown = mine.length ? mine[0] + resendCooldownMs - t : 0;
    if (cooldown > 0) return { waitMs: cooldown, message: `a code was sent to this phone just now; ask again in ${Math.ceil(cooldown / 1000)} s` };
    // Until the oldest code that keeps a list at its cap leaves the window.
    const capWait = (created: number[], cap: number, windowMs: number) =>
      created.length < cap ? 0 : cap === 0 ? windowMs : created[cap - 1] + windowMs - t;
    const wait = Math.max(
      capWait(mine.filter((c) => c > t - HOUR), codesPerPhonePerHour, HOUR),
      capWait(mine, codesPerPhonePerDay, DAY),
      capWait(all.map((r) => r.created_ms), codesPerPhonePerDayInAll, DAY),
    );
    return wait > 0 ? { waitMs: wait, message: 'too many codes for this phone; try again later' } : null;
  }

  /** A code for `phone` asked for from `client`; the ids the client must send back with it. */
  issue(phone: string, client: string): { otpId: number; handle: string } {
    const { db, now } = this.o;
    const created = now();
    const asker = this.askerOf(client);
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    // Immediate: a transaction that reads first and then writes cannot wait for another
    // connection's write (SQLite answers "database is locked" at once); this one takes the
    // write lock up front and waits its turn.
    const otpId = db.transaction(() => {
      const refused = this.codeWait(phone, asker, created);
      if (refused) throw tooMany(refused.message, refused.waitMs);
      const userId = userIdFor(db, phone);
      // A new code is the only live one this address asked for: its older ones stop working
      // now. Another address's codes are left alone, or an attacker could retire a customer's.
      db.prepare('UPDATE otp_codes SET expires_ms = ? WHERE phone_number = ? AND asked_by = ? AND used_ms IS NULL AND expires_ms > ?').run(
        created,
        phone,
        asker,
        created,
      );
      const info = db
        .prepare(
          'INSERT INTO otp_codes (user_id, phone_number, code_hash, created_ms, expires_ms, asked_by) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(userId, phone, this.hash(userId, created, code), created, created + this.o.limits.codeTtlMs, asker);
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
    // Wrong guesses end this code only: the phone may have a new one within its caps.
    if (row.wrong_tries >= this.o.limits.wrongTriesPerCode) return { refused: 'too_many_wrong_tries' };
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
