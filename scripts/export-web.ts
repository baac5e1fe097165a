// Exports the web build with the given settings; Expo inlines EXPO_PUBLIC_* at build time.
import { spawn } from 'node:child_process';

export async function exportWeb(outputDir: string, settings: Record<string, string>): Promise<void> {
  const env: NodeJS.ProcessEnv = { ...process.env, ...settings, CI: '1', EXPO_OFFLINE: '1', NODE_ENV: 'production' as const };
  await new Promise<void>((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'], {
      env,
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code: number | null) => (code === 0 ? resolve() : reject(new Error(`expo export exited with ${code}`))));
  });
}
