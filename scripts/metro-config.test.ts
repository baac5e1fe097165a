import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.join(__dirname, '..');

// The cache key Metro uses for builds made with these settings.
function cacheVersion(settings: Record<string, string>): string {
  const env: NodeJS.ProcessEnv = { PATH: process.env.PATH, HOME: process.env.HOME, NODE_ENV: 'production', ...settings };
  return execFileSync(process.execPath, ['-e', "process.stdout.write(require('./metro.config.js').cacheVersion)"], {
    cwd: root,
    env,
    encoding: 'utf8',
  });
}

describe('the bundler cache', () => {
  it('is keyed by the inlined settings, so no build reuses another build\'s values', () => {
    const a = cacheVersion({ EXPO_PUBLIC_GRAPHQL_ENDPOINT: 'https://a.example/v1/graphql', EXPO_PUBLIC_SERVICE_TOKEN: 'a.b.c' });
    const b = cacheVersion({ EXPO_PUBLIC_GRAPHQL_ENDPOINT: 'https://b.example/v1/graphql', EXPO_PUBLIC_SERVICE_TOKEN: 'a.b.c' });
    const aAgain = cacheVersion({ EXPO_PUBLIC_SERVICE_TOKEN: 'a.b.c', EXPO_PUBLIC_GRAPHQL_ENDPOINT: 'https://a.example/v1/graphql' });
    expect(a).not.toBe(b);
    expect(aAgain).toBe(a);
    expect(cacheVersion({ OTHER: 'x' })).toBe(cacheVersion({ OTHER: 'y' }));
  });
});
