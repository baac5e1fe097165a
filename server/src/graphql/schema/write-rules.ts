// What a profile write may hold: the columns the app writes, the phone only when the row is
// made (a mobile number), every text within its cap, free of control and invisible characters
// and not blank. Checked on the variables of the app's own documents before they run, and
// again in the resolvers for any value that gets that far.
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

/** A mobile number, as get-otp and the app take it: ten digits, the first of them 6 to 9. */
const PHONE = /^[6-9]\d{9}$/;

/**
 * Characters that do not show, or that stand for something else: controls (C0, DEL, C1), the
 * line and paragraph separators, format characters (the marks that reverse or embed text
 * direction, zero-width space, word joiner, byte order mark, soft hyphen, invisible operators,
 * interlinear annotations, tags), the other default-ignorable ones (fillers, the combining
 * grapheme joiner), noncharacters, the replacement character (bytes that were not UTF-8) and
 * a lone half of a surrogate pair (no character at all: stored, it would read as U+FFFD).
 * Stored in a name they break the lines and logs it is shown in, make it read otherwise than it
 * is, or make two names that look alike differ.
 */
const FORBIDDEN = /[\p{Cc}\p{Cf}\p{Cs}\p{Default_Ignorable_Code_Point}\p{Noncharacter_Code_Point}\u2028\u2029\ufffd]/u;

/**
 * Kept: the joiners that Indic scripts and emoji need, variation selectors (an emoji's style),
 * and a whole emoji tag sequence (a flag such as Scotland's), whose tags are not stray.
 */
const NEEDED_INVISIBLES = /[\u200c\u200d\ufe00-\ufe0f\u{e0100}-\u{e01ef}]|\u{1f3f4}[\u{e0020}-\u{e007e}]+\u{e007f}/gu;

/** A text that shows nothing: spaces of any kind (no-break ones too) and nothing else. */
const BLANK = /^[\p{White_Space}\u2800]+$/u;

/** Why a text may not be stored, or null. */
export function textProblem(value: string): string | null {
  if (FORBIDDEN.test(value.replace(NEEDED_INVISIBLES, ''))) return 'must not hold control, invisible or text-direction characters';
  if (BLANK.test(value)) return 'must not be blank';
  return null;
}

/** Why `record` may not be written, or null. */
export function writeProblem(record: unknown, allowed: ReadonlySet<string>, caps: Record<WritableColumn, number>): string | null {
  if (record === null || record === undefined) return null;
  if (typeof record !== 'object' || Array.isArray(record)) return 'must be an object';
  for (const [key, value] of Object.entries(record)) {
    if (value === undefined) continue;
    if (!allowed.has(key)) return `column '${key}' cannot be written`;
    if (key === 'phone_number') {
      if (typeof value !== 'string' || !PHONE.test(value)) return 'phone_number must be 10 digits, the first of them 6 to 9';
    } else if (typeof value === 'string') {
      const problem = textProblem(value);
      if (problem) return `${key} ${problem}`;
      const cap = caps[key as WritableColumn];
      // Counted in characters as a person sees them, so an emoji is one.
      if ([...value].length > cap) return `${key} must be at most ${cap} characters`;
    }
  }
  return null;
}
