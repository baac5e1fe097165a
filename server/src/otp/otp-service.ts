// The one-time-password service: a code for a phone, and a user token for a correct code.
// There is no SMS gateway here, so the code goes to the services' log and to the onOtp
// callback; no response ever carries it. Its HTTP routes are in otp-route.ts.
//
// Who asks is known by the device key the app sends (otp-route.ts reads it), or by the address
// of a client that sends none. A device that has logged in with a phone has budgets of its own
// for it; every other asker shares the phone's budgets for new devices, which bound the codes
// sent to the phone and the guesses at them whatever the number of addresses.
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import { userIdFor, type Db } from '../data/db';
import { tooMany } from '../http/http-util';
import { DEFAULT_LIMITS, type Limits } from '../limits';
import type { TokenKit } from '../auth/tokens';
import { newDeviceTries, type CodeSpend } from './new-device-budget';

export const CODE_TTL_MS = DEFAULT_LIMITS.otp.codeTtlMs;
export const RESEND_COOLDOWN_MS = DEFAULT_LIMITS.otp.resendCooldownMs;
export const MAX_WRONG_TRIES = DEFAULT_LIMITS.otp.wrongTriesPerCode;
const HOUR = 3600_000;
const DAY = 24 * HOUR;
const MONTH = 30 * DAY;

/** What a code is for: a login code never deletes an account, a deletion code never logs in. */
export type Purpose = 'login' | 'deletion';

/** Who asks: the client's address, and the device key it sent, if any. */
export interface Asker {
  address: string;
  deviceKey?: string;
}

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
  user_id: number | null;
  phone_key: string;
  purpose: Purpose;
  code_hash: string;
  created_ms: number;
  expires_ms: number;
  tries: number;
  wrong_tries: number;
  used_ms: number | null;
  asked_by: string;
  known: number;
}

export type Checked = { userId: number; phoneKey: string } | { refused: string };

/** The keyed form a phone is stored in, under the one-time-code key: the code records hold no phone in clear. */
export function phoneKeyWith(otpKey: Uint8Array, phone: string): string {
  return createHmac('sha256', otpKey).update(`phone:${phone}`).digest('base64url');
}

export class OtpService {
  constructor(private readonly o: OtpOptions) {}

  private mac(text: string): string {
    return createHmac('sha256', this.o.otpKey).update(text).digest('base64url');
  }

  phoneKey(phone: string): string {
    return phoneKeyWith(this.o.otpKey, phone);
  }

  private deviceHash(deviceKey: string): string {
    return this.mac(`device:${deviceKey}`);
  }

  /** Who a code's per-asker caps count: its device, else its address (keyed, so no address is stored). */
  private askerOf(asker: Asker): string {
    return asker.deviceKey ? `d:${this.deviceHash(asker.deviceKey).slice(0, 22)}` : `a:${this.mac(`asker:${asker.address}`).slice(0, 22)}`;
  }

  private hash(phoneKey: string, createdMs: number, code: string): string {
    return this.mac(`${phoneKey}:${createdMs}:${code}`);
  }

  /**
   * The `user.id` get-otp answers with: derived from the code's id alone, so it reads the same
   * for a phone the services know and for one they have never seen.
   */
  handle(otpId: number): string {
    return this.mac(`handle:${otpId}`).slice(0, 22);
  }

  /** Whether this device key has logged in with this phone. */
  isKnown(phone: string, deviceKey: string | undefined): boolean {
    if (!deviceKey) return false;
    return (
      this.o.db.prepare('SELECT 1 FROM otp_devices WHERE phone_key = ? AND device_key = ?').get(this.phoneKey(phone), this.deviceHash(deviceKey)) !==
      undefined
    );
  }

  /**
   * Why the asker may not have another code for the phone now, and for how long; else how many
   * tries the new code takes. Every asker has its own cooldown and hourly and daily caps, so no
   * asker can use up another's; a device that has logged in with the phone has nothing more,
   * every other asker shares the phone's budgets for new devices.
   */
  private codeRoom(phoneKey: string, asker: string, known: boolean, t: number): { tries: number } | { waitMs: number; message: string } {
    const l = this.o.limits;
    const rows = this.o.db
      .prepare('SELECT created_ms, expires_ms, used_ms, tries, wrong_tries, asked_by, known FROM otp_codes WHERE phone_key = ? AND created_ms > ? ORDER BY created_ms DESC')
      .all(phoneKey, t - MONTH) as (CodeSpend & { asked_by: string; known: number })[];
    const mine = rows.filter((r) => r.asked_by === asker && r.created_ms > t - DAY).map((r) => r.created_ms);
    const cooldown = mine.length ? mine[0] + l.resendCooldownMs - t : 0;
    if (cooldown > 0) return { waitMs: cooldown, message: `a code was sent to this phone just now; ask again in ${Math.ceil(cooldown / 1000)} s` };
    // Until the oldest code that keeps a list at its cap leaves the window.
    const capWait = (created: number[], cap: number, windowMs: number) =>
      created.length < cap ? 0 : cap === 0 ? windowMs : created[cap - 1] + windowMs - t;
    const tooMany = 'too many codes for this phone; try again later';
    const mineWait = Math.max(capWait(mine.filter((c) => c > t - HOUR), l.codesPerPhonePerHour, HOUR), capWait(mine, l.codesPerPhonePerDay, DAY));
    if (mineWait > 0) return { waitMs: mineWait, message: tooMany };
    if (known) return { tries: l.wrongTriesPerCode };

    const fromNewDevices = rows.filter((r) => r.known === 0);
    const sent = capWait(
      fromNewDevices.filter((r) => r.created_ms > t - DAY).map((r) => r.created_ms),
      l.newDeviceCodesPerPhonePerDay,
      DAY,
    );
    if (sent > 0) return { waitMs: sent, message: tooMany };
    const room = newDeviceTries(fromNewDevices, t, l);
    return 'tries' in room ? room : { waitMs: room.waitMs, message: tooMany };
  }

  /** A code for `phone`, for `purpose`, asked for by `from`; the ids the client must send back with it. */
  issue(phone: string, from: Asker, purpose: Purpose = 'login'): { otpId: number; handle: string } {
    const { db, now } = this.o;
    const created = now();
    const phoneKey = this.phoneKey(phone);
    const asker = this.askerOf(from);
    const known = this.isKnown(phone, from.deviceKey);
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    // Immediate: a transaction that reads first and then writes cannot wait for another
    // connection's write (SQLite answers "database is locked" at once); this one takes the
    // write lock up front and waits its turn.
    const otpId = db.transaction(() => {
      const room = this.codeRoom(phoneKey, asker, known, created);
      if ('waitMs' in room) throw tooMany(room.message, room.waitMs);
      const userId = userIdFor(db, phone);
      // A new code is the only live one this asker asked for: its older ones stop working
      // now. Another asker's codes are left alone, or an attacker could retire a customer's.
      db.prepare('UPDATE otp_codes SET expires_ms = ? WHERE phone_key = ? AND asked_by = ? AND used_ms IS NULL AND expires_ms > ?').run(
        created,
        phoneKey,
        asker,
        created,
      );
      const info = db
        .prepare(
          `INSERT INTO otp_codes (user_id, phone_key, purpose, code_hash, created_ms, expires_ms, tries, asked_by, known)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(userId, phoneKey, purpose, this.hash(phoneKey, created, code), created, created + this.o.limits.codeTtlMs, room.tries, asker, known ? 1 : 0);
      return Number(info.lastInsertRowid);
    }).immediate();
    this.o.log(`one-time code for ${phone}${purpose === 'deletion' ? ' (account deletion)' : ''}: ${code}`);
    try {
      this.o.onOtp?.(phone, code);
    } catch (err) {
      this.o.log(`otp: onOtp callback failed: ${err instanceof Error ? err.message : String(err)}`);
    }
    return { otpId, handle: this.handle(otpId) };
  }

  private codeRow(otpId: number, handle: string): CodeRow | undefined {
    const expectedHandle = Buffer.from(this.handle(otpId));
    const givenHandle = Buffer.from(handle);
    if (givenHandle.length !== expectedHandle.length || !timingSafeEqual(givenHandle, expectedHandle)) return undefined;
    return this.o.db
      .prepare('SELECT id, user_id, phone_key, purpose, code_hash, created_ms, expires_ms, tries, wrong_tries, used_ms, asked_by, known FROM otp_codes WHERE id = ?')
      .get(otpId) as CodeRow | undefined;
  }

  /**
   * Whether this request checks a code its own device asked for as a device that had logged in
   * with the phone: then the route's per-address and overall rates do not hold it back.
   */
  isKnownDevicesCode(otpId: number, handle: string, deviceKey: string | undefined): boolean {
    if (!deviceKey) return false;
    const row = this.codeRow(otpId, handle);
    return row !== undefined && row.known === 1 && row.asked_by === this.askerOf({ address: '', deviceKey });
  }

  /**
   * Checks a code for `purpose` (and for `phone`, when given), and spends it when it is right.
   * A code asked for another purpose or another phone is unknown here, and costs no try.
   */
  check(otpId: number, handle: string, code: string, purpose: Purpose, phone?: string): Checked {
    const { db, now } = this.o;
    const row = this.codeRow(otpId, handle);
    if (!row || row.purpose !== purpose) return { refused: 'unknown_code' };
    if (phone !== undefined && row.phone_key !== this.phoneKey(phone)) return { refused: 'unknown_code' };
    if (row.used_ms !== null) return { refused: 'code_already_used' };
    const t = now();
    if (t >= row.expires_ms) return { refused: 'code_expired' };
    // Wrong guesses end this code only: the phone may have a new one within its budgets.
    if (row.wrong_tries >= row.tries) return { refused: 'too_many_wrong_tries' };
    const expected = Buffer.from(row.code_hash);
    const given = Buffer.from(this.hash(row.phone_key, row.created_ms, code));
    if (!/^\d{4}$/.test(code) || given.length !== expected.length || !timingSafeEqual(given, expected)) {
      db.prepare('UPDATE otp_codes SET wrong_tries = wrong_tries + 1 WHERE id = ?').run(row.id);
      return { refused: 'incorrect_code' };
    }
    // The customer was deleted since the code was sent.
    if (row.user_id === null) return { refused: 'unknown_code' };
    // Claimed in one statement, so a code can be spent only once.
    const claimed = db.prepare('UPDATE otp_codes SET used_ms = ? WHERE id = ? AND used_ms IS NULL').run(t, row.id);
    if (claimed.changes !== 1) return { refused: 'code_already_used' };
    return { userId: row.user_id, phoneKey: row.phone_key };
  }

  /** A user token for a correct, live, unused login code; the device that sent it is then known for the phone. */
  async verify(otpId: number, handle: string, code: string, deviceKey?: string): Promise<{ token: string } | { refused: string }> {
    const checked = this.check(otpId, handle, code, 'login');
    if ('refused' in checked) return checked;
    if (deviceKey) {
      const t = this.o.now();
      this.o.db
        .prepare(
          `INSERT INTO otp_devices (phone_key, device_key, first_ms, last_ms) VALUES (?, ?, ?, ?)
           ON CONFLICT (phone_key, device_key) DO UPDATE SET last_ms = excluded.last_ms`,
        )
        .run(checked.phoneKey, this.deviceHash(deviceKey), t, t);
    }
    return { token: await this.o.tokens.userToken(checked.userId) };
  }

  /** Forgets which devices have logged in with the phone (its account is being deleted). */
  forgetDevices(phone: string): number {
    return this.o.db.prepare('DELETE FROM otp_devices WHERE phone_key = ?').run(this.phoneKey(phone)).changes;
  }
}
