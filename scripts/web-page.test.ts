import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { colors } from '../src/ui/theme';
import { decodePng, drawnRadius, isOpaque } from './png';
import { HASHED_NAME, precacheList } from './service-worker';
import { appPage, expoParts, MANIFEST, SPLASH_MARK_PX, WEB_APP, writeWebPage, type WebManifest } from './web-page';

const HASH = '0123456789abcdef0123456789abcdef';
const LOGO = `assets/assets/images/Norva-Logo.${HASH}.png`;
const SCRIPTS = [`/_expo/static/js/web/entry-${'1'.repeat(32)}.js`, `/_expo/static/js/web/entry-${'2'.repeat(32)}.js`];

// The page as Expo's template writes it, the entry already cut in two.
const EXPO_PAGE = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
    <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
    <title>Norva</title>
    <style id="expo-reset">
      html, body { height: 100%; }
    </style>
  <link rel="icon" href="/favicon.ico"/><link rel="stylesheet" href="/_expo/static/css/global-${HASH}.css"></head>
  <body>
    <noscript> You need to enable JavaScript to run this app. </noscript>
    <div id="root"></div>
  ${SCRIPTS.map((src) => `<script src="${src}" defer></script>`).join('\n  ')}
</body>
</html>`;

const ASSETS = { logo: LOGO, icons: { small: 'icons/small.png', maskable: 'icons/maskable.png', apple: 'icons/apple.png' } };

function exportFolder(): string {
  const dist = mkdtempSync(path.join(os.tmpdir(), 'norva-page-'));
  mkdirSync(path.join(dist, path.dirname(LOGO)), { recursive: true });
  copyFileSync(path.join(__dirname, '..', 'assets', 'images', 'Norva-Logo.png'), path.join(dist, LOGO));
  writeFileSync(path.join(dist, 'index.html'), EXPO_PAGE);
  writeFileSync(path.join(dist, 'favicon.ico'), 'icon');
  return dist;
}

/** The start tags of one kind, each as its attributes. */
function tags(html: string, name: string): Record<string, string>[] {
  return [...html.matchAll(new RegExp(`<${name}\\b([^>]*)>`, 'g'))].map(([, attributes]) =>
    Object.fromEntries([...attributes.matchAll(/([\w-]+)(?:="([^"]*)")?/g)].map(([, key, value]) => [key, value ?? ''])),
  );
}

describe('the app page, made from the page Expo writes', () => {
  const page = appPage(EXPO_PAGE, ASSETS);
  const head = /<head>([\s\S]*)<\/head>/.exec(page)![1];
  const body = /<body>([\s\S]*)<\/body>/.exec(page)![1];

  it("keeps Expo's language, title, links and scripts, the scripts in their order", () => {
    const expo = expoParts(EXPO_PAGE);
    const kept = expoParts(page);
    expect([kept.lang, kept.title]).toEqual([expo.lang, expo.title]);
    expect(kept.headLinks).toEqual(expect.arrayContaining(expo.headLinks));
    expect(tags(body, 'script').map((script) => script.src)).toEqual(SCRIPTS);
  });

  it.each([
    ['a description', 'meta', { name: 'description', content: WEB_APP.description }],
    ['the theme colour', 'meta', { name: 'theme-color', content: colors.background }],
    ['the X-UA-Compatible header, as browsers spell it', 'meta', { 'http-equiv': 'X-UA-Compatible', content: 'IE=edge' }],
    ['the manifest', 'link', { rel: 'manifest', href: `/${MANIFEST}` }],
    ["iOS's home-screen icon", 'link', { rel: 'apple-touch-icon', sizes: '180x180', href: '/icons/apple.png' }],
    ['the logo, preloaded first', 'link', { rel: 'preload', as: 'image', href: `/${LOGO}`, fetchpriority: 'high' }],
  ])('names %s in its head', (_what, name, attributes) => {
    expect(tags(head, name)).toContainEqual(expect.objectContaining(attributes));
  });

  it('spells every attribute as HTML does, never as JSX', () => {
    expect(page).not.toMatch(/httpEquiv|className|fetchPriority/);
    expect(tags(head, 'meta').filter((meta) => meta.name === 'viewport')).toEqual([
      { name: 'viewport', content: 'width=device-width, initial-scale=1' },
    ]);
  });

  it('draws the splash before the root and the scripts: the logo at its size, and a plain line without scripts', () => {
    const splash = body.indexOf('id="splash"');
    expect(splash).toBeGreaterThan(-1);
    expect(splash).toBeLessThan(body.indexOf('id="root"'));
    expect(body.indexOf('id="root"')).toBeLessThan(body.indexOf('<script'));
    expect(tags(body, 'img')).toEqual([
      expect.objectContaining({ src: `/${LOGO}`, alt: 'Norva', width: String(SPLASH_MARK_PX), height: String(SPLASH_MARK_PX) }),
    ]);
    expect(/<noscript>([\s\S]*?)<\/noscript>/.exec(body)?.[1]).toBe(`<p>${WEB_APP.noscript}</p>`);
    // Its look is in the page itself: nothing to fetch before it paints.
    expect(tags(head, 'link').filter((link) => link.rel === 'stylesheet')).toHaveLength(1);
    expect(head).toMatch(/#splash \{[^}]*position: fixed/);
  });

  it('refuses a page it cannot read rather than write one without the app', () => {
    expect(() => appPage(EXPO_PAGE.replace(/<script[^>]*><\/script>/g, ''), ASSETS)).toThrow(/no script/);
    expect(() => appPage('<html></html>', ASSETS)).toThrow(/no head/);
  });
});

describe('the page, manifest and icons written into an export', () => {
  let dist: string;
  let manifest: WebManifest;
  beforeAll(async () => {
    dist = exportFolder();
    await writeWebPage(dist);
    manifest = JSON.parse(readFileSync(path.join(dist, MANIFEST), 'utf8')) as WebManifest;
  });
  const image = (address: string) => decodePng(readFileSync(path.join(dist, address)));

  it('gives the manifest what Chromium installs from', () => {
    expect(manifest).toEqual(
      expect.objectContaining({
        name: 'Norva',
        short_name: 'Norva',
        description: WEB_APP.description,
        lang: 'en',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        theme_color: colors.background,
        background_color: colors.background,
      }),
    );
    expect(manifest.icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    expect(manifest.icons[1].src).toBe(`/${LOGO}`);
  });

  it('names images drawn at the sizes it gives, the maskable one opaque with its mark inside the safe circle', () => {
    for (const { src, sizes } of manifest.icons) {
      const { width, height } = image(src);
      expect(`${width}x${height}`).toBe(sizes);
    }
    const maskable = image(manifest.icons[2].src);
    expect(isOpaque(maskable)).toBe(true);
    // Every mask keeps the circle of 40 % of the width around the centre.
    expect(drawnRadius(maskable, [0xff, 0xff, 0xff])).toBeLessThanOrEqual(0.8);
    const apple = tags(readFileSync(path.join(dist, 'index.html'), 'utf8'), 'link').find((link) => link.rel === 'apple-touch-icon')!;
    expect(isOpaque(image(apple.href))).toBe(true);
    expect(image(apple.href).width).toBe(180);
  });

  it('names each icon by its content, and the worker precaches the manifest and every icon', async () => {
    const icons = manifest.icons.map(({ src }) => src.slice(1));
    // The logo is named by the bundler; the others here.
    for (const icon of icons) expect(icon).toMatch(HASHED_NAME);
    for (const icon of icons.filter((name) => name.startsWith('icons/'))) {
      expect(icon).toContain(createHash('md5').update(readFileSync(path.join(dist, icon))).digest('hex'));
    }
    const precached = Object.fromEntries((await precacheList(dist)).map(({ url, revision }) => [url, revision]));
    expect(precached[MANIFEST]).toEqual(expect.any(String));
    for (const icon of icons) expect(precached).toHaveProperty([icon], null);
  });

  it('leaves a page it has written as it is', async () => {
    const written = readFileSync(path.join(dist, 'index.html'), 'utf8');
    expect(await writeWebPage(dist)).toEqual({ skipped: expect.any(String) });
    expect(readFileSync(path.join(dist, 'index.html'), 'utf8')).toBe(written);
  });
});
