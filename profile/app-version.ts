import Constants from 'expo-constants';

/** "Version 1.0.0 (1)": the build's version and version code, as its app config gave them. */
export function appVersionText(): string | undefined {
  const version = Constants.expoConfig?.version;
  const code = Constants.expoConfig?.android?.versionCode;
  if (!version) return undefined;
  return code ? `Version ${version} (${code})` : `Version ${version}`;
}
