import Constants from 'expo-constants';
import type { TFunction } from 'i18next';

/** "Version 1.0.0": a web page has no build number, so its version alone. */
export function appVersionText(t: TFunction): string | undefined {
  const version = Constants.expoConfig?.version;
  return version ? t('profile.account.version', { version }) : undefined;
}
