import { deviceLanguageTags } from './device-languages';
import { currentLanguage, showLanguage } from './i18n';
import { readChosenLanguage, readChosenLanguageNow, storeChosenLanguage } from './language-store';
import { languageFromPreferences, type LanguageCode } from './languages';

/**
 * At start: the customer's own choice on this device, else the phone's, else English. Nothing to
 * wait for (undefined) when the choice is known at once and its texts are in already, as English
 * always is; otherwise the switch, once the choice is read and its catalog fetched.
 */
export function startLanguage(): Promise<void> | undefined {
  const now = readChosenLanguageNow();
  if (now) return startIn(now.chosen);
  return readChosenLanguage().then(startIn);
}

function startIn(chosen: LanguageCode | undefined): Promise<void> | undefined {
  const code = chosen ?? languageFromPreferences(deviceLanguageTags());
  if (code === currentLanguage()) return undefined;
  // A catalog that cannot be fetched (offline, first visit) leaves the app in English.
  return showLanguage(code).catch(() => undefined);
}

/** The customer's choice: shown at once, then kept on the device. Fails if the catalog cannot be fetched. */
export async function chooseLanguage(code: LanguageCode): Promise<void> {
  await showLanguage(code);
  await storeChosenLanguage(code);
}
