// Rules of the phone and code fields, kept pure.

// A decimal number with blanks at both ends ignored; blanks alone read as 0.
function readAsNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(trimmed) ? Number(trimmed) : undefined;
}

export const PHONE_LENGTH = 10;

/**
 * A number pasted the way phones and messages write it ("+91 98765 43210", "098765-43210"):
 * its ten digits. Anything else is left as it is, for the field's own rule.
 */
function pastedPhone(text: string): string {
  if (/^\d{0,10}$/.test(text)) return text;
  const m = /^(?:\+?91|0)?(\d{10})$/.exec(text.replace(/[\s().-]/g, ''));
  return m ? m[1] : text;
}

/**
 * Indian mobile numbers start with 6 to 9: an empty field refuses a first digit below 6, typed,
 * pasted or autofilled ("0123456789" too, which reads as a large number). The field never holds
 * more than ten characters.
 */
export function nextPhoneText(current: string, typed: string): string {
  const text = pastedPhone(typed);
  if (current === '') {
    const value = readAsNumber(text);
    if ((value !== undefined && value < 6) || /^\s*[0-5]/.test(text)) return '';
  }
  return text.slice(0, PHONE_LENGTH);
}

/** The code is taken over only once it is complete; a shorter entry keeps the last one. */
export function nextCodeText(current: string, entered: string): string {
  return entered.length > 3 ? entered : current;
}

/** Ten digits, the first 6 to 9: checked before any request goes out, whatever put the text there. */
export function isPhoneNumber(text: string): boolean {
  return /^[6-9]\d{9}$/.test(text);
}
