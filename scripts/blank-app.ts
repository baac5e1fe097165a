// The floor the start-up and size figures are measured against: the default template of the Expo
// SDK the app is on, with web.output "single", exported the same way as the app (for the web, and
// for Android as Hermes bytecode). Built once under the system's temporary folder and reused.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The SDK 58 default template; the app's expo version and the SDK's own version map are pinned
// into it so both run the same SDK (the template still names preview releases).
const TEMPLATE = 'expo-template-default@58.0.5';

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv = process.env): void {
  execFileSync(command, args, { cwd, env, stdio: ['ignore', 'ignore', 'inherit'] });
}

/** The served release npm would take for `range`, or undefined when none is served. */
function served(name: string, range: string): string | undefined {
  try {
    const out = execFileSync('npm', ['view', `${name}@${range}`, 'version', '--json'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
    const versions = [JSON.parse(out) as string | string[]].flat();
    return versions.at(-1);
  } catch {
    return undefined;
  }
}

/**
 * What the SDK's version map names for a package, or, where that release is not served yet, the
 * newest served one of the same minor.
 */
function sdkRange(name: string, named: string): string {
  if (served(name, named)) return named;
  const [major, minor] = named.replace(/^[~^]/, '').split('.');
  return `~${major}.${minor}.0`;
}

function blankRoot(): string {
  const expoVersion = (JSON.parse(readFileSync(require.resolve('expo/package.json'), 'utf8')) as { version: string }).version;
  return path.join(os.tmpdir(), `norva-blank-${TEMPLATE.replace(/[@/]/g, '_')}-expo-${expoVersion}`);
}

/** The blank app's project, installed: made on first use. */
function blankProject(root: string): string {
  const app = path.join(root, 'blank');
  // npm's own marker of a finished install; a half-made project is made again.
  if (existsSync(path.join(app, 'node_modules', '.package-lock.json'))) return app;

  console.log(`building the blank app (${TEMPLATE}) in ${root} ...`);
  mkdirSync(root, { recursive: true });
  if (!existsSync(path.join(app, 'package.json'))) {
    run('npx', ['--yes', 'create-expo-app@latest', 'blank', '--template', TEMPLATE, '--no-install'], root);
  }
  const pkgFile = path.join(app, 'package.json');
  const pkg = JSON.parse(readFileSync(pkgFile, 'utf8')) as { dependencies: Record<string, string>; devDependencies?: Record<string, string> };
  const versionMap = JSON.parse(readFileSync(require.resolve('expo/bundledNativeModules.json'), 'utf8')) as Record<string, string>;
  for (const deps of [pkg.dependencies, pkg.devDependencies ?? {}]) {
    for (const name of Object.keys(deps)) if (versionMap[name]) deps[name] = sdkRange(name, versionMap[name]);
  }
  pkg.dependencies.expo = (JSON.parse(readFileSync(require.resolve('expo/package.json'), 'utf8')) as { version: string }).version;
  writeFileSync(pkgFile, JSON.stringify(pkg, null, 2));
  const configFile = path.join(app, 'app.json');
  const config = JSON.parse(readFileSync(configFile, 'utf8')) as { expo: { web?: Record<string, unknown> } };
  config.expo.web = { ...config.expo.web, output: 'single' };
  writeFileSync(configFile, JSON.stringify(config, null, 2));
  // Under NODE_ENV=production npm would leave out the dev dependencies.
  run('npm', ['install', '--no-audit', '--no-fund'], app, { ...process.env, NODE_ENV: 'development' });
  return app;
}

function exportBlank(app: string, platform: 'web' | 'android', outputDir: string): void {
  run('npx', ['expo', 'export', '--platform', platform, '--output-dir', outputDir, '--clear'], app, {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    NODE_ENV: 'production',
  });
}

/** The blank app's exported web build: made on first use, reused after. */
export function blankAppDist(): string {
  const root = blankRoot();
  const dist = path.join(root, 'dist');
  if (existsSync(path.join(dist, 'index.html'))) return dist;
  exportBlank(blankProject(root), 'web', dist);
  return dist;
}

/** The Hermes bytecode bundles of an Android export (`_expo/static/js/android/*.hbc`), with their sizes. */
export function hermesBundles(exportDir: string): { file: string; bytes: number }[] {
  const dir = path.join(exportDir, '_expo', 'static', 'js', 'android');
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith('.hbc'))
    .map((name) => ({ file: path.join(dir, name), bytes: statSync(path.join(dir, name)).size }))
    .sort((a, b) => b.bytes - a.bytes);
}

/** The blank app's Android export: made on first use, reused after; gives its export folder. */
export function blankAndroidExport(): string {
  const root = blankRoot();
  const out = path.join(root, 'android');
  if (hermesBundles(out).length) return out;
  rmSync(out, { recursive: true, force: true });
  exportBlank(blankProject(root), 'android', out);
  if (!hermesBundles(out).length) throw new Error(`the blank app's Android export in ${out} holds no Hermes bundle`);
  return out;
}

/** The size in bytes of the blank app's Hermes bundle (its entry .hbc; the blank loads nothing later). */
export function blankAndroidBundle(): number {
  return hermesBundles(blankAndroidExport())[0].bytes;
}
