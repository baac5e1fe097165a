// Rules of the phone and code fields, kept pure.

// A decimal number with blanks at both ends ignored; blanks alone read as 0.
function readAsNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(trimmed) ? Number(trimmed) : undefined;
}

/** Indian mobile numbers start with 6 to 9: an empty field refuses a first digit below 6. */
export function nextPhoneText(current: string, typed: string): string {
  if (current === '') {
    const value = readAsNumber(typed);
    if (value !== undefined && value < 6) return '';
  }
  return typed;
}

/** The code is taken over only once it is complete; a shorter entry keeps the last one. */
export function nextCodeText(current: string, entered: string): string {
  return entered.length > 3 ? entered : current;
}

export function isPhoneNumber(text: string): boolean {
  return /^\d{10}$/.test(text);
}
