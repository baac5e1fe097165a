// `npm run check:android`: generates the Android project with `expo prebuild` in a temporary
// folder (never `android/` in the repo) from the template kept in devDependencies, offline, and
// checks that the app config reached it. No Android SDK is needed: the check is the generated
// project, not a build.
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import config from '../app.config';

const ROOT = path.resolve(__dirname, '..');
const TEMPLATE_DIR = path.join(ROOT, 'node_modules', 'expo-template-bare-minimum');
// What prebuild reads: the config, the package (its dependencies name the plugins) and the images.
const PROJECT_FILES = ['app.config.ts', 'package.json', 'assets'];

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Check = { what: string; ok: boolean; detail?: string };

function pluginOptions(name: string): Record<string, unknown> {
  const entry = config.plugins?.find((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin) === name);
  return Array.isArray(entry) ? (entry[1] as Record<string, unknown>) : {};
}

/** Packs the template the way npm publishes it: prebuild takes a template only as a tarball. */
function packTemplate(into: string): string {
  const out = execFileSync('npm', ['pack', TEMPLATE_DIR, '--pack-destination', into, '--json', '--offline', '--ignore-scripts'], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const [{ filename }] = JSON.parse(out) as { filename: string }[];
  return path.join(into, filename);
}

function prebuild(work: string): string {
  const project = path.join(work, 'app');
  mkdirSync(project);
  for (const file of PROJECT_FILES) cpSync(path.join(ROOT, file), path.join(project, file), { recursive: true });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  const template = packTemplate(work);
  const run = spawnSync(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['prebuild', '--platform', 'android', '--no-install', '--template', template],
    {
      cwd: project,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' },
      encoding: 'utf8',
    },
  );
  // Prebuild's own lines only when it fails: a passing check prints its results alone.
  if (run.status !== 0) throw new Error(`expo prebuild failed (${run.status ?? run.signal}):\n${run.stdout}${run.stderr}`);
  return path.join(project, 'android');
}

function metaDataResource(application: AndroidConfig.Manifest.ManifestApplication, name: string): string | undefined {
  return application['meta-data']?.find((item) => item.$['android:name'] === name)?.$['android:resource'];
}

const check = (what: string, ok: boolean, detail?: string): Check => ({ what, ok, detail });

// A permission marked tools:node="remove" is taken out of the merged manifest: not requested.
function requestedPermissions(manifest: Manifest): string[] {
  return (manifest.manifest['uses-permission'] ?? [])
    .filter((item) => (item.$ as Record<string, string | undefined>)['tools:node'] !== 'remove')
    .map((item) => item.$['android:name']);
}

async function checksOf(android: string): Promise<Check[]> {
  const main = path.join(android, 'app', 'src', 'main');
  const manifest: Manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(path.join(main, 'AndroidManifest.xml'));
  const permissions = AndroidConfig.Permissions.getPermissions(manifest);
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const colors = AndroidConfig.Resources.getResourceItemsAsObject(
    (await AndroidConfig.Resources.readResourcesXMLAsync({ path: path.join(main, 'res', 'values', 'colors.xml') })).resources.color ?? [],
  ) ?? {};
  const gradle = readFileSync(path.join(android, 'app', 'build.gradle'), 'utf8');

  const packageName = config.android?.package ?? '';
  const scheme = String(config.scheme);
  const notificationColor = String(pluginOptions('expo-notifications').color);
  const recordAudio = pluginOptions('expo-camera').recordAudioAndroid !== false;
  const launcher = (density: string) => path.join('res', `mipmap-${density}`, 'ic_launcher.webp');
  const sameAsTemplate = (file: string) =>
    readFileSync(path.join(main, file)).equals(readFileSync(path.join(TEMPLATE_DIR, 'android', 'app', 'src', 'main', file)));
  const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

  return [
    check('CAMERA permission', permissions.includes('android.permission.CAMERA')),
    check('POST_NOTIFICATIONS permission', permissions.includes('android.permission.POST_NOTIFICATIONS')),
    check(`intent filter for "${scheme}://" links`, AndroidConfig.Scheme.getSchemesFromManifest(manifest).includes(scheme)),
    check(
      `package ${packageName}`,
      gradle.includes(`namespace '${packageName}'`) && gradle.includes(`applicationId '${packageName}'`) &&
        existsSync(path.join(main, 'java', ...packageName.split('.'), 'MainActivity.kt')),
    ),
    check(
      'launcher icon from the app config',
      application.$['android:icon'] === '@mipmap/ic_launcher' &&
        existsSync(path.join(main, 'res', 'mipmap-anydpi-v26', 'ic_launcher.xml')) &&
        densities.every((density) => existsSync(path.join(main, launcher(density))) && !sameAsTemplate(launcher(density))) &&
        colors.iconBackground?.toLowerCase() === config.android?.adaptiveIcon?.backgroundColor?.toLowerCase(),
      'icon images generated from assets/, not the template\'s',
    ),
    check(
      `notification colour ${notificationColor}`,
      metaDataResource(application, 'expo.modules.notifications.default_notification_color') === '@color/notification_icon_color' &&
        colors.notification_icon_color?.toLowerCase() === notificationColor.toLowerCase(),
      'expo-notifications plugin',
    ),
    check(
      `RECORD_AUDIO ${recordAudio ? 'requested' : 'not requested'}`,
      permissions.includes('android.permission.RECORD_AUDIO') === recordAudio,
      'expo-camera plugin, recordAudioAndroid',
    ),
    check(
      'WRITE_SETTINGS not requested',
      requestedPermissions(manifest).every((name) => name !== 'android.permission.WRITE_SETTINGS'),
      "the app's own brightness needs none; expo-brightness's plugin asks for it and it is blocked",
    ),
  ];
}

/** The phone's JavaScript bundle, built as a release build builds it (Hermes bytecode). */
function bundleCheck(work: string): Check {
  const out = path.join(work, 'bundle');
  const run = spawnSync(path.join(ROOT, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'android', '--output-dir', out], {
    cwd: ROOT,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', NODE_ENV: 'production' },
    encoding: 'utf8',
  });
  const dir = path.join(out, '_expo', 'static', 'js', 'android');
  const built = run.status === 0 && existsSync(dir) && readdirSync(dir).some((name) => name.endsWith('.hbc'));
  return check('the JavaScript bundle builds for Android', built, built ? 'Hermes bytecode' : `${run.stdout}${run.stderr}`);
}

async function main(): Promise<void> {
  const started = performance.now();
  const work = mkdtempSync(path.join(os.tmpdir(), 'norva-android-'));
  try {
    const checks = [...(await checksOf(prebuild(work))), bundleCheck(work)];
    const failed = checks.filter((item) => !item.ok).length;
    // Every line when something is wrong; a passing run says only how many passed.
    if (failed) for (const { what, ok, detail } of checks) console.log(`${ok ? 'ok  ' : 'FAIL'}  ${what}${detail ? ` (${detail})` : ''}`);
    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    console.log(`check:android: ${checks.length - failed} of ${checks.length} checks passed in ${seconds} s`);
    if (failed) process.exitCode = 1;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
