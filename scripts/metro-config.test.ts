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
    const runtime = readFileSync(path.join(root, 'src', 'backend', 'graphql-runtime.js'), 'utf8');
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

describe('the parts of packages the app bundles', () => {
  const APP_FOLDERS = ['src'];
  // Not bundled: the schema link, the testing helpers and the CommonJS copies.
  const unbundled = /[\\/](__cjs|testing|link[\\/]schema|__tests__|__mocks__)[\\/]|\.test\.tsx?$/;

  function sourceFiles(dir: string): string[] {
    return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return unbundled.test(full + path.sep) ? [] : sourceFiles(full);
      return /\.(js|ts|tsx)$/.test(entry.name) && !entry.name.endsWith('.d.ts') && !unbundled.test(full) ? [full] : [];
    });
  }

  const exportedBy = (file: string) => {
    const text = readFileSync(path.join(root, file), 'utf8');
    return new Set([
      ...[...text.matchAll(/export \{([^}]*)\}/g)].flatMap((m) => m[1].split(',').map((name) => name.trim().split(/\s+as\s+/).at(-1)!)),
      ...[...text.matchAll(/export function (\w+)/g)].map((m) => m[1]),
    ]);
  };

  it.each([
    { name: 'rxjs', runtime: 'src/backend/rxjs-runtime.js', importers: ['node_modules/@apollo/client', ...APP_FOLDERS] },
    { name: 'react-native-svg', runtime: 'src/ui/svg-runtime.js', importers: ['node_modules/react-native-qrcode-svg/src', ...APP_FOLDERS] },
    { name: 'react-native-svg/css', runtime: 'src/ui/svg-runtime.js', importers: ['node_modules/react-native-qrcode-svg/src', ...APP_FOLDERS] },
  ])('$runtime exports every name taken from $name', ({ name, runtime, importers }) => {
    const quoted = `["']${name.replace(/[/]/g, '\\/')}["']`;
    const wanted = new Set<string>();
    const whole: string[] = [];
    for (const file of importers.flatMap((dir) => sourceFiles(path.join(root, dir)))) {
      const text = readFileSync(file, 'utf8');
      for (const m of text.matchAll(new RegExp(`import\\s+(?:(\\w+)\\s*,?\\s*)?(?:\\{([^}]*)\\})?\\s*from\\s+${quoted}`, 'g'))) {
        if (m[1] && m[1] !== 'type') wanted.add('default');
        if (m[1] !== 'type') (m[2] ?? '').split(',').forEach((part) => wanted.add(part.trim().replace(/^type\s+/, '').split(/\s+as\s+/)[0]));
      }
      // A namespace or CommonJS import would take names no list can follow.
      if (new RegExp(`import\\s+\\*\\s*as\\s+\\w+\\s+from\\s+${quoted}|export\\s+\\*\\s+from\\s+${quoted}|require\\(\\s*${quoted}`).test(text)) {
        whole.push(path.relative(root, file));
      }
    }
    wanted.delete('');
    expect(wanted.size).toBeGreaterThan(0);
    expect(whole).toEqual([]);
    const exported = exportedBy(runtime);
    expect([...wanted].filter((wantedName) => !exported.has(wantedName))).toEqual([]);
  });

  it('never gives a QR code an SVG logo, the one path that needs what src/ui/svg-runtime.js leaves out', () => {
    const files = APP_FOLDERS.flatMap((dir) => sourceFiles(path.join(root, dir)));
    expect(files.filter((file) => /\blogoSVG\b/.test(readFileSync(file, 'utf8'))).map((file) => path.relative(root, file))).toEqual([]);
  });
});
