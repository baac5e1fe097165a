import { currentLanguage } from './i18n';
import { intlLocale } from './languages';

/**
 * The locale Intl writes dates and numbers with: in English the one the app's formats were fixed
 * with, in another language that language's own conventions.
 */
export function formatLocale(englishLocale: string): string {
  const language = currentLanguage();
  return language === 'en' ? englishLocale : intlLocale(language);
}
