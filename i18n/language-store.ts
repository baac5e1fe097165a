import AsyncStorage from '@react-native-async-storage/async-storage';

import { isLanguageCode, type LanguageCode } from './languages';

// Not a secret, and it outlives the login: a plain device key, never touched by logout.
const LANGUAGE_KEY = 'language';

/** The language the customer chose on this device, if any. A failed read counts as no choice. */
export async function readChosenLanguage(): Promise<LanguageCode | undefined> {
  try {
    const stored = await AsyncStorage.getItem(LANGUAGE_KEY);
    return isLanguageCode(stored) ? stored : undefined;
  } catch {
    return undefined;
  }
}

export function storeChosenLanguage(code: LanguageCode): Promise<void> {
  return AsyncStorage.setItem(LANGUAGE_KEY, code);
}
