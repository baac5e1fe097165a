// The one-time-password service's HTTP routes: "user/get-otp" makes a code for a phone,
// "user/verify-otp" trades a correct code for a user token.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { clientKey, HttpError, mediaType, readJsonObject, sendJson, tooMany } from '../http/http-util';
import { RateLimiter } from '../http/rate-limit';
import type { Limits } from '../limits';
import type { OtpService } from './otp-service';

/** An id as the client holds it: a JSON number or its decimal text. */
function idFrom(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^[1-9]\d{0,15}$/.test(value)) return Number(value);
  return null;
}

export const OTP_ROUTES = ['user/get-otp', 'user/verify-otp'] as const;
type OtpRoute = (typeof OTP_ROUTES)[number];

/** A mobile number as the app takes it: ten digits, the first of them 6 to 9. */
const PHONE = /^[6-9]\d{9}$/;

/**
 * Requests per client and in all, per route; checked before a body is read. Once the budget in
 * all is spent, a reserve is kept for light addresses (those that have asked little in their
 * own window), so a flood from busy addresses cannot turn away a customer who has not.
 */
export class OtpGate {
  private readonly perClient: Record<OtpRoute, RateLimiter>;
  private readonly global: Record<OtpRoute, RateLimiter>;
  private readonly reserve: Record<OtpRoute, RateLimiter>;

  constructor(
    private readonly limits: Limits['otp'],
    now: () => number,
  ) {
    this.perClient = {
      'user/get-otp': new RateLimiter(limits.getOtpPerClient, now),
      'user/verify-otp': new RateLimiter(limits.verifyOtpPerClient, now),
    };
    this.global = {
      'user/get-otp': new RateLimiter(limits.getOtpGlobal, now),
      'user/verify-otp': new RateLimiter(limits.verifyOtpGlobal, now),
    };
    this.reserve = {
      'user/get-otp': new RateLimiter(limits.getOtpReserve, now),
      'user/verify-otp': new RateLimiter(limits.verifyOtpReserve, now),
    };
  }

  admit(route: OtpRoute, client: string): void {
    const wait = this.perClient[route].take(client);
    if (wait) throw tooMany('too many requests from this client; slow down', wait * 1000);
    const all = this.global[route].take();
    if (!all) return;
    // This request included.
    const light = this.perClient[route].used(client) <= this.limits.lightClientRequests;
    const kept = light ? this.reserve[route].take() : all;
    if (kept) throw tooMany('the service is busy; try again shortly', Math.min(all, kept) * 1000);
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
    if (typeof phone !== 'string' || !PHONE.test(phone)) {
      throw new HttpError(400, 'invalid_phone_number', 'phone_number must be 10 digits, the first of them 6 to 9');
    }
    const { otpId, handle } = service.issue(phone, clientKey(req));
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
