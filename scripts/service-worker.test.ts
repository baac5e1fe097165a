import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { appNavigations, precacheList, writeServiceWorker } from './service-worker';

const HASH = '0123456789abcdef0123456789abcdef';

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
  `assets/node_modules/expo-router/assets/clear-icon.${HASH}@2x.png`,
];

function exportFolder(): string {
  const dist = mkdtempSync(path.join(os.tmpdir(), 'norva-sw-'));
  for (const file of EXPORT) {
    mkdirSync(path.dirname(path.join(dist, file)), { recursive: true });
    writeFileSync(path.join(dist, file), `bytes of ${file}`);
  }
  return dist;
}

describe('the precache of an export', () => {
  it('holds the page, its bundles, fonts and images; only names without a hash carry a revision', async () => {
    const list = await precacheList(exportFolder());
    expect(Object.fromEntries(list.map(({ url, revision }) => [url, revision === null ? 'by name' : 'by revision']))).toEqual({
      'index.html': 'by revision',
      'favicon.ico': 'by revision',
      [`_expo/static/js/web/entry-${HASH}.js`]: 'by name',
      [`_expo/static/js/web/camera-${HASH}.js`]: 'by name',
      [`assets/assets/fonts/SpaceMono-Regular.${HASH}.ttf`]: 'by name',
      [`assets/assets/images/Norva-Logo.${HASH}.png`]: 'by name',
      [`assets/node_modules/expo-router/assets/clear-icon.${HASH}@2x.png`]: 'by name',
    });
  });

  it('leaves out the worker it writes, and a page changed since is a changed worker', async () => {
    const dist = exportFolder();
    await writeServiceWorker(dist);
    const names = readdirSync(dist);
    expect(names.filter((name) => name.startsWith('.'))).toEqual([]);
    const helper = names.find((name) => /^sw-take-over-[0-9a-f]{32}\.js$/.test(name));
    expect(helper).toBeDefined();
    const worker = readFileSync(path.join(dist, 'sw.js'), 'utf8');
    expect(worker).toContain(`importScripts("/${helper}")`);
    const precached = (await precacheList(dist)).map(({ url }) => url);
    expect(precached).not.toContain('sw.js');
    expect(precached).not.toContain(helper);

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
