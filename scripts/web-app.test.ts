import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { chooseEncoding, serveStatic, type StaticServer } from './web-app';

const HASH = '0123456789abcdef0123456789abcdef';
const FILES = [
  'index.html',
  'sw.js',
  'manifest.webmanifest',
  `sw-take-over-${HASH}.js`,
  `_expo/static/js/web/entry-${HASH}.js`,
  `assets/assets/images/Norva-Logo.${HASH}.png`,
  `icons/web-icon-192.${HASH}.png`,
];

let web: StaticServer;
beforeAll(async () => {
  const dist = mkdtempSync(path.join(os.tmpdir(), 'norva-static-'));
  for (const file of FILES) {
    mkdirSync(path.dirname(path.join(dist, file)), { recursive: true });
    writeFileSync(path.join(dist, file), `bytes of ${file} `.repeat(50));
  }
  web = await serveStatic(dist, 0, '127.0.0.1', { compress: true });
});
afterAll(() => web.close());

describe('the static server, as a host serves the export', () => {
  it.each([
    // Checked on every load, so a new export is seen at once.
    ['/sw.js', 200, 'no-cache', 'sw.js'],
    ['/', 200, 'no-cache', 'index.html'],
    ['/coupons', 200, 'no-cache', 'index.html'],
    // An installed app checks its manifest at one address.
    ['/manifest.webmanifest', 200, 'no-cache', 'manifest'],
    // Hashed names never change their bytes.
    [`/_expo/static/js/web/entry-${HASH}.js`, 200, 'public, max-age=31536000, immutable', 'entry-'],
    [`/assets/assets/images/Norva-Logo.${HASH}.png`, 200, 'public, max-age=31536000, immutable', 'Norva-Logo'],
    [`/sw-take-over-${HASH}.js`, 200, 'public, max-age=31536000, immutable', 'sw-take-over'],
    [`/icons/web-icon-192.${HASH}.png`, 200, 'public, max-age=31536000, immutable', 'web-icon'],
    // An earlier build's bundle is gone, not the page under its name.
    [`/_expo/static/js/web/entry-${'f'.repeat(32)}.js`, 404, 'no-cache', undefined],
  ])('%s: %d, %s', async (address, status, cacheControl, body) => {
    const response = await fetch(web.origin + address);
    expect(response.status).toBe(status);
    expect(response.headers.get('cache-control')).toBe(cacheControl);
    if (body) expect(await response.text()).toContain(body);
  });

  // The bytes as they come: fetch would unpack them itself.
  const raw = (address: string, headers: Record<string, string>) =>
    new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>((resolve, reject) => {
      get(`${web.origin}${address}`, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk)).on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      }).on('error', reject);
    });

  it('sends text brotli-compressed where the browser takes it, else gzip, else plain; each unpacks to the file', async () => {
    const plain = await raw('/sw.js', { 'Accept-Encoding': 'identity' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    const unpack = { br: brotliDecompressSync, gzip: gunzipSync };
    for (const [accepted, encoding] of [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip, deflate', 'gzip'],
    ] as const) {
      const sent = await raw('/sw.js', { 'Accept-Encoding': accepted });
      expect([sent.headers['content-encoding'], sent.headers.vary]).toEqual([encoding, 'Accept-Encoding']);
      expect(sent.body.length).toBeLessThan(plain.body.length);
      expect(unpack[encoding](sent.body)).toEqual(plain.body);
    }
    // An image is compressed already.
    expect((await raw(`/icons/web-icon-192.${HASH}.png`, { 'Accept-Encoding': 'br' })).headers['content-encoding']).toBeUndefined();
    expect((await fetch(`${web.origin}/manifest.webmanifest`)).headers.get('content-type')).toBe('application/manifest+json');
  });

  it('answers a check of the page with 304 while it is unchanged, each compression under a tag of its own', async () => {
    const first = await raw('/', { 'Accept-Encoding': 'br' });
    const tag = String(first.headers.etag);
    const again = await raw('/', { 'Accept-Encoding': 'br', 'If-None-Match': tag });
    expect([again.status, again.headers['cache-control'], again.headers.etag, again.body.length]).toEqual([304, 'no-cache', tag, 0]);
    // A tag of the gzip bytes is not one of the brotli bytes.
    const gzipped = await raw('/', { 'Accept-Encoding': 'gzip' });
    expect(gzipped.headers.etag).not.toBe(tag);
    expect((await raw('/', { 'Accept-Encoding': 'gzip', 'If-None-Match': tag })).status).toBe(200);
  });
});

describe('the compression a browser is sent', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0', undefined],
    ['BR', 'br'],
    ['*', 'br'],
    ['gzip;q=0, *;q=0.5', 'br'],
    ['identity', undefined],
    [undefined, undefined],
  ])('%s: %s', (acceptEncoding, encoding) => {
    expect(chooseEncoding(acceptEncoding)).toBe(encoding);
  });
});
