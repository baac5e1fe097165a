import { getLocales } from 'expo-localization';

/** The phone's preferred languages as language tags, first first. */
export function deviceLanguageTags(): string[] {
  return getLocales().map((locale) => locale.languageTag);
}
