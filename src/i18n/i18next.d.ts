import 'i18next';

import type { en } from './catalogs/en';

// Keys and their placeholders are checked against the English catalog at compile time.
declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: typeof en };
    nsSeparator: false;
    returnNull: false;
  }
}
