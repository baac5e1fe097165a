import { currentLanguage } from './i18n';
import { intlLocale } from './languages';

// One formatter per locale: a long transaction list writes several numbers a row.
const formatters = new Map<string, Intl.NumberFormat>();

function formatterFor(locale: string): Intl.NumberFormat {
  let formatter = formatters.get(locale);
  if (!formatter) {
    formatter = new Intl.NumberFormat(locale);
    formatters.set(locale, formatter);
  }
  return formatter;
}

/**
 * A count, balance or amount as the chosen language writes numbers (its digits and grouping).
 * English keeps the app's plain form ("1530", "-15"); absent is the empty text.
 */
export function formatNumber(value: number | null | undefined): string {
  if (value == null) return '';
  const language = currentLanguage();
  if (language === 'en' || !Number.isFinite(value)) return String(value);
  return formatterFor(intlLocale(language)).format(value);
}
