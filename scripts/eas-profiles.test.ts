// The build profiles as EAS reads them (offline), and the app config each one yields.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';
import type { ExpoConfig } from 'expo/config';

const root = path.join(__dirname, '..');
const accessor = EasJsonAccessor.fromProjectPath(root);
const FIXTURE_PUSH_FILE = 'test/fixtures/google-services.json';

const profile = (name: string) => EasJsonUtils.getBuildProfileAsync(accessor, Platform.ANDROID, name);

/** app.config.ts evaluated with exactly these build variables, as a build would. */
function appConfig(env: Record<string, string>): ExpoConfig {
  const saved = process.env;
  process.env = { NODE_ENV: saved.NODE_ENV, PATH: saved.PATH, ...env };
  try {
    let config: ExpoConfig | undefined;
    jest.isolateModules(() => {
      config = jest.requireActual<{ default: ExpoConfig }>('../app.config').default;
    });
    return config!;
  } finally {
    process.env = saved;
  }
}

/** A value for every setting the profile names, as its EAS environment would give. */
function settingsFor(env: Record<string, string>): Record<string, string> {
  const names = (env.REQUIRED_SETTINGS ?? '').split(/\s+/).filter(Boolean);
  return Object.fromEntries(names.map((name) => [name, name === 'GOOGLE_SERVICES_FILE' ? FIXTURE_PUSH_FILE : 'set']));
}

describe('eas.json', () => {
  it('keeps the version code on EAS, raised by each store build', async () => {
    expect((await accessor.readAsync()).cli?.appVersionSource).toBe('remote');
    expect(await EasJsonUtils.getBuildProfileNamesAsync(accessor)).toEqual(expect.arrayContaining(['development', 'preview', 'production']));
  });

  it.each([
    ['development', { developmentClient: true, distribution: 'internal' }, 'com.norva.customer.dev', 'Norva (dev)'],
    ['preview', { distribution: 'internal', buildType: 'apk' }, 'com.norva.customer', 'Norva'],
    ['production', { distribution: 'store', buildType: 'app-bundle', autoIncrement: true }, 'com.norva.customer', 'Norva'],
  ])('resolves the %s profile and its app config', async (name, expected, packageName, appName) => {
    const resolved = await profile(name);
    expect(resolved).toMatchObject({ ...expected, environment: name, env: { APP_VARIANT: name } });
    // Values come from the EAS environment; the committed file names them and holds none.
    expect(Object.keys(resolved.env ?? {}).sort()).toEqual(expect.arrayContaining(['APP_VARIANT']));
    expect(Object.keys(resolved.env ?? {}).every((key) => ['APP_VARIANT', 'REQUIRED_SETTINGS'].includes(key))).toBe(true);

    const config = appConfig({ ...resolved.env, ...settingsFor(resolved.env ?? {}) });
    expect(config.android?.package).toBe(packageName);
    expect(config.name).toBe(appName);
  });

  it('builds every profile on the Node major the project runs on (.nvmrc)', async () => {
    const major = readFileSync(path.join(root, '.nvmrc'), 'utf8').trim();
    for (const name of ['development', 'preview', 'production']) expect((await profile(name)).node).toMatch(new RegExp(`^${major}\\.`));
  });

  it('makes a production build name each setting it lacks, the push file first', async () => {
    const { env = {} } = await profile('production');
    const all = settingsFor(env);
    expect(Object.keys(all)).toEqual(
      expect.arrayContaining(['EXPO_PUBLIC_GRAPHQL_ENDPOINT', 'EXPO_PUBLIC_ACCOUNT_DELETION_URL', 'EXPO_PUBLIC_PRIVACY_POLICY_URL']),
    );
    expect(() => appConfig({ ...env, ...all, GOOGLE_SERVICES_FILE: '' })).toThrow(/GOOGLE_SERVICES_FILE is not set.*google-services\.json/);
    expect(() => appConfig({ ...env, ...all, GOOGLE_SERVICES_FILE: 'nowhere/google-services.json' })).toThrow(/names no file/);
    for (const name of Object.keys(all).filter((key) => key !== 'GOOGLE_SERVICES_FILE')) {
      expect(() => appConfig({ ...env, ...all, [name]: '' })).toThrow(new RegExp(`not set: ${name}$`));
    }
    expect(appConfig({ ...env, ...all }).android?.googleServicesFile).toBe(FIXTURE_PUSH_FILE);
  });

  it('asks nothing of a build outside the profiles', () => {
    const config = appConfig({});
    expect(config.android).toMatchObject({ package: 'com.norva.customer', googleServicesFile: undefined });
    expect(() => appConfig({ APP_VARIANT: 'staging' })).toThrow(/APP_VARIANT must be one of/);
  });
});
