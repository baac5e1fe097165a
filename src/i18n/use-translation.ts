import type { TFunction } from 'i18next';
import { useMemo, useSyncExternalStore } from 'react';

import { i18n } from './i18n';

// The one thing screens need from a React binding for i18next: texts in the current language,
// drawn again when it changes. Kept here, small, as every first screen calls it.
function subscribe(onChange: () => void): () => void {
  i18n.on('languageChanged', onChange);
  return () => i18n.off('languageChanged', onChange);
}

const language = (): string => i18n.language;

/** The translator in the current language, and the instance itself. */
export function useTranslation(): { t: TFunction; i18n: typeof i18n } {
  const code = useSyncExternalStore(subscribe, language, language);
  const t = useMemo(() => i18n.getFixedT(code), [code]);
  return { t, i18n };
}
