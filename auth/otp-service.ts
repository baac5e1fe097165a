import { backendConfig } from '@/backend/backend-config';

/** What the service returned for the last code asked for, sent back unchanged to verify. */
export type OtpIds = { otpId: unknown; userId: unknown };

export type Verification = { confirmed: false } | { confirmed: true; token: string };

class OtpServiceError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OtpServiceError';
  }
}

async function post(route: string, body: object): Promise<Record<string, unknown>> {
  const response = await fetch(backendConfig().otpServiceBase + route, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new OtpServiceError(`${route} answered ${response.status}`);
  const answer: unknown = await response.json();
  if (typeof answer !== 'object' || answer === null) throw new OtpServiceError(`${route} answered no object`);
  return answer as Record<string, unknown>;
}

function objectField(answer: Record<string, unknown>, key: string): Record<string, unknown> {
  const value = answer[key];
  if (typeof value !== 'object' || value === null) throw new OtpServiceError(`get-otp answer has no ${key}`);
  return value as Record<string, unknown>;
}

export async function requestOtp(phone: string): Promise<OtpIds> {
  // qr_id is fixed at 1 by the password service's contract; the local services ignore it.
  const answer = await post('user/get-otp', { phone_number: phone, qr_id: 1 });
  return { otpId: objectField(answer, 'insert_otp').id, userId: objectField(answer, 'user').id };
}

export async function verifyOtp(code: string, ids: OtpIds): Promise<Verification> {
  const answer = await post('user/verify-otp', { otp: code, id: ids.otpId, user_id: ids.userId });
  const { status, token } = answer;
  // The service's status has no fixed type: as on its own side, every JSON value that reads as
  // false (absent included) is a refusal, and any other a confirmation.
  if (status === undefined || status === null || status === false || status === 0 || status === '') {
    return { confirmed: false };
  }
  // A confirmation without a token cannot log anyone in.
  if (typeof token !== 'string' || token === '') throw new OtpServiceError('verify-otp confirmed without a token');
  return { confirmed: true, token };
}
