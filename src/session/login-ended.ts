/**
 * Why the app ended the last login by itself, for the login screen to say. It holds until the
 * next confirmed login: a login screen opened again meanwhile still says it.
 */
export type LoginEndReason = 'profileGone';

let reason: LoginEndReason | undefined;

export function noteLoginEnded(why: LoginEndReason): void {
  reason = why;
}

export function loginEndReason(): LoginEndReason | undefined {
  return reason;
}

export function clearLoginEndReason(): void {
  reason = undefined;
}
