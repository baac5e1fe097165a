import { formatNumber } from './format-numbers';
import { showLanguage } from './i18n';
import type { LanguageCode } from './languages';

describe('formatNumber', () => {
  it.each<[LanguageCode, number | null | undefined, string]>([
    // English keeps the plain form the screens always had: no grouping.
    ['en', 1234567, '1234567'],
    ['en', -15, '-15'],
    ['en', 1530.5, '1530.5'],
    ['hi', 1234567, '12,34,567'],
    ['mr', 1530, '१,५३०'],
    ['bn', -15, '-১৫'],
    ['ta', 0, '0'],
    ['hi', null, ''],
    ['en', undefined, ''],
  ])('in %s writes %p as %p', async (code, value, expected) => {
    await showLanguage(code);
    expect(formatNumber(value)).toBe(expected);
  });
});
