// The web build's service worker, written into an export by Workbox's generateSW: the files the
// app can show precached and served cache-first, the app's own addresses answered with
// index.html. The lazy chunks are fetched ahead too, unless the browser says the customer saves
// data or is on a 2G-class connection: then each is fetched when the page first asks for it,
// and kept. Nothing else is touched: GraphQL, the code requests, uploads and photos go to the
// network.
import { createHash } from 'node:crypto';
import { promises as fs, readFileSync } from 'node:fs';
import path from 'node:path';
import { generateSW, getManifest } from 'workbox-build';

export const SERVICE_WORKER = 'sw.js';

const SRC_DIR = path.resolve(__dirname, '..', 'src');
const ROUTES_DIR = path.join(SRC_DIR, 'app');

// Metro's and the asset pipeline's content hashes: such a name never changes its bytes, so the
// precache fetches it as it is (the static server marks it immutable).
export const HASHED_NAME = /[.-][0-9a-f]{32}(@\dx)?\.\w+$/;

// The export's own bookkeeping and the worker's files are not the page's.
const NOT_PRECACHED = [SERVICE_WORKER, 'sw-take-over-*.js', 'sw-on-demand-*.js', 'metadata.json', '**/*.map'];

// expo-router's own screens (its sitemap, its not-found and error pages) draw these; the app
// draws its own.
const ROUTER_OWN_SCREENS = /^assets\/node_modules\/expo-router\/assets\/[^/]+\.png$/;

const ICON_FONT = /(?:^|\/)@expo\/vector-icons\/.*\/Fonts\/([A-Za-z0-9_]+)\.[0-9a-f]{32}\.ttf$/;
const FA5_META = require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free_meta.json');
// FontAwesome5's faces by the style prop that picks one; without one, the first face with the glyph.
const FA5_FACES: Record<string, string> = { brand: 'Brands', brands: 'Brands', regular: 'Regular', light: 'Regular', solid: 'Solid' };

/** The FontAwesome5 faces one drawn icon needs: by its style prop, else by where its glyph is. */
function fontAwesome5Faces(props: string): string[] {
  // A style is a prop of its own (`solid`, `solid={true}`), not a word inside another one's value.
  const style = /(?:^|\s)(solid|brand|regular|light)(?=\s|\/|$|=\{\s*true\s*\})/.exec(props)?.[1];
  if (style) return [FA5_FACES[style]];
  const name = /\bname=(?:"([^"]*)"|'([^']*)'|\{([^}]*)\})/.exec(props);
  const glyphs = name?.[3] !== undefined ? [...name[3].matchAll(/['"]([^'"]+)['"]/g)].map((match) => match[1]) : [name?.[1] ?? name?.[2]];
  const meta = JSON.parse(readFileSync(FA5_META, 'utf8')) as Record<string, string[]>;
  // A name the source does not spell out could be any glyph: every face.
  if (!name || glyphs.length === 0 || glyphs.some((glyph) => glyph === undefined)) return Object.values(FA5_FACES);
  return glyphs.map((glyph) => FA5_FACES[Object.keys(meta).find((face) => meta[face].includes(glyph as string)) ?? 'regular']);
}

/**
 * The icon fonts the app's own source can draw, by the font file's name: the sets it imports,
 * and of FontAwesome5 only the faces its icons need. A set imported some other way than by its
 * own path (or a multi-face set other than FontAwesome5) counts whole, as `Set_*`.
 */
export async function shownIconFonts(srcDir = SRC_DIR): Promise<Set<string>> {
  const shown = new Set<string>();
  const files = (await fs.readdir(srcDir, { recursive: true, withFileTypes: true }))
    .filter((entry) => entry.isFile() && /\.[jt]sx?$/.test(entry.name) && !/\.test\.[jt]sx?$/.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
  for (const file of files) {
    const source = await fs.readFile(file, 'utf8');
    for (const [, local, set] of source.matchAll(/import\s+(\w+)\s+from\s+['"]@expo\/vector-icons\/(\w+)['"]/g)) {
      if (set !== 'FontAwesome5') {
        shown.add(set).add(`${set}_*`);
        continue;
      }
      for (const [, props] of source.matchAll(new RegExp(`<${local}\\b([^>]*)>`, 'g'))) {
        for (const face of fontAwesome5Faces(props)) shown.add(`FontAwesome5_${face}`);
      }
    }
    // The package's index reaches every set.
    if (/from\s+['"]@expo\/vector-icons['"]/.test(source)) shown.add('*');
  }
  return shown;
}

/** Whether an icon font of the export is one the app can draw. */
function iconFontShown(file: string, shown: Set<string>): boolean {
  const base = ICON_FONT.exec(file)?.[1];
  if (base === undefined || shown.has('*') || shown.has(base)) return true;
  const set = base.split('_')[0];
  return shown.has(`${set}_*`) && base !== set;
}

/** The scripts index.html loads itself: the entry's parts. */
async function pageScripts(dist: string): Promise<Set<string>> {
  const html = await fs.readFile(path.join(dist, 'index.html'), 'utf8').catch(() => '');
  return new Set([...html.matchAll(/<script\b[^>]*\bsrc="\/?([^"]+)"/g)].map((match) => match[1]));
}

export type PrecachePlan = {
  /** Fetched whenever the worker installs: the page, its entry, the fonts and images it draws. */
  always: string[];
  /** The lazy chunks: fetched at install on a full connection, else when the page first asks. */
  onDemand: string[];
  /** Files of the export the app never shows (icon fonts of faces it never draws, expo-router's own screens). */
  leftOut: string[];
};

/** Which files of an export the worker fetches ahead, which when asked, and which never. */
export async function precachePlan(dist: string, srcDir = SRC_DIR): Promise<PrecachePlan> {
  const [{ manifestEntries, warnings }, shown, scripts] = await Promise.all([
    getManifest({ ...precacheSettings(dist), globIgnores: NOT_PRECACHED }),
    shownIconFonts(srcDir),
    pageScripts(dist),
  ]);
  if (warnings.length) throw new Error(`the precache would leave files out:\n${warnings.join('\n')}`);
  const plan: PrecachePlan = { always: [], onDemand: [], leftOut: [] };
  for (const { url } of manifestEntries ?? []) {
    if (!iconFontShown(url, shown) || ROUTER_OWN_SCREENS.test(url)) plan.leftOut.push(url);
    else if (/^_expo\/static\/js\/.*\.js$/.test(url) && !scripts.has(url)) plan.onDemand.push(url);
    else plan.always.push(url);
  }
  return plan;
}

// The bundles are larger than Workbox's default cap of 2 MiB allows for; a file over this one
// fails the export rather than leaving the page half cached.
const LARGEST_FILE = 16 * 1024 * 1024;

const precacheSettings = (dist: string, skipped: string[] = []) => ({
  globDirectory: dist,
  globPatterns: ['**/*'],
  globIgnores: [...NOT_PRECACHED, ...skipped],
  dontCacheBustURLsMatching: HASHED_NAME,
  maximumFileSizeToCacheInBytes: LARGEST_FILE,
});

/** What the worker precaches at every install: each file's address and, for names without a hash, its revision. */
export async function precacheList(dist: string, srcDir = SRC_DIR): Promise<{ url: string; revision: string | null }[]> {
  const { onDemand, leftOut } = await precachePlan(dist, srcDir);
  const { manifestEntries, warnings } = await getManifest(precacheSettings(dist, [...onDemand, ...leftOut]));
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

/**
 * Runs inside the worker: the lazy chunks, kept in a cache of their own. On a full connection
 * the install fetches them all; a customer who saves data, or on a 2G-class connection, fetches
 * each when the page first asks for it. Either way a chunk once fetched serves offline after.
 */
export const onDemandScript = (paths: string[]) => `const ON_DEMAND = new Set(${JSON.stringify(paths.map((url) => `/${url}`))});
const CACHE = 'norva-on-demand';
const lean = () => {
  const connection = self.navigator.connection;
  return !!connection && (connection.saveData === true || /(^|-)2g$/.test(connection.effectiveType || ''));
};
self.addEventListener('install', (event) => {
  if (lean()) return;
  event.waitUntil(
    caches.open(CACHE).then(async (cache) => {
      // One that fails now is fetched when the page asks for it.
      for (const path of ON_DEMAND) if (!(await cache.match(path))) await cache.add(path).catch(() => undefined);
    }),
  );
});
self.addEventListener('activate', (event) => {
  // Taken over only once no window runs an older build: its chunks may go.
  event.waitUntil(
    caches.open(CACHE).then(async (cache) => {
      for (const request of await cache.keys()) if (!ON_DEMAND.has(new URL(request.url).pathname)) await cache.delete(request);
    }),
  );
});
self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (event.request.method !== 'GET' || url.origin !== self.location.origin || !ON_DEMAND.has(url.pathname)) return;
  event.respondWith(
    caches.open(CACHE).then(async (cache) => {
      const kept = await cache.match(url.pathname);
      if (kept) return kept;
      const response = await fetch(event.request);
      if (response.ok) await cache.put(url.pathname, response.clone());
      return response;
    }),
  );
});
`;

const named = (prefix: string, text: string) => `${prefix}-${createHash('md5').update(text).digest('hex')}.js`;

/** Writes the service worker into an exported web build; the last step of an export. */
export async function writeServiceWorker(dist: string, srcDir = SRC_DIR): Promise<{ count: number; size: number; plan: PrecachePlan }> {
  const root = path.resolve(dist);
  const plan = await precachePlan(root, srcDir);
  // Named by their content, so a changed helper is a changed worker.
  const takeOver = named('sw-take-over', TAKE_OVER);
  await fs.writeFile(path.join(root, takeOver), TAKE_OVER);
  const onDemandHelper = onDemandScript(plan.onDemand);
  const onDemand = named('sw-on-demand', onDemandHelper);
  await fs.writeFile(path.join(root, onDemand), onDemandHelper);
  // Written beside and renamed into place: the browser's update check never reads half a worker,
  // and sees the new one only once every file it names is in the folder.
  const staged = path.join(root, `.sw-staged-${process.pid}.js`);
  const { count, size, warnings } = await generateSW({
    ...precacheSettings(root, [...plan.onDemand, ...plan.leftOut]),
    swDest: staged,
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    importScripts: [`/${takeOver}`, `/${onDemand}`],
    // A new worker waits for the page to ask (see TAKE_OVER), never claims a page it did not load.
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    navigateFallback: '/index.html',
    navigateFallbackAllowlist: await appNavigations(path.join(srcDir, 'app')),
  });
  if (warnings.length) {
    await fs.rm(staged, { force: true });
    throw new Error(`the service worker would leave files out:\n${warnings.join('\n')}`);
  }
  await fs.rename(staged, path.join(root, SERVICE_WORKER));
  return { count, size, plan };
}

// `npm run export:web` writes the worker into the export it has just made.
if (require.main === module) {
  writeServiceWorker(process.argv[2] ?? 'dist').then(
    ({ count, size, plan }) =>
      console.log(`Service worker: ${count} files precached, ${(size / 1e6).toFixed(2)} MB; ${plan.onDemand.length} lazy chunks fetched ahead or on demand`),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
