// The web build's service worker, written into an export by Workbox's generateSW: the export's
// files precached and served cache-first, the app's own addresses answered with index.html.
// Nothing else is touched: GraphQL, the code requests, uploads and photos go to the network.
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { generateSW, getManifest } from 'workbox-build';

export const SERVICE_WORKER = 'sw.js';

const ROUTES_DIR = path.resolve(__dirname, '..', 'src', 'app');

// Metro's and the asset pipeline's content hashes: such a name never changes its bytes, so the
// precache fetches it as it is (the static server marks it immutable).
export const HASHED_NAME = /[.-][0-9a-f]{32}(@\dx)?\.\w+$/;

// The export's own bookkeeping and the worker's files are not the page's.
const NOT_PRECACHED = [SERVICE_WORKER, 'sw-take-over-*.js', 'metadata.json', '**/*.map'];

// The bundles are larger than Workbox's default cap of 2 MiB allows for; a file over this one
// fails the export rather than leaving the page half cached.
const LARGEST_FILE = 16 * 1024 * 1024;

const precacheSettings = (dist: string) => ({
  globDirectory: dist,
  globPatterns: ['**/*'],
  globIgnores: NOT_PRECACHED,
  dontCacheBustURLsMatching: HASHED_NAME,
  maximumFileSizeToCacheInBytes: LARGEST_FILE,
});

/** What the worker precaches from an export: each file's address and, for names without a hash, its revision. */
export async function precacheList(dist: string): Promise<{ url: string; revision: string | null }[]> {
  const { manifestEntries, warnings } = await getManifest(precacheSettings(dist));
  if (warnings.length) throw new Error(`the precache would leave files out:\n${warnings.join('\n')}`);
  return (manifestEntries ?? []).map(({ url, revision }) => ({ url, revision: revision ?? null }));
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function routePattern(file: string): string | undefined {
  const segments = file.replace(/\.[jt]sx?$/, '').split('/');
  const last = segments.at(-1) ?? '';
  if (last === '_layout' || last.startsWith('+')) return undefined;
  const parts = segments
    .filter((segment) => !/^\(.*\)$/.test(segment))
    .filter((segment, index, all) => !(segment === 'index' && index === all.length - 1))
    .map((segment) => {
      if (/^\[\.\.\..+\]$/.test(segment)) return '.+';
      if (/^\[.+\]$/.test(segment)) return '[^/]+';
      return escape(segment);
    });
  return parts.map((part) => `/${part}`).join('');
}

/**
 * The addresses of the app's own screens, from the route tree: a navigation to one of them gets
 * the precached index.html. Any other address on the same host (a page the brand serves beside
 * the app, the services behind the same host) goes to the network as if there were no worker.
 */
export async function appNavigations(routesDir = ROUTES_DIR): Promise<RegExp[]> {
  const files = (await fs.readdir(routesDir, { recursive: true, withFileTypes: true }))
    .filter((entry) => entry.isFile() && /\.[jt]sx?$/.test(entry.name))
    .map((entry) => path.relative(routesDir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'));
  const paths = [...new Set(files.map(routePattern).filter((pattern) => pattern !== undefined))].sort();
  return paths.map((pattern) => new RegExp(`^${pattern || ''}/?(\\?.*)?$`));
}

// Runs inside the worker. A new worker takes over only when the page asking is the only window
// of the app: any other window still runs the old build and needs the old files, which the new
// worker's precache no longer holds. Otherwise it waits until those windows are gone.
const TAKE_OVER = `self.addEventListener('message', (event) => {
  if (!event.data || event.data.type !== 'NORVA_TAKE_OVER' || !event.source) return;
  const asking = event.source.id;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      if (windows.length === 1 && windows[0].id === asking) return self.skipWaiting();
    }),
  );
});
`;

/** Writes the service worker into an exported web build; the last step of an export. */
export async function writeServiceWorker(dist: string, routesDir = ROUTES_DIR): Promise<{ count: number; size: number }> {
  const root = path.resolve(dist);
  // Named by its content, so a changed helper is a changed worker.
  const takeOver = `sw-take-over-${createHash('md5').update(TAKE_OVER).digest('hex')}.js`;
  await fs.writeFile(path.join(root, takeOver), TAKE_OVER);
  // Written beside and renamed into place: the browser's update check never reads half a worker,
  // and sees the new one only once every file it names is in the folder.
  const staged = path.join(root, `.sw-staged-${process.pid}.js`);
  const { count, size, warnings } = await generateSW({
    ...precacheSettings(root),
    swDest: staged,
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    importScripts: [`/${takeOver}`],
    // A new worker waits for the page to ask (see TAKE_OVER), never claims a page it did not load.
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    navigateFallback: '/index.html',
    navigateFallbackAllowlist: await appNavigations(routesDir),
  });
  if (warnings.length) {
    await fs.rm(staged, { force: true });
    throw new Error(`the service worker would leave files out:\n${warnings.join('\n')}`);
  }
  await fs.rename(staged, path.join(root, SERVICE_WORKER));
  return { count, size };
}

// `npm run export:web` writes the worker into the export it has just made.
if (require.main === module) {
  writeServiceWorker(process.argv[2] ?? 'dist').then(
    ({ count, size }) => console.log(`Service worker: ${count} files precached, ${(size / 1e6).toFixed(2)} MB`),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
