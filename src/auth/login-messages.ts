// What the login screen says besides its labels. The screen keeps a message as what happened,
// not as words, so a message on show follows a change of language at once.
import { failureKind } from '@/backend/request-failure';
import { formatNumber } from '@/i18n/format-numbers';
import { i18n } from '@/i18n/i18n';
import { loginEndReason } from '@/session/login-ended';

export type LoginMessage =
  | { kind: 'invalidPhone' | 'codeError' | 'offline' | 'timeout' | 'codeNotSent' | 'codeLocked' | 'codeExpired' | 'profileGone' }
  /** `until`: when the wait the service asked for is over (epoch ms), if it said. */
  | { kind: 'tooMany'; until: number | undefined };

/** Whole seconds left of a wait that ends at `until`; 0 once it is over. */
export const secondsUntil = (until: number, now: number): number => Math.max(0, Math.ceil((until - now) / 1000));

// A wait in the words a customer would use: seconds up to a minute and a half, then minutes.
function waitWords(seconds: number): string {
  if (seconds > 90) return i18n.t('auth.wait.minutes', { minutes: formatNumber(Math.ceil(seconds / 60)) });
  return i18n.t(seconds === 1 ? 'auth.wait.oneSecond' : 'auth.wait.seconds', { seconds: formatNumber(seconds) });
}

/** "+91 98765 43210": the number as the customer reads it, in every language. */
export function shownPhone(phone: string): string {
  return `+91 ${phone.slice(0, 5)} ${phone.slice(5)}`;
}

/** The words of a message in the language shown now; a wait is told as it stands at `now`. */
export function messageText(message: LoginMessage, now = Date.now()): string {
  switch (message.kind) {
    case 'tooMany': {
      const wait = message.until === undefined ? 0 : secondsUntil(message.until, now);
      return wait ? i18n.t('auth.messages.tooManyWait', { wait: waitWords(wait) }) : i18n.t('auth.messages.tooMany');
    }
    case 'profileGone':
      return i18n.t('auth.messages.profileGone');
    case 'invalidPhone':
      return i18n.t('auth.messages.invalidPhone');
    case 'codeError':
      return i18n.t('auth.messages.codeError');
    case 'offline':
      return i18n.t('auth.messages.offline');
    case 'timeout':
      return i18n.t('auth.messages.timeout');
    case 'codeNotSent':
      return i18n.t('auth.messages.codeNotSent');
    case 'codeLocked':
      return i18n.t('auth.messages.codeLocked');
    case 'codeExpired':
      return i18n.t('auth.messages.codeExpired');
  }
}

/** The line under the code boxes that names where the code went. */
export const codeSentTo = (phone: string): string => i18n.t('auth.codeStep.sentTo', { phone: shownPhone(phone) });

/** The label of "Resend code" while it waits. */
export function resendIn(wait: number): string {
  return wait >= 60
    ? i18n.t('auth.codeStep.resendInMinutes', { minutes: formatNumber(Math.ceil(wait / 60)) })
    : i18n.t('auth.codeStep.resendInSeconds', { seconds: formatNumber(wait) });
}

/** What to say when a login request failed for want of a connection, of time or of patience; `otherwise` for the rest. */
function failureMessage(error: unknown, otherwise: LoginMessage): LoginMessage {
  const failure = failureKind(error);
  switch (failure.kind) {
    case 'offline':
      return { kind: 'offline' };
    case 'timeout':
      return { kind: 'timeout' };
    case 'too-many':
      return {
        kind: 'tooMany',
        until: failure.retryAfterSeconds === undefined ? undefined : Date.now() + failure.retryAfterSeconds * 1000,
      };
    default:
      return otherwise;
  }
}

/** What to say when asking for a code failed. */
export const codeRequestMessage = (error: unknown): LoginMessage => failureMessage(error, { kind: 'codeNotSent' });

/** What to say when checking a code failed; a code that was simply wrong keeps the screen's own text. */
export const verificationMessage = (error: unknown): LoginMessage => failureMessage(error, { kind: 'codeError' });

/** What to say for a code the service refused, by its reason. */
export function refusalMessage(reason: string | undefined): LoginMessage {
  if (reason === 'too_many_wrong_tries') return { kind: 'codeLocked' };
  if (reason === 'code_expired') return { kind: 'codeExpired' };
  return { kind: 'codeError' };
}

/** Why the app ended the last login, when it did: the login screen opens saying so. */
export function loginEndedMessage(): LoginMessage | undefined {
  return loginEndReason() === 'profileGone' ? { kind: 'profileGone' } : undefined;
}
