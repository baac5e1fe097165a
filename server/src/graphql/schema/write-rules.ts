// What a profile write may hold: the columns the app writes, the phone only when the row is
// made (ten digits), every text within its cap and free of control characters. Checked on the
// variables of the app's own documents before they run, and again in the resolvers for any
// value that gets that far.
import type { WritableColumn } from '../../limits';

export const UPDATABLE: ReadonlySet<string> = new Set<WritableColumn>([
  'name',
  'profile_pic',
  'vehicle_number',
  'vehicle_type',
  'state',
  'fcm_token',
]);
export const INSERTABLE: ReadonlySet<string> = new Set([...UPDATABLE, 'phone_number']);

const PHONE = /^\d{10}$/;

/**
 * Control characters (NUL, newline, escape, C1) and the marks that reverse or embed text
 * direction: stored in a name they break the lines and logs it is shown in, or make it read
 * otherwise than it is. Joiners stay, as Indic scripts and emoji need them.
 */
const FORBIDDEN = /[\p{Cc}\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/u;

/** Why `record` may not be written, or null. */
export function writeProblem(record: unknown, allowed: ReadonlySet<string>, caps: Record<WritableColumn, number>): string | null {
  if (record === null || record === undefined) return null;
  if (typeof record !== 'object' || Array.isArray(record)) return 'must be an object';
  for (const [key, value] of Object.entries(record)) {
    if (value === undefined) continue;
    if (!allowed.has(key)) return `column '${key}' cannot be written`;
    if (key === 'phone_number') {
      if (typeof value !== 'string' || !PHONE.test(value)) return 'phone_number must be exactly 10 digits';
    } else if (typeof value === 'string') {
      if (FORBIDDEN.test(value)) return `${key} must not hold control or text-direction characters`;
      const cap = caps[key as WritableColumn];
      // Counted in characters as a person sees them, so an emoji is one.
      if ([...value].length > cap) return `${key} must be at most ${cap} characters`;
    }
  }
  return null;
}
