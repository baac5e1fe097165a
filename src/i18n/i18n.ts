// The app's one translator. English is built in; every other catalog is a chunk of its own,
// fetched when that language is chosen, so the first bundle carries only what it shows.
import { createInstance } from 'i18next';

import type { Catalog } from './catalogs/catalog';
import { en } from './catalogs/en';
import { DEFAULT_LANGUAGE, type LanguageCode } from './languages';

const loaders: Record<Exclude<LanguageCode, 'en'>, () => Promise<Catalog>> = {
  hi: () => import('./catalogs/hi').then((module) => module.hi),
  mr: () => import('./catalogs/mr').then((module) => module.mr),
  kn: () => import('./catalogs/kn').then((module) => module.kn),
  te: () => import('./catalogs/te').then((module) => module.te),
  ta: () => import('./catalogs/ta').then((module) => module.ta),
  bn: () => import('./catalogs/bn').then((module) => module.bn),
};

export const i18n = createInstance();

void i18n.init({
  lng: DEFAULT_LANGUAGE,
  // A text missing from a catalog shows in English rather than as its key.
  fallbackLng: DEFAULT_LANGUAGE,
  resources: { en: { translation: en } },
  // React escapes what it draws; escaping here would show "&amp;" on screen.
  interpolation: { escapeValue: false },
  // Keys never name a namespace, and texts may hold a colon.
  nsSeparator: false,
  initAsync: false,
  returnNull: false,
});

// A screen reader in a browser reads the page in its language.
i18n.on('languageChanged', (code: string) => {
  if (typeof document !== 'undefined') document.documentElement.lang = code;
});

/** The language the texts are in now. */
export function currentLanguage(): LanguageCode {
  return i18n.language as LanguageCode;
}

/** Fetches the language's catalog if it is not in yet, then switches every text to it. */
export async function showLanguage(code: LanguageCode): Promise<void> {
  if (code !== 'en' && !i18n.hasResourceBundle(code, 'translation')) {
    i18n.addResourceBundle(code, 'translation', await loaders[code]());
  }
  await i18n.changeLanguage(code);
}
