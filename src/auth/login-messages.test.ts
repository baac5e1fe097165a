import { messageText, resendIn } from './login-messages';

describe('the waits the login writes out', () => {
  // [seconds left, the label of "Resend code"]: seconds below a minute, then whole minutes, rounded up.
  it.each([
    [1, 'Resend code in 1 s'],
    [59, 'Resend code in 59 s'],
    [60, 'Resend code in 1 min'],
    [61, 'Resend code in 2 min'],
    [120, 'Resend code in 2 min'],
    [121, 'Resend code in 3 min'],
    [3600, 'Resend code in 60 min'],
  ])('resend after %d s: %j', (wait, label) => {
    expect(resendIn(wait)).toBe(label);
  });

  // [the service's Retry-After, the message]: seconds up to a minute and a half, then minutes.
  it.each<[number | undefined, string]>([
    [undefined, 'Too many requests. Please wait a moment and try again.'],
    [0, 'Too many requests. Please wait a moment and try again.'],
    [1, 'Too many requests. Try again in 1 second.'],
    [2, 'Too many requests. Try again in 2 seconds.'],
    [89, 'Too many requests. Try again in 89 seconds.'],
    [90, 'Too many requests. Try again in 90 seconds.'],
    [91, 'Too many requests. Try again in 2 minutes.'],
    [120, 'Too many requests. Try again in 2 minutes.'],
    [121, 'Too many requests. Try again in 3 minutes.'],
  ])('too many requests, Retry-After %p: %j', (wait, text) => {
    const now = Date.UTC(2026, 0, 1);
    expect(messageText({ kind: 'tooMany', until: wait === undefined ? undefined : now + wait * 1000 }, now)).toBe(text);
  });
});
