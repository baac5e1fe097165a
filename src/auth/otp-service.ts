import { getRandomValues } from 'expo-crypto';

import { backendConfig } from '@/backend/backend-config';
import { retryAfterSeconds, ServiceAnswerError, withinTimeLimit } from '@/backend/request-failure';
import { readKey, SecureKeys, writeKey } from '@/session/secure-keys';
import { debugLog } from '@/ui/debug-log';

/**
 * The header that carries this install's device key. The local services count a device that has
 * logged in with a phone apart from everyone else who asks for that phone's codes; a service
 * that does not know the header ignores it.
 */
export const DEVICE_KEY_HEADER = 'X-Device-Key';
const DEVICE_KEY = /^[0-9a-f]{64}$/;

let making: Promise<string> | undefined;

/** This install's device key: 32 random bytes in hex, made once and kept in secure storage for good. */
export async function deviceKey(): Promise<string> {
  const stored = await readKey(SecureKeys.deviceKey);
  if (stored !== null && DEVICE_KEY.test(stored)) return stored;
  // One key however many requests ask for it at once.
  making ??= (async () => {
    const bytes = getRandomValues(new Uint8Array(32));
    const key = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    await writeKey(SecureKeys.deviceKey, key);
    return key;
  })().finally(() => {
    making = undefined;
  });
  return making;
}

// A storage that cannot keep the key costs the customer nothing but the device's own budgets.
async function deviceHeader(): Promise<Record<string, string>> {
  try {
    return { [DEVICE_KEY_HEADER]: await deviceKey() };
  } catch (err) {
    debugLog('device key not available:', err);
    return {};
  }
}

/** What the service returned for the last code asked for, sent back unchanged to verify. */
export type OtpIds = { otpId: unknown; userId: unknown };

/** A refusal carries the service's reason when it gives one ("incorrect_code", "too_many_wrong_tries", …). */
export type Verification = { confirmed: false; reason?: string } | { confirmed: true; token: string };

// The service's own error code, from an answer that is JSON and carries one.
async function errorCode(response: Response): Promise<string | undefined> {
  try {
    const body: unknown = await response.json();
    const code = (body as { error?: unknown } | null)?.error;
    return typeof code === 'string' ? code : undefined;
  } catch {
    return undefined;
  }
}

async function post(route: string, body: object): Promise<Record<string, unknown>> {
  const device = await deviceHeader();
  return withinTimeLimit(async (signal) => {
    const response = await fetch(backendConfig().otpServiceBase + route, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...device },
      body: JSON.stringify(body),
      signal,
    });
    if (!response.ok) {
      throw new ServiceAnswerError(
        `${route} answered ${response.status}`,
        response.status,
        await errorCode(response),
        retryAfterSeconds(response.headers.get('Retry-After')),
      );
    }
    let answer: unknown;
    try {
      answer = await response.json();
    } catch {
      throw new ServiceAnswerError(`${route} answered no JSON`, response.status);
    }
    if (typeof answer !== 'object' || answer === null) throw new ServiceAnswerError(`${route} answered no object`, response.status);
    return answer as Record<string, unknown>;
  });
}

function objectField(answer: Record<string, unknown>, key: string): Record<string, unknown> {
  const value = answer[key];
  if (typeof value !== 'object' || value === null) throw new ServiceAnswerError(`get-otp answer has no ${key}`, 200);
  return value as Record<string, unknown>;
}

export async function requestOtp(phone: string): Promise<OtpIds> {
  // qr_id is fixed at 1 by the password service's contract; the local services ignore it.
  const answer = await post('user/get-otp', { phone_number: phone, qr_id: 1 });
  return { otpId: objectField(answer, 'insert_otp').id, userId: objectField(answer, 'user').id };
}

export async function verifyOtp(code: string, ids: OtpIds): Promise<Verification> {
  const answer = await post('user/verify-otp', { otp: code, id: ids.otpId, user_id: ids.userId });
  const { status, token, error } = answer;
  // The service's status has no fixed type: as on its own side, every JSON value that reads as
  // false (absent included) is a refusal, and any other a confirmation.
  if (status === undefined || status === null || status === false || status === 0 || status === '') {
    return typeof error === 'string' ? { confirmed: false, reason: error } : { confirmed: false };
  }
  // A confirmation without a token cannot log anyone in.
  if (typeof token !== 'string' || token === '') throw new ServiceAnswerError('verify-otp confirmed without a token', 200);
  return { confirmed: true, token };
}
