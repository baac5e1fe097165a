import AsyncStorage from '@react-native-async-storage/async-storage';

import type { LanguageCode } from './languages';
import { asChosenLanguage, LANGUAGE_KEY } from './stored-language';

/**
 * The stored choice when it can be read at once; a phone's storage only answers later, so
 * here it never can.
 */
export function readChosenLanguageNow(): { chosen: LanguageCode | undefined } | undefined {
  return undefined;
}

/** The language the customer chose on this device, if any. A failed read counts as no choice. */
export async function readChosenLanguage(): Promise<LanguageCode | undefined> {
  try {
    return asChosenLanguage(await AsyncStorage.getItem(LANGUAGE_KEY));
  } catch {
    return undefined;
  }
}

export function storeChosenLanguage(code: LanguageCode): Promise<void> {
  return AsyncStorage.setItem(LANGUAGE_KEY, code);
}
