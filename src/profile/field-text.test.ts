import { fieldText } from './field-text';

describe('what a one-line field keeps', () => {
  it.each([
    ['plain text', 'Asha Patil', 100, 'Asha Patil'],
    ['other scripts', 'आशा पाटील', 100, 'आशा पाटील'],
    ['emoji', 'Asha 🚗', 100, 'Asha 🚗'],
    ['blanks only', '   ', 100, '   '],
    ['a pasted line break and tab', 'Asha\nPatil\t', 100, 'AshaPatil'],
    ['a NUL', 'MH01\u0000AB1234', 10, 'MH01AB1234'],
    ['far over the length', 'x'.repeat(5000), 100, 'x'.repeat(100)],
    ['an emoji across the limit', `${'x'.repeat(9)}🚗`, 10, 'x'.repeat(9)],
    ['an unpaired surrogate', 'Asha\uD83D', 100, 'Asha'],
    ['a stray low surrogate', '\uDE97Asha', 100, 'Asha'],
  ])('%s', (_, typed, length, kept) => {
    expect(fieldText(typed, length)).toBe(kept);
  });
});
