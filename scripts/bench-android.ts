// The phone's JavaScript against the blank app's: both exported for Android (Hermes bytecode)
// the way a release build bundles them. The blank app's export is made once and reused.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { blankAppDist } from './blank-app';

const ROOT = path.resolve(__dirname, '..');

export type HermesBundle = { entryBytes: number; totalBytes: number; files: number };

/** The Hermes bytecode of an Android export: the largest file (the entry) and all of them. */
export function hermesBundle(exportDir: string): HermesBundle | undefined {
  const dir = path.join(exportDir, '_expo', 'static', 'js', 'android');
  if (!existsSync(dir)) return undefined;
  const sizes = readdirSync(dir)
    .filter((name) => name.endsWith('.hbc'))
    .map((name) => statSync(path.join(dir, name)).size);
  if (!sizes.length) return undefined;
  return { entryBytes: Math.max(...sizes), totalBytes: sizes.reduce((sum, size) => sum + size, 0), files: sizes.length };
}

function exportAndroid(project: string, outputDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outputDir, '--clear'], {
      cwd: project,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', NODE_ENV: 'production' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`expo export (android) in ${project} exited with ${code}:\n${output}`))));
  });
}

/** The blank app's Android export, beside its web export: made on first use, reused after. */
async function blankAndroidExport(): Promise<string> {
  const root = path.dirname(blankAppDist());
  const out = path.join(root, 'android-dist');
  if (!hermesBundle(out)) {
    console.log('exporting the blank app for Android ...');
    await exportAndroid(path.join(root, 'blank'), out);
  }
  return out;
}

/** Both Android bundles, the app's exported afresh. */
export async function androidBundles(): Promise<{ app: HermesBundle; blank: HermesBundle }> {
  const blank = hermesBundle(await blankAndroidExport());
  const work = mkdtempSync(path.join(os.tmpdir(), 'norva-bench-android-'));
  try {
    await exportAndroid(ROOT, work);
    const app = hermesBundle(work);
    if (!app || !blank) throw new Error('an Android export holds no Hermes bytecode');
    return { app, blank };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
