import { isLanguageCode, type LanguageCode } from './languages';

// Not a secret, and it outlives the login: a plain device key, never touched by logout.
export const LANGUAGE_KEY = 'language';

/** A stored value read back: anything the app does not speak counts as no choice. */
export function asChosenLanguage(stored: string | null): LanguageCode | undefined {
  return isLanguageCode(stored) ? stored : undefined;
}
