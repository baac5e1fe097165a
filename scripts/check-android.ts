// `npm run check:android`: generates the Android project with `expo prebuild` in a temporary
// folder (never `android/` in the repo) from the bare template inside expo (the SDK's own), offline, and
// checks that the app config reached it. No Android SDK is needed: the check is the generated
// project, not a build. A second prebuild takes the fake Firebase file of test/fixtures/ and
// checks push's Gradle wiring; `--without-push-file` leaves it out. A third is the development
// profile's, which must make a development client.
import { execFileSync, spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import config from '../app.config';
import { compareWithBlank, describeAndroidBundle, exportAndroid } from './android-bundle';
import { decodePng, drawnRadius, isWhiteSilhouette } from './png';

const ROOT = path.resolve(__dirname, '..');
// The bare template of the installed SDK, as a tarball, which is what prebuild takes.
const TEMPLATE = path.join(ROOT, 'node_modules', 'expo', 'template.tgz');
// What prebuild reads: the config, the package (its dependencies name the plugins) and the images.
const PROJECT_FILES = ['app.config.ts', 'package.json', 'assets'];
const FIXTURE_PUSH_FILE = path.join(ROOT, 'test', 'fixtures', 'google-services.json');
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
// An adaptive icon's layers are 108 dp; a launcher's mask may leave only the middle 66 dp circle.
const ADAPTIVE_SAFE_SHARE = 66 / 108;
// Android 12's splash draws the icon on 288 dp and shows the middle 192 dp circle.
const SPLASH_CIRCLE_SHARE = 192 / 288;

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Check = { what: string; ok: boolean; detail?: string };

function pluginOptions(name: string): Record<string, unknown> {
  const entry = config.plugins?.find((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin) === name);
  return Array.isArray(entry) ? (entry[1] as Record<string, unknown>) : {};
}

/** The template's own files, unpacked under `work`, to tell generated images from the template's. */
function unpackTemplate(work: string): string {
  const into = path.join(work, 'template');
  mkdirSync(into);
  execFileSync('tar', ['-xzf', TEMPLATE, '-C', into], { stdio: 'ignore' });
  return path.join(into, 'package');
}

type Run = { status: number | null; output: string };

function run(command: string, args: string[], options: { cwd: string; env: NodeJS.ProcessEnv }): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (data: Buffer) => (output += data));
    child.stderr.on('data', (data: Buffer) => (output += data));
    child.on('error', reject);
    child.on('close', (status) => resolve({ status, output }));
  });
}

/** Prebuilds into `work/<name>`, with the build variables given, and gives the android folder. */
async function prebuild(work: string, name: string, env: Record<string, string> = {}): Promise<string> {
  const project = path.join(work, name);
  mkdirSync(project);
  for (const file of PROJECT_FILES) cpSync(path.join(ROOT, file), path.join(project, file), { recursive: true });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  // The push file and the build variant only where a check gives them, never from the caller's shell.
  const inherited = { ...process.env };
  delete inherited.GOOGLE_SERVICES_FILE;
  delete inherited.APP_VARIANT;
  delete inherited.REQUIRED_SETTINGS;
  const result = await run(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['prebuild', '--platform', 'android', '--no-install', '--template', TEMPLATE],
    {
      cwd: project,
      env: { ...inherited, ...env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' },
    },
  );
  // Prebuild's own lines only when it fails: a passing check prints its results alone.
  if (result.status !== 0) throw new Error(`expo prebuild (${name}) failed (${result.status}):\n${result.output}`);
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

async function checksOf(android: string, templateDir: string): Promise<Check[]> {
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
    readFileSync(path.join(main, file)).equals(readFileSync(path.join(templateDir, 'android', 'app', 'src', 'main', file)));
  const densities = DENSITIES;
  const notificationIcon = pluginOptions('expo-notifications').icon;
  const adaptive = config.android?.adaptiveIcon ?? {};
  const png = (file: string) => decodePng(readFileSync(file));
  const splashLogo = path.join(main, 'res', 'drawable-xxxhdpi', 'splashscreen_logo.png');
  const launcherXml = path.join(main, 'res', 'mipmap-anydpi-v26', 'ic_launcher.xml');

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
    check(
      'notification icon',
      typeof notificationIcon === 'string' &&
        isWhiteSilhouette(png(path.join(ROOT, notificationIcon))) &&
        densities.every((density) => existsSync(path.join(main, 'res', `drawable-${density}`, 'notification_icon.png'))) &&
        metaDataResource(application, 'com.google.firebase.messaging.default_notification_icon') === '@drawable/notification_icon',
      'white on transparent, expo-notifications plugin',
    ),
    check(
      'adaptive icon inside the safe zone, with a monochrome layer',
      !!adaptive.foregroundImage && !!adaptive.monochromeImage &&
        drawnRadius(png(path.join(ROOT, adaptive.foregroundImage))) <= ADAPTIVE_SAFE_SHARE &&
        drawnRadius(png(path.join(ROOT, adaptive.monochromeImage))) <= ADAPTIVE_SAFE_SHARE &&
        existsSync(launcherXml) && /<monochrome\b/.test(readFileSync(launcherXml, 'utf8')),
      'middle 66 of 108 dp; a <monochrome> layer for themed icons',
    ),
    check(
      "splash icon inside Android 12's circle",
      existsSync(splashLogo) && drawnRadius(png(splashLogo)) <= SPLASH_CIRCLE_SHARE,
      '192 dp of 288 dp',
    ),
    check(
      `version ${config.version} (${config.android?.versionCode})`,
      gradle.includes(`versionName "${config.version}"`) && gradle.includes(`versionCode ${config.android?.versionCode}`),
      'package.json',
    ),
  ];
}

/** Push's Firebase file and the Google services Gradle plugin, from a prebuild given the file. */
function pushChecks(android: string, pushFile: string): Check[] {
  const copied = path.join(android, 'app', 'google-services.json');
  const appGradle = readFileSync(path.join(android, 'app', 'build.gradle'), 'utf8');
  const rootGradle = readFileSync(path.join(android, 'build.gradle'), 'utf8');
  return [
    check(
      'google-services.json in android/app/',
      existsSync(copied) && readFileSync(copied).equals(readFileSync(pushFile)),
      path.relative(ROOT, pushFile),
    ),
    check(
      'Google services Gradle plugin',
      /apply plugin: ['"]com\.google\.gms\.google-services['"]/.test(appGradle) &&
        /classpath\(?\s*['"]com\.google\.gms:google-services:/.test(rootGradle),
      "applied in app/build.gradle, classpath in the root build.gradle",
    ),
  ];
}

// The link a development client opens by, from the slug (expo-dev-client's generated scheme).
const DEV_CLIENT_SCHEME = `exp+${config.slug.replace(/[^A-Za-z0-9+\-.]/g, '').toLowerCase()}`;
// What makes the development client: its launcher and menu, linked into the native project.
const DEV_CLIENT_MODULES = ['expo-dev-client', 'expo-dev-launcher', 'expo-dev-menu'];

/** The native modules autolinking puts into the Android build of the project at `root`. */
async function linkedModules(root: string): Promise<string[]> {
  const result = await run(path.join(ROOT, 'node_modules', '.bin', 'expo-modules-autolinking'), ['resolve', '--platform', 'android', '--json'], {
    cwd: root,
    env: process.env,
  });
  if (result.status !== 0) throw new Error(`expo-modules-autolinking failed (${result.status}):\n${result.output}`);
  const { modules } = JSON.parse(result.output) as { modules: { packageName: string }[] };
  return modules.map((module) => module.packageName);
}

const schemesOf = async (android: string) =>
  AndroidConfig.Scheme.getSchemesFromManifest(
    await AndroidConfig.Manifest.readAndroidManifestAsync(path.join(android, 'app', 'src', 'main', 'AndroidManifest.xml')),
  );

/** The development profile's project is a development client; the store's is not opened by its link. */
async function developmentChecks(development: string, store: string): Promise<Check[]> {
  const gradle = readFileSync(path.join(development, 'app', 'build.gradle'), 'utf8');
  const strings = readFileSync(path.join(development, 'app', 'src', 'main', 'res', 'values', 'strings.xml'), 'utf8');
  const linked = await linkedModules(path.dirname(development));
  return [
    check(
      'development profile: a development client beside the store app',
      gradle.includes("applicationId 'com.norva.customer.dev'") && strings.includes('>Norva (dev)<') &&
        (await schemesOf(development)).includes(DEV_CLIENT_SCHEME) &&
        DEV_CLIENT_MODULES.every((name) => linked.includes(name)),
      `com.norva.customer.dev, opened by ${DEV_CLIENT_SCHEME}://, ${DEV_CLIENT_MODULES.join(', ')} linked`,
    ),
    check(`store build not opened by ${DEV_CLIENT_SCHEME}://`, !(await schemesOf(store)).includes(DEV_CLIENT_SCHEME)),
  ];
}

/** The phone's JavaScript bundle, built as a release build builds it (Hermes bytecode). */
async function bundleCheck(work: string): Promise<{ check: Check; bytes?: number }> {
  const { bytes, output } = await exportAndroid(path.join(work, 'bundle'));
  return {
    check: check('the JavaScript bundle builds for Android', bytes !== undefined, bytes !== undefined ? 'Hermes bytecode' : output),
    bytes,
  };
}

async function main(): Promise<void> {
  const started = performance.now();
  const withPushFile = !process.argv.includes('--without-push-file');
  const work = mkdtempSync(path.join(os.tmpdir(), 'norva-android-'));
  try {
    const [plain, withPush, development, bundle] = await Promise.all([
      prebuild(work, 'app'),
      withPushFile ? prebuild(work, 'app-push', { GOOGLE_SERVICES_FILE: FIXTURE_PUSH_FILE }) : undefined,
      prebuild(work, 'app-dev', { APP_VARIANT: 'development' }),
      bundleCheck(work),
    ]);
    const checks = [
      ...(await checksOf(plain, unpackTemplate(work))),
      ...(withPush ? pushChecks(withPush, FIXTURE_PUSH_FILE) : []),
      ...(await developmentChecks(development, plain)),
      bundle.check,
    ];
    const failed = checks.filter((item) => !item.ok).length;
    // Every line when something is wrong; a passing run says only how many passed.
    if (failed) for (const { what, ok, detail } of checks) console.log(`${ok ? 'ok  ' : 'FAIL'}  ${what}${detail ? ` (${detail})` : ''}`);
    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    const pushNote = withPush ? 'push checks with the fixture google-services.json' : 'push checks not run (--without-push-file)';
    console.log(`check:android: ${checks.length - failed} of ${checks.length} checks passed in ${seconds} s; ${pushNote}`);
    // The blank app is built after the rest: on first use it takes a minute of its own.
    if (bundle.bytes !== undefined) console.log(`check:android: ${describeAndroidBundle(compareWithBlank(bundle.bytes))}`);
    if (failed) process.exitCode = 1;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
