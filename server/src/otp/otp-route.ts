// The one-time-password service's HTTP routes: "user/get-otp" makes a code for a phone,
// "user/verify-otp" trades a correct code for a user token.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { clientKey, HttpError, mediaType, readJsonObject, sendJson, tooMany } from '../http/http-util';
import { RateLimiter } from '../http/rate-limit';
import type { Limits } from '../limits';
import type { OtpService, Purpose } from './otp-service';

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

/**
 * The device key a client sends with its code requests: a random value its app keeps, and the
 * way these services know a customer's own device. Anything but a plausible key counts as none.
 */
export const DEVICE_KEY_HEADER = 'X-Device-Key';
const DEVICE_KEY = /^[A-Za-z0-9_-]{16,128}$/;

export function deviceKeyOf(req: IncomingMessage): string | undefined {
  const value = req.headers[DEVICE_KEY_HEADER.toLowerCase()];
  return typeof value === 'string' && DEVICE_KEY.test(value) ? value : undefined;
}

/**
 * A new code for the phone in `body`, for `purpose`. A device that has logged in with the phone
 * is held only by its own budgets for it; any other asker also by the per-address and overall
 * rates (the phone's budgets for new devices are the service's).
 */
export function askForCode(service: OtpService, gate: OtpGate, req: IncomingMessage, body: Record<string, unknown>, purpose: Purpose) {
  const client = clientKey(req);
  const deviceKey = deviceKeyOf(req);
  const phone = body.phone_number;
  const valid = typeof phone === 'string' && PHONE.test(phone);
  if (!valid || !service.isKnown(phone, deviceKey)) gate.admit('user/get-otp', client);
  if (!valid) throw new HttpError(400, 'invalid_phone_number', 'phone_number must be 10 digits, the first of them 6 to 9');
  return service.issue(phone, { address: client, deviceKey }, purpose);
}

/** The ids of a code as verify-otp and the deletion take them back, or null. */
export function codeIdsOf(body: Record<string, unknown>): { otpId: number; handle: string } | null {
  const otpId = idFrom(body.id);
  return otpId === null || typeof body.user_id !== 'string' ? null : { otpId, handle: body.user_id };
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
  // The body first (a few hundred bytes, within its cap and time limits): which budgets a
  // request spends depends on the phone or the code it names.
  const body = await readJsonObject(req, limits.otp.bodyBytes, limits.http);

  if (route === 'user/get-otp') {
    const { otpId, handle } = askForCode(service, gate, req, body, 'login');
    sendJson(res, 200, { insert_otp: { id: otpId }, user: { id: handle } });
    return;
  }

  const deviceKey = deviceKeyOf(req);
  const ids = codeIdsOf(body);
  if (!ids || !service.isKnownDevicesCode(ids.otpId, ids.handle, deviceKey)) gate.admit(route, clientKey(req));
  if (typeof body.otp !== 'string') throw new HttpError(400, 'invalid_request', 'otp must be a string');
  if (!ids) {
    sendJson(res, 200, { status: false, error: 'unknown_code' });
    return;
  }
  const outcome = await service.verify(ids.otpId, ids.handle, body.otp, deviceKey);
  if ('token' in outcome) sendJson(res, 200, { status: true, token: outcome.token });
  else sendJson(res, 200, { status: false, error: outcome.refused });
}
