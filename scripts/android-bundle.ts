// The phone's JavaScript bundle: the Hermes bytecode `expo export --platform android` makes, as a
// release build makes it, and its size against the blank app of the same SDK. `npm run
// check:android` prints it; the bench calls measureAndroidBundle().
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { blankAndroidBundle, hermesBundles } from './blank-app';

const ROOT = path.resolve(__dirname, '..');

export type AndroidExport = { bytes?: number; output: string };

/** Exports the app for Android into `outputDir`; `bytes` is the Hermes bytecode's size, absent when the export failed. */
export function exportAndroid(outputDir: string): Promise<AndroidExport> {
  return new Promise((resolve, reject) => {
    const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'android', '--output-dir', outputDir], {
      cwd: ROOT,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', NODE_ENV: 'production' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (data: Buffer) => (output += data));
    child.stderr.on('data', (data: Buffer) => (output += data));
    child.on('error', reject);
    child.on('close', (status) => {
      const bundles = status === 0 ? hermesBundles(outputDir) : [];
      resolve({ bytes: bundles.length ? bundles.reduce((sum, bundle) => sum + bundle.bytes, 0) : undefined, output });
    });
  });
}

export type AndroidBundleFigures = {
  /** The app's Hermes bytecode, in bytes. */
  appBytes: number;
  /** The blank app's, when it could be built. */
  blankBytes?: number;
  /** appBytes / blankBytes. */
  ratio?: number;
  /** Why there is no blank figure. */
  blankMissing?: string;
};

/** The blank app's figure for an app bundle of `appBytes`: built on first use (it needs the npm registry), reused after. */
export function compareWithBlank(appBytes: number): AndroidBundleFigures {
  try {
    const blankBytes = blankAndroidBundle();
    return { appBytes, blankBytes, ratio: appBytes / blankBytes };
  } catch (error) {
    return { appBytes, blankMissing: error instanceof Error ? error.message.split('\n')[0] : String(error) };
  }
}

/** Exports the app for Android in a temporary folder and compares its Hermes bundle with the blank app's. */
export async function measureAndroidBundle(): Promise<AndroidBundleFigures> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'norva-android-bundle-'));
  try {
    const { bytes, output } = await exportAndroid(work);
    if (bytes === undefined) throw new Error(`expo export --platform android failed:\n${output}`);
    return compareWithBlank(bytes);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

/** One line: the size, and its ratio to the blank app's or why there is none. */
export function describeAndroidBundle(figures: AndroidBundleFigures): string {
  const size = `Hermes bundle ${mb(figures.appBytes)} (${(figures.appBytes / 1024 / 1024).toFixed(2)} MiB)`;
  if (figures.ratio === undefined || figures.blankBytes === undefined) {
    return `${size}; no blank app to compare with (${figures.blankMissing ?? 'not built'})`;
  }
  return `${size}, ${figures.ratio.toFixed(2)}× the blank app's ${mb(figures.blankBytes)}`;
}
