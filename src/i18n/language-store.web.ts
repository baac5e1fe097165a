import AsyncStorage from '@react-native-async-storage/async-storage';

import type { LanguageCode } from './languages';
import { asChosenLanguage, LANGUAGE_KEY } from './stored-language';

// A browser's AsyncStorage is localStorage under the same key, which answers at once: the
// first screen need not wait a turn for it.
export function readChosenLanguageNow(): { chosen: LanguageCode | undefined } {
  try {
    return { chosen: asChosenLanguage(window.localStorage.getItem(LANGUAGE_KEY)) };
  } catch {
    // Storage turned off in the browser: no choice was kept.
    return { chosen: undefined };
  }
}

export async function readChosenLanguage(): Promise<LanguageCode | undefined> {
  return readChosenLanguageNow().chosen;
}

export function storeChosenLanguage(code: LanguageCode): Promise<void> {
  return AsyncStorage.setItem(LANGUAGE_KEY, code);
}
