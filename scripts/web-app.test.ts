import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';

import { serveStatic, type StaticServer } from './web-app';

const HASH = '0123456789abcdef0123456789abcdef';
const FILES = ['index.html', 'sw.js', `sw-take-over-${HASH}.js`, `_expo/static/js/web/entry-${HASH}.js`, `assets/assets/images/Norva-Logo.${HASH}.png`];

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
    // Hashed names never change their bytes.
    [`/_expo/static/js/web/entry-${HASH}.js`, 200, 'public, max-age=31536000, immutable', 'entry-'],
    [`/assets/assets/images/Norva-Logo.${HASH}.png`, 200, 'public, max-age=31536000, immutable', 'Norva-Logo'],
    [`/sw-take-over-${HASH}.js`, 200, 'public, max-age=31536000, immutable', 'sw-take-over'],
    // An earlier build's bundle is gone, not the page under its name.
    [`/_expo/static/js/web/entry-${'f'.repeat(32)}.js`, 404, 'no-cache', undefined],
  ])('%s: %d, %s', async (address, status, cacheControl, body) => {
    const response = await fetch(web.origin + address);
    expect(response.status).toBe(status);
    expect(response.headers.get('cache-control')).toBe(cacheControl);
    if (body) expect(await response.text()).toContain(body);
  });

  it('sends text gzip-compressed to a browser that accepts it, and plain to one that does not', async () => {
    const plain = await fetch(`${web.origin}/sw.js`, { headers: { 'Accept-Encoding': 'identity' } });
    expect(plain.headers.get('content-encoding')).toBeNull();
    const body = await plain.text();
    const zipped = await new Promise<Buffer>((resolve, reject) => {
      // fetch would unpack it itself: read the bytes as they come.
      get(`${web.origin}/sw.js`, { headers: { 'Accept-Encoding': 'gzip' } }, (res) => {
        expect(res.headers['content-encoding']).toBe('gzip');
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk)).on('end', () => resolve(Buffer.concat(chunks)));
      }).on('error', reject);
    });
    expect(zipped.length).toBeLessThan(body.length);
    expect(gunzipSync(zipped).toString()).toBe(body);
  });
});
