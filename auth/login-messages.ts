// Every text the login screen shows besides its labels, in one place so it can be translated.
// "Invalid phone number" and the code error are the screen's own texts and stay word for word.
import { failureKind } from '@/backend/request-failure';

// A wait in the words a customer would use: seconds up to a minute and a half, then minutes.
function waitWords(seconds: number): string {
  if (seconds > 90) return `${Math.ceil(seconds / 60)} minutes`;
  return seconds === 1 ? '1 second' : `${seconds} seconds`;
}

/** "+91 98765 43210": the number as the customer reads it. */
export function shownPhone(phone: string): string {
  return `+91 ${phone.slice(0, 5)} ${phone.slice(5)}`;
}

export const loginMessages = {
  invalidPhone: 'Invalid phone number',
  codeError: 'Incorrect otp or something went wrong try after some time',
  offline: 'No connection. Check your internet connection and try again.',
  timeout: 'The server took too long to answer. Please try again.',
  tooMany: (wait: number | undefined) =>
    wait ? `Too many requests. Try again in ${waitWords(wait)}.` : 'Too many requests. Please wait a moment and try again.',
  codeNotSent: 'The code could not be sent. Please try again later.',
  codeSentTo: (phone: string) => `Code sent to ${shownPhone(phone)}`,
  codeLocked: 'Too many wrong codes: this code is locked. Tap "Resend code" to get a new one.',
  codeExpired: 'This code has expired. Tap "Resend code" to get a new one.',
  changeNumber: 'Change number',
  resendCode: 'Resend code',
  resendIn: (wait: number) => (wait >= 60 ? `Resend code in ${Math.ceil(wait / 60)} min` : `Resend code in ${wait} s`),
} as const;

/** What to say when a login request failed for want of a connection, of time or of patience; `otherwise` for the rest. */
function failureMessage(error: unknown, otherwise: string): string {
  const failure = failureKind(error);
  switch (failure.kind) {
    case 'offline':
      return loginMessages.offline;
    case 'timeout':
      return loginMessages.timeout;
    case 'too-many':
      return loginMessages.tooMany(failure.retryAfterSeconds);
    default:
      return otherwise;
  }
}

/** What to say when asking for a code failed. */
export const codeRequestMessage = (error: unknown): string => failureMessage(error, loginMessages.codeNotSent);

/** What to say when checking a code failed; a code that was simply wrong keeps the screen's own text. */
export const verificationMessage = (error: unknown): string => failureMessage(error, loginMessages.codeError);

/** What to say for a code the service refused, by its reason. */
export function refusalMessage(reason: string | undefined): string {
  if (reason === 'too_many_wrong_tries') return loginMessages.codeLocked;
  if (reason === 'code_expired') return loginMessages.codeExpired;
  return loginMessages.codeError;
}
