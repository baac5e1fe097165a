import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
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

describe('the graphql the app bundles', () => {
  const apollo = path.join(root, 'node_modules', '@apollo', 'client');
  // Not bundled: the schema link and the testing helpers, which run GraphQL locally.
  const unbundled = /[\\/](__cjs|testing|link[\\/]schema)[\\/]/;

  function jsFiles(dir: string): string[] {
    return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return unbundled.test(full + path.sep) ? [] : jsFiles(full);
      return entry.name.endsWith('.js') ? [full] : [];
    });
  }

  it('exports every name the GraphQL client takes from graphql', () => {
    const runtime = readFileSync(path.join(root, 'backend', 'graphql-runtime.js'), 'utf8');
    const exported = new Set([...runtime.matchAll(/export \{([^}]*)\}/g)].flatMap((m) => m[1].split(',').map((name) => name.trim())));
    const wanted = new Set<string>();
    for (const file of jsFiles(apollo)) {
      for (const m of readFileSync(file, 'utf8').matchAll(/import \{([^}]*)\} from ["']graphql["']/g)) {
        m[1].split(',').forEach((name) => wanted.add(name.trim().split(/\s+as\s+/)[0]));
      }
    }
    expect(wanted.size).toBeGreaterThan(3);
    expect([...wanted].filter((name) => name && !exported.has(name))).toEqual([]);
  });
});
