// Line breaks, NULs and other control characters have no place in a one-line field.
const CONTROL = /[\u0000-\u001F\u007F-\u009F]/g;

const isHigh = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLow = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

/** The text without unpaired surrogates, which no server can store as text. */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (isHigh(unit) && i + 1 < text.length && isLow(text.charCodeAt(i + 1))) {
      out += text[i] + text[i + 1];
      i++;
    } else if (!isHigh(unit) && !isLow(unit)) {
      out += text[i];
    }
  }
  return out;
}

/**
 * What a one-line field keeps of an edit, whatever was pasted or autofilled: no control
 * characters, at most `length` UTF-16 units (as the platforms count a field's length), and
 * never half of an emoji.
 */
export function fieldText(text: string, length: number): string {
  const clean = wellFormed(text.replace(CONTROL, ''));
  if (clean.length <= length) return clean;
  const cut = clean.slice(0, length);
  return isHigh(cut.charCodeAt(cut.length - 1)) ? cut.slice(0, -1) : cut;
}
