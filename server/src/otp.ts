// The one-time-password service: "user/get-otp" makes a code for a phone, "user/verify-otp"
// trades a correct code for a user token. There is no SMS gateway here, so the code goes to
// the services' log and to the onOtp callback; no response ever carries it.
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Db } from './db';
import { HttpError, readJsonObject, sendError, sendJson } from './http-util';
import type { TokenKit } from './tokens';

export const CODE_TTL_MS = 5 * 60 * 1000;
/**
 * Measured per phone number from its newest code, whether or not that code was used.
 */
export const RESEND_COOLDOWN_MS = 30 * 1000;
/**
 * The fifth wrong guess is still answered with incorrect_code; from the sixth attempt on, even the
 * correct code is refused.
 */
export const MAX_WRONG_TRIES = 5;
const BODY_LIMIT = 4 * 1024;

export interface OtpOptions {
  db: Db;
  tokens: TokenKit;
  otpKey: Uint8Array;
  now: () => number;
  log: (line: string) => void;
  onOtp?: (phone: string, code: string) => void;
}

/**
 * A class of its own so that handleOtp can tell this refusal from other errors and copy
 * waitSeconds into a Retry-After header.
 */
class CooldownError extends HttpError {
  constructor(readonly waitSeconds: number) {
    super(429, 'too_many_requests', `a code was sent to this phone just now; ask again in ${waitSeconds} s`);
  }
}

interface CodeRow {
  id: number;
  user_id: number;
  code_hash: string;
  expires_ms: number;
  wrong_tries: number;
  used_ms: number | null;
}

export class OtpService {
  constructor(private readonly o: OtpOptions) {}

  /**
   * Mixing in the user and the creation time gives equal codes different hashes in different rows.
   * verify rebuilds the value from the stored row, so changing the text layout or otpKey makes
   * every outstanding code fail.
   */
  private hash(userId: number, createdMs: number, code: string): string {
    return createHmac('sha256', this.o.otpKey).update(`${userId}:${createdMs}:${code}`).digest('base64url');
  }

  /** Returns the ids the client must send back with the code. */
  issue(phone: string): { otpId: number; userId: number } {
    const { db, now } = this.o;
    // One clock reading serves the cooldown, the hash and the stored times; hashing a different
    // reading than created_ms would make the correct code fail in verify.
    const created = now();
    // The upper bound is exclusive, so the range is 0 to 9999, and 7 becomes "0007"; verify
    // accepts four digits only.
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    const result = db.transaction(() => {
      const last = db
        .prepare('SELECT created_ms FROM otp_codes WHERE phone_number = ? ORDER BY created_ms DESC LIMIT 1')
        .get(phone) as { created_ms: number } | undefined;
      if (last && created - last.created_ms < RESEND_COOLDOWN_MS) {
        // Rounded up so that a client who waits this long is not refused again: 12,400 ms after
        // the last code, 17,600 ms remain and the answer is 18 s.
        throw new CooldownError(Math.ceil((RESEND_COOLDOWN_MS - (created - last.created_ms)) / 1000));
      }
      db.prepare('INSERT INTO users (phone_number) VALUES (?) ON CONFLICT (phone_number) DO NOTHING').run(phone);
      // Read back because the insert above adds no row for a phone that already has one.
      const user = db.prepare('SELECT id FROM users WHERE phone_number = ?').get(phone) as { id: number };
      const info = db
        .prepare(
          'INSERT INTO otp_codes (user_id, phone_number, code_hash, created_ms, expires_ms) VALUES (?, ?, ?, ?, ?)',
        )
        .run(user.id, phone, this.hash(user.id, created, code), created, created + CODE_TTL_MS);
      return { otpId: Number(info.lastInsertRowid), userId: user.id };
    })();
    // Runs after the transaction, so a request refused by the cooldown announces no code.
    this.o.log(`one-time code for ${phone}: ${code}`);
    try {
      this.o.onOtp?.(phone, code);
    } catch (err) {
      // The code is already stored, so a throwing callback is logged and the caller still gets its
      // ids.
      this.o.log(`otp: onOtp callback failed: ${err instanceof Error ? err.message : String(err)}`);
    }
    return result;
  }

  /** A user token for a correct, live, unused code; otherwise the reason it was refused. */
  async verify(otpId: number, userId: number, code: string): Promise<{ token: string } | { refused: string }> {
    const { db, now } = this.o;
    const row = db
      .prepare('SELECT id, user_id, code_hash, created_ms, expires_ms, wrong_tries, used_ms FROM otp_codes WHERE id = ?')
      .get(otpId) as (CodeRow & { created_ms: number }) | undefined;
    // A missing row and another user's row get the same answer, so the reply does not reveal which
    // ids exist.
    if (!row || row.user_id !== userId) return { refused: 'unknown_code' };
    // Tested before expiry, so a spent code keeps this answer after its lifetime ends.
    if (row.used_ms !== null) return { refused: 'code_already_used' };
    if (now() >= row.expires_ms) return { refused: 'code_expired' };
    if (row.wrong_tries >= MAX_WRONG_TRIES) return { refused: 'too_many_wrong_tries' };
    const expected = Buffer.from(row.code_hash);
    const given = Buffer.from(this.hash(row.user_id, row.created_ms, code));
    // timingSafeEqual throws on buffers of unequal length, so the length test must come first. A
    // malformed code counts as a wrong try too.
    if (!/^\d{4}$/.test(code) || given.length !== expected.length || !timingSafeEqual(given, expected)) {
      db.prepare('UPDATE otp_codes SET wrong_tries = wrong_tries + 1 WHERE id = ?').run(row.id);
      return { refused: 'incorrect_code' };
    }
    // Claimed in one statement, so a code can be spent only once.
    const claimed = db.prepare('UPDATE otp_codes SET used_ms = ? WHERE id = ? AND used_ms IS NULL').run(now(), row.id);
    // No changed row means another request claimed the code after it was read above.
    if (claimed.changes !== 1) return { refused: 'code_already_used' };
    // The claim comes first, so a code stays spent even if making the token fails.
    return { token: await this.o.tokens.userToken(row.user_id) };
  }
}

/** An id as the client holds it: a JSON number or its decimal text. */
function idFrom(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  // Text such as "007", "-1" or "1.5" gives null.
  if (typeof value === 'string' && /^[1-9]\d{0,15}$/.test(value)) return Number(value);
  return null;
}

export async function handleOtp(
  service: OtpService,
  route: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  if (route !== 'user/get-otp' && route !== 'user/verify-otp') {
    throw new HttpError(404, 'not_found', 'no such route');
  }
  if (req.method !== 'POST') throw new HttpError(405, 'method_not_allowed', 'use POST');
  const body = await readJsonObject(req, BODY_LIMIT);

  if (route === 'user/get-otp') {
    const phone = body.phone_number;
    if (typeof phone !== 'string' || !/^\d{10}$/.test(phone)) {
      throw new HttpError(400, 'invalid_phone_number', 'phone_number must be exactly 10 digits');
    }
    try {
      const { otpId, userId } = service.issue(phone);
      sendJson(res, 200, { insert_otp: { id: otpId }, user: { id: userId } });
    } catch (err) {
      if (err instanceof CooldownError) {
        sendError(res, err, { 'Retry-After': String(err.waitSeconds) });
        return;
      }
      throw err;
    }
    return;
  }

  // A JSON number could not carry leading zeros: 0042 would arrive as 42.
  if (typeof body.otp !== 'string') throw new HttpError(400, 'invalid_request', 'otp must be a string');
  const otpId = idFrom(body.id);
  const userId = idFrom(body.user_id);
  if (otpId === null || userId === null) {
    // Ids that cannot name a row get the same answer as ids that match none.
    sendJson(res, 200, { status: false, error: 'unknown_code' });
    return;
  }
  const outcome = await service.verify(otpId, userId, body.otp);
  // A refused code is still a 200; clients must read status, not the HTTP code.
  if ('token' in outcome) sendJson(res, 200, { status: true, token: outcome.token });
  else sendJson(res, 200, { status: false, error: outcome.refused });
}
