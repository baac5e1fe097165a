import * as Application from 'expo-application';
import Constants from 'expo-constants';
import type { TFunction } from 'i18next';

/**
 * "Version 1.0.0 (42)": the installed build's own version and build number, as Android knows
 * them. The build number is the store's counter, which no file in the project holds.
 */
export function appVersionText(t: TFunction): string | undefined {
  const version = Application.nativeApplicationVersion ?? Constants.expoConfig?.version;
  const build = Application.nativeBuildVersion;
  if (!version) return undefined;
  // Written as the build names itself, in Latin digits in every language.
  return build ? t('profile.account.versionWithCode', { version, code: build }) : t('profile.account.version', { version });
}
