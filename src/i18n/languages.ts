/** The languages the app speaks, each named in its own script for the chooser. English first: the default. */
export const LANGUAGES = [
  { code: 'en', name: 'English' },
  { code: 'hi', name: 'हिन्दी' },
  { code: 'mr', name: 'मराठी' },
  { code: 'kn', name: 'ಕನ್ನಡ' },
  { code: 'te', name: 'తెలుగు' },
  { code: 'ta', name: 'தமிழ்' },
  { code: 'bn', name: 'বাংলা' },
] as const;

export type LanguageCode = (typeof LANGUAGES)[number]['code'];

export const DEFAULT_LANGUAGE: LanguageCode = 'en';

export function isLanguageCode(value: unknown): value is LanguageCode {
  return LANGUAGES.some((language) => language.code === value);
}

/**
 * The first of the phone's preferred languages that the app has, else English. Tags come as the
 * phone gives them ("hi-IN", "mr", "en-US"); only the language part counts.
 */
export function languageFromPreferences(tags: readonly (string | null | undefined)[]): LanguageCode {
  for (const tag of tags) {
    const code = tag?.split(/[-_]/)[0]?.toLowerCase();
    if (isLanguageCode(code)) return code;
  }
  return DEFAULT_LANGUAGE;
}

/** The locale Intl formats with: the language as written in India. */
export function intlLocale(code: LanguageCode): string {
  return `${code}-IN`;
}
