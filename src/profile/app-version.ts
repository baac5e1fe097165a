import Constants from 'expo-constants';
import type { TFunction } from 'i18next';

/** "Version 1.0.0 (1)": the build's version and version code, as its app config gave them. */
export function appVersionText(t: TFunction): string | undefined {
  const version = Constants.expoConfig?.version;
  const code = Constants.expoConfig?.android?.versionCode;
  if (!version) return undefined;
  // Written as the build names itself, in Latin digits in every language.
  return code ? t('profile.account.versionWithCode', { version, code: String(code) }) : t('profile.account.version', { version });
}
