import { getLocales } from 'expo-localization';

import { showLanguage } from './i18n';
import { readChosenLanguage, storeChosenLanguage } from './language-store';
import { languageFromPreferences, type LanguageCode } from './languages';

/** At start: the customer's own choice on this device, else the phone's, else English. */
export async function startLanguage(): Promise<void> {
  const chosen = await readChosenLanguage();
  const code = chosen ?? languageFromPreferences(getLocales().map((locale) => locale.languageTag));
  // A catalog that cannot be fetched (offline, first visit) leaves the app in English.
  await showLanguage(code).catch(() => undefined);
}

/** The customer's choice: shown at once, then kept on the device. Fails if the catalog cannot be fetched. */
export async function chooseLanguage(code: LanguageCode): Promise<void> {
  await showLanguage(code);
  await storeChosenLanguage(code);
}
