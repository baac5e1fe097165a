import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { runInNewContext } from 'node:vm';

import { appNavigations, onDemandScript, precacheList, precachePlan, shownIconFonts, writeServiceWorker } from './service-worker';

const HASH = '0123456789abcdef0123456789abcdef';
const FONTS = 'assets/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';

// The shape of a web export, with a few bytes per file.
const EXPORT = [
  'index.html',
  'favicon.ico',
  'metadata.json',
  `_expo/static/js/web/entry-${HASH}.js`,
  `_expo/static/js/web/camera-${HASH}.js`,
  `_expo/static/js/web/entry-${HASH}.js.map`,
  `assets/assets/fonts/SpaceMono-Regular.${HASH}.ttf`,
  `assets/assets/images/Norva-Logo.${HASH}.png`,
  `assets/node_modules/expo-router/assets/react-navigation/elements/back-icon.${HASH}@2x.png`,
  `assets/node_modules/expo-router/assets/sitemap.${HASH}.png`,
  `${FONTS}/Ionicons.${HASH}.ttf`,
  `${FONTS}/MaterialIcons.${HASH}.ttf`,
  `${FONTS}/FontAwesome5_Solid.${HASH}.ttf`,
  `${FONTS}/FontAwesome5_Brands.${HASH}.ttf`,
];

function folderOf(files: Record<string, string>, prefix: string): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), prefix));
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), text);
  }
  return dir;
}

// The page loads the entry itself; the camera's chunk is fetched when the camera opens.
const exportFolder = () =>
  folderOf(
    {
      ...Object.fromEntries(EXPORT.map((file) => [file, `bytes of ${file}`])),
      'index.html': `<script src="/_expo/static/js/web/entry-${HASH}.js" defer></script>`,
    },
    'norva-sw-',
  );

// An app's source: the icon sets it draws from, and how.
const sourceFolder = (files: Record<string, string>) => folderOf(files, 'norva-src-');
const APP_SOURCE = {
  'tab.tsx': "import Ionicons from '@expo/vector-icons/Ionicons';\nexport const T = () => <Ionicons name={on ? 'home' : 'home-outline'} />;",
  'coins.tsx': "import FontAwesome5 from '@expo/vector-icons/FontAwesome5';\nexport const C = () => <FontAwesome5 name=\"coins\" color={colors.brand} />;",
  // A test's icons are no part of the app.
  'coins.test.tsx': "import MaterialIcons from '@expo/vector-icons/MaterialIcons';",
};

describe('the precache of an export', () => {
  it('holds the page, its entry and what it draws; only names without a hash carry a revision', async () => {
    const list = await precacheList(exportFolder(), sourceFolder(APP_SOURCE));
    expect(Object.fromEntries(list.map(({ url, revision }) => [url, revision === null ? 'by name' : 'by revision']))).toEqual({
      'index.html': 'by revision',
      'favicon.ico': 'by revision',
      [`_expo/static/js/web/entry-${HASH}.js`]: 'by name',
      [`assets/assets/fonts/SpaceMono-Regular.${HASH}.ttf`]: 'by name',
      [`assets/assets/images/Norva-Logo.${HASH}.png`]: 'by name',
      [`assets/node_modules/expo-router/assets/react-navigation/elements/back-icon.${HASH}@2x.png`]: 'by name',
      [`${FONTS}/Ionicons.${HASH}.ttf`]: 'by name',
      [`${FONTS}/FontAwesome5_Solid.${HASH}.ttf`]: 'by name',
    });
  });

  it('leaves the lazy chunks to be fetched apart, and what the app never draws out', async () => {
    const plan = await precachePlan(exportFolder(), sourceFolder(APP_SOURCE));
    expect(plan.onDemand).toEqual([`_expo/static/js/web/camera-${HASH}.js`]);
    expect(plan.leftOut.sort()).toEqual(
      [`assets/node_modules/expo-router/assets/sitemap.${HASH}.png`, `${FONTS}/MaterialIcons.${HASH}.ttf`, `${FONTS}/FontAwesome5_Brands.${HASH}.ttf`].sort(),
    );
  });

  it('leaves out the worker it writes, and a page changed since is a changed worker', async () => {
    const dist = exportFolder();
    await writeServiceWorker(dist);
    const names = readdirSync(dist);
    expect(names.filter((name) => name.startsWith('.'))).toEqual([]);
    const helpers = ['sw-take-over', 'sw-on-demand'].map((prefix) => names.find((name) => new RegExp(`^${prefix}-[0-9a-f]{32}\\.js$`).test(name)));
    expect(helpers).not.toContain(undefined);
    const worker = readFileSync(path.join(dist, 'sw.js'), 'utf8');
    expect(worker).toContain(`importScripts(${helpers.map((helper) => `"/${helper}"`).join(',')})`);
    // The chunks the page fetches later are the on-demand helper's to keep.
    expect(readFileSync(path.join(dist, helpers[1]!), 'utf8')).toContain(`/_expo/static/js/web/camera-${HASH}.js`);
    const precached = (await precacheList(dist)).map(({ url }) => url);
    expect(precached).not.toContain('sw.js');
    for (const helper of helpers) expect(precached).not.toContain(helper);

    writeFileSync(path.join(dist, 'index.html'), 'a new page');
    await writeServiceWorker(dist);
    expect(readFileSync(path.join(dist, 'sw.js'), 'utf8')).not.toBe(worker);
  });

  it('fails the export rather than leave a file out', async () => {
    const dist = exportFolder();
    writeFileSync(path.join(dist, `_expo/static/js/web/huge-${HASH}.js`), Buffer.alloc(17 * 1024 * 1024));
    await expect(writeServiceWorker(dist)).rejects.toThrow(/huge-/);
    expect(existsSync(path.join(dist, 'sw.js'))).toBe(false);
    expect(readdirSync(dist).filter((name) => name.startsWith('.'))).toEqual([]);
  });
});

// The on-demand helper in a worker's scope of its own: its events, a cache, a network, and what
// the browser says of the connection.
function workerWith(connection: object | undefined, onDemand = ['_expo/static/js/web/camera-1.js', '_expo/static/js/web/terms-1.js']) {
  const origin = 'https://app.example';
  const listeners: Record<string, (event: any) => void> = {};
  const kept = new Map<string, string>();
  const fetched: string[] = [];
  const key = (request: string | { url: string }) => new URL(typeof request === 'string' ? request : request.url, origin).href;
  const network = async (request: string | { url: string }) => {
    fetched.push(new URL(key(request)).pathname);
    return new Response(`bytes of ${key(request)}`);
  };
  const cache = {
    match: async (request: string) => (kept.has(key(request)) ? new Response(kept.get(key(request))) : undefined),
    add: async (request: string) => void kept.set(key(request), await (await network(request)).text()),
    put: async (request: string, response: Response) => void kept.set(key(request), await response.text()),
    keys: async () => [...kept.keys()].map((url) => ({ url })),
    delete: async (request: { url: string }) => kept.delete(request.url),
  };
  const scope = {
    self: {
      location: new URL(origin),
      navigator: { connection },
      addEventListener: (type: string, listener: (event: any) => void) => (listeners[type] = listener),
    },
    caches: { open: async () => cache },
    fetch: network,
    URL,
    Set,
  };
  runInNewContext(onDemandScript(onDemand), scope);
  const dispatch = async (type: string, event: object = {}) => {
    let done: Promise<unknown> = Promise.resolve(undefined);
    const on = { ...event, waitUntil: (work: Promise<unknown>) => (done = work), respondWith: (answer: Promise<unknown>) => (done = answer) };
    listeners[type](on);
    return done;
  };
  const request = (pathname: string) => ({ request: { url: `${origin}${pathname}`, method: 'GET' } });
  return { kept, fetched, dispatch, request, origin };
}

describe('the lazy chunks in the worker', () => {
  it.each<[string, object | undefined, number]>([
    ['a full connection', { effectiveType: '4g', saveData: false }, 2],
    ['a browser that says nothing of its connection', undefined, 2],
    ['a customer who saves data', { effectiveType: '4g', saveData: true }, 0],
    ['a 2G connection', { effectiveType: '2g', saveData: false }, 0],
    ['a slow 2G connection', { effectiveType: 'slow-2g', saveData: false }, 0],
  ])('on %s (%j), are fetched at install: %i of 2', async (_, connection, count) => {
    const worker = workerWith(connection);
    await worker.dispatch('install');
    expect(worker.kept.size).toBe(count);
  });

  it('fetches one the page asks for once, keeps it, and answers from the cache after', async () => {
    const worker = workerWith({ saveData: true });
    await worker.dispatch('install');
    const first = (await worker.dispatch('fetch', worker.request('/_expo/static/js/web/camera-1.js'))) as Response;
    const again = (await worker.dispatch('fetch', worker.request('/_expo/static/js/web/camera-1.js'))) as Response;
    expect(await again.text()).toBe(await first.text());
    expect(worker.fetched).toEqual(['/_expo/static/js/web/camera-1.js']);
  });

  it('leaves every other address alone, and drops an older build\'s chunks when it takes over', async () => {
    const worker = workerWith({ effectiveType: '4g' });
    worker.kept.set(`${worker.origin}/_expo/static/js/web/camera-0.js`, 'an older build');
    expect(await worker.dispatch('fetch', worker.request('/v1/graphql'))).toBeUndefined();
    await worker.dispatch('install');
    await worker.dispatch('activate');
    expect([...worker.kept.keys()].map((url) => new URL(url).pathname).sort()).toEqual(['/_expo/static/js/web/camera-1.js', '/_expo/static/js/web/terms-1.js']);
  });
});

describe('the icon fonts the app can draw', () => {
  it.each<[string, string, string[]]>([
    ['a set by its own path', "import Feather from '@expo/vector-icons/Feather'; <Feather name=\"edit\" />", ['Feather', 'Feather_*']],
    ['FontAwesome5: the face of each glyph named', "import FA from '@expo/vector-icons/FontAwesome5'; <FA name=\"coins\" /> <FA name=\"github\" />", ['FontAwesome5_Solid', 'FontAwesome5_Brands']],
    ['FontAwesome5: the face a style prop picks', "import FA from '@expo/vector-icons/FontAwesome5'; <FA name=\"star\" solid />", ['FontAwesome5_Solid']],
    ['FontAwesome5: a colour named "brand" picks no face', "import FA from '@expo/vector-icons/FontAwesome5'; <FA name=\"star\" color={colors.brand} />", ['FontAwesome5_Regular']],
    ['FontAwesome5: a name not spelled out, every face', "import FA from '@expo/vector-icons/FontAwesome5'; <FA name={icon} />", ['FontAwesome5_Brands', 'FontAwesome5_Regular', 'FontAwesome5_Solid']],
    ['the package index: every set', "import { Ionicons } from '@expo/vector-icons';", ['*']],
  ])('%s', async (_, source, fonts) => {
    expect([...(await shownIconFonts(sourceFolder({ 'screen.tsx': source })))].sort()).toEqual([...new Set(fonts)].sort());
  });

  it("of this app's own source, FontAwesome5's solid face alone", async () => {
    const shown = await shownIconFonts();
    expect([...shown].filter((font) => font.startsWith('FontAwesome5'))).toEqual(['FontAwesome5_Solid']);
  });
});

describe('the addresses the worker answers with the page', () => {
  let patterns: RegExp[];
  beforeAll(async () => {
    patterns = await appNavigations();
  });
  const answered = (address: string) => patterns.some((pattern) => pattern.test(address));

  it.each([
    ['/', true],
    ['/Qr', true],
    ['/coupons', true],
    ['/coupons/', true],
    ['/profile', true],
    ['/profile/editProfile', true],
    ['/login', true],
    ['/signin?phone=9876543210', true],
    ['/?utm_source=sms', true],
    // Whatever else the host serves beside the app goes to the network.
    ['/account/delete', false],
    ['/v1/graphql', false],
    ['/upload', false],
    ['/uploads/1234.jpg', false],
    ['/privacy', false],
    ['/Qrcode', false],
    ['/index', false],
    ['/_layout', false],
    ['/(tabs)/coupons', false],
  ])('%s: %s', (address, expected) => {
    expect(answered(address)).toBe(expected);
  });

  it('follows the route tree, dynamic segments included', async () => {
    const routes = mkdtempSync(path.join(os.tmpdir(), 'norva-routes-'));
    for (const file of ['_layout.tsx', '+not-found.tsx', '(shop)/index.tsx', '(shop)/item/[id].tsx', 'docs/[...rest].tsx']) {
      mkdirSync(path.dirname(path.join(routes, file)), { recursive: true });
      writeFileSync(path.join(routes, file), '');
    }
    const tree = await appNavigations(routes);
    const matches = (address: string) => tree.some((pattern) => pattern.test(address));
    expect(['/', '/item/7', '/docs/a/b'].map(matches)).toEqual([true, true, true]);
    expect(['/item', '/item/7/8', '/docs', '/shop'].map(matches)).toEqual([false, false, false, false]);
  });
});
