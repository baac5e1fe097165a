// The floor the start-up figures are measured against: the default template of the Expo SDK the
// app is on, with web.output "single", exported the same way as the app. Built once under the
// system's temporary folder and reused.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The SDK 57 default template; the app's expo version is pinned into it so both run the same SDK.
const TEMPLATE = 'expo-template-default@57.0.28';

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv = process.env): void {
  execFileSync(command, args, { cwd, env, stdio: ['ignore', 'ignore', 'inherit'] });
}

/** The blank app's exported web build: made on first use, reused after. */
export function blankAppDist(): string {
  const expoVersion = (JSON.parse(readFileSync(require.resolve('expo/package.json'), 'utf8')) as { version: string }).version;
  const root = path.join(os.tmpdir(), `norva-blank-${TEMPLATE.replace(/[@/]/g, '_')}-expo-${expoVersion}`);
  const dist = path.join(root, 'dist');
  if (existsSync(path.join(dist, 'index.html'))) return dist;

  console.log(`building the blank app (${TEMPLATE}) in ${root} ...`);
  mkdirSync(root, { recursive: true });
  const app = path.join(root, 'blank');
  if (!existsSync(path.join(app, 'package.json'))) {
    run('npx', ['--yes', 'create-expo-app@latest', 'blank', '--template', TEMPLATE, '--no-install'], root);
  }
  const pkgFile = path.join(app, 'package.json');
  const pkg = JSON.parse(readFileSync(pkgFile, 'utf8')) as { dependencies: Record<string, string> };
  pkg.dependencies.expo = expoVersion;
  writeFileSync(pkgFile, JSON.stringify(pkg, null, 2));
  const configFile = path.join(app, 'app.json');
  const config = JSON.parse(readFileSync(configFile, 'utf8')) as { expo: { web?: Record<string, unknown> } };
  config.expo.web = { ...config.expo.web, output: 'single' };
  writeFileSync(configFile, JSON.stringify(config, null, 2));
  run('npm', ['install', '--no-audit', '--no-fund'], app);
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist, '--clear'], app, {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    NODE_ENV: 'production',
  });
  return dist;
}
