// The exported web page as an installable app: Expo writes a bare index.html (an empty root and
// its scripts); this step writes the page the customer gets in its place. Its head names the web
// app manifest, the icons and the colours; its body draws the splash screen in HTML and CSS
// alone, so the first response paints the mark before any script has arrived (and with scripts
// off), and preloads the logo the splash and the login screen both show.
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { SPLASH_ID } from '../src/shell/splash-screen.web';
import { colors } from '../src/ui/theme';

export const MANIFEST = 'manifest.webmanifest';
const SPLASH_MARK_ID = 'splash-mark';

// The login screen draws the logo at 200 px: the splash's is no smaller, so the page's largest
// paint stays the one made before the scripts ran.
export const SPLASH_MARK_PX = 200;

const IMAGES = path.resolve(__dirname, '..', 'assets', 'images');
const LOGO = /^assets\/assets\/images\/Norva-Logo\.[0-9a-f]{32}\.png$/;

/** What the page and the manifest say of the app; written once for every visitor, before any script knows the customer's language. */
export const WEB_APP = {
  shortName: 'Norva',
  description: 'Norva Fuels rewards: your coupons, coin balance and QR code to show at the pump.',
  noscript: 'Norva needs JavaScript. Turn it on in your browser settings, then reload this page.',
  lang: 'en',
  // The screens are white with dark status-bar icons (the root layout's StatusBar), as on the phone.
  themeColor: colors.background,
  backgroundColor: colors.background,
} as const;

/** The icons besides the logo, as make-logo.ts draws them, and where the export keeps each. */
const ICONS = {
  small: { file: 'web-icon-192.png', size: 192 },
  maskable: { file: 'web-icon-maskable-512.png', size: 512 },
  apple: { file: 'apple-touch-icon-180.png', size: 180 },
} as const;

type IconName = keyof typeof ICONS;

export type PageAssets = {
  /** The logo the bundle holds (512 px): the splash's mark, the login's logo and the large icon. */
  logo: string;
  icons: Record<IconName, string>;
};

export type WebManifest = {
  id: string;
  name: string;
  short_name: string;
  description: string;
  lang: string;
  start_url: string;
  scope: string;
  display: 'standalone';
  orientation: 'portrait';
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: 'image/png'; purpose: 'any' | 'maskable' }[];
};

/** The web app manifest: what Chromium installs, and the splash it shows while an installed app starts. */
export function webManifest(name: string, { logo, icons }: PageAssets): WebManifest {
  const icon = (src: string, size: number, purpose: 'any' | 'maskable') => ({ src: `/${src}`, sizes: `${size}x${size}`, type: 'image/png' as const, purpose });
  return {
    id: '/',
    name,
    short_name: WEB_APP.shortName,
    description: WEB_APP.description,
    lang: WEB_APP.lang,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: WEB_APP.themeColor,
    background_color: WEB_APP.backgroundColor,
    icons: [icon(icons.small, ICONS.small.size, 'any'), icon(logo, 512, 'any'), icon(icons.maskable, ICONS.maskable.size, 'maskable')],
  };
}

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

// The same rules as Expo's own reset (a full-height body that does not scroll, a flex root),
// with the body's margin gone before the first paint rather than when react-native-web's styles
// arrive (the page would shift by it). The splash lies over the root until the app removes it,
// so the first screen draws beneath it and nothing moves when it goes.
const STYLE = `html, body { height: 100%; }
      body { margin: 0; overflow: hidden; background-color: ${WEB_APP.backgroundColor}; }
      #root { display: flex; height: 100%; flex: 1; }
      #${SPLASH_ID} {
        position: fixed; inset: 0; z-index: 1;
        display: flex; flex-direction: column; align-items: center; justify-content: center;
        background-color: ${WEB_APP.backgroundColor};
      }
      #${SPLASH_MARK_ID} { width: ${SPLASH_MARK_PX}px; height: ${SPLASH_MARK_PX}px; }
      #${SPLASH_ID} p {
        max-width: 20em; margin: 24px; text-align: center;
        font: 16px/1.5 system-ui, sans-serif; color: ${colors.text};
      }`;

type ExpoParts = { lang: string; title: string; headLinks: string[]; scripts: string[] };

/** What Expo's page carries that the app's keeps: its language, title, links (favicon, styles) and scripts, in order. */
export function expoParts(html: string): ExpoParts {
  const head = /<head>([\s\S]*)<\/head>/.exec(html)?.[1];
  const body = /<body>([\s\S]*)<\/body>/.exec(html)?.[1];
  if (head === undefined || body === undefined) throw new Error('the exported index.html has no head or body');
  const title = /<title>([^<]*)<\/title>/.exec(head)?.[1];
  if (!title) throw new Error('the exported index.html has no title');
  const scripts = body.match(/<script\b[^>]*><\/script>/g) ?? [];
  if (!scripts.length) throw new Error('the exported index.html loads no script');
  return {
    lang: /<html lang="([^"]+)"/.exec(html)?.[1] ?? WEB_APP.lang,
    title,
    headLinks: head.match(/<link\b[^>]*>/g) ?? [],
    scripts,
  };
}

/** The app's page, from Expo's. */
export function appPage(html: string, assets: PageAssets): string {
  const { lang, title, headLinks, scripts } = expoParts(html);
  const logo = `/${assets.logo}`;
  return `<!doctype html>
<html lang="${lang}">
  <head>
    <meta charset="utf-8" />
    <meta http-equiv="X-UA-Compatible" content="IE=edge" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${title}</title>
    <meta name="description" content="${escapeHtml(WEB_APP.description)}" />
    <meta name="theme-color" content="${WEB_APP.themeColor}" />
    <link rel="manifest" href="/${MANIFEST}" />
    <link rel="apple-touch-icon" sizes="${ICONS.apple.size}x${ICONS.apple.size}" href="/${assets.icons.apple}" />
    <link rel="preload" as="image" href="${logo}" fetchpriority="high" />
    ${headLinks.join('\n    ')}
    <style>
      ${STYLE}
    </style>
  </head>
  <body>
    <div id="${SPLASH_ID}">
      <img id="${SPLASH_MARK_ID}" src="${logo}" alt="${escapeHtml(title)}" width="${SPLASH_MARK_PX}" height="${SPLASH_MARK_PX}" fetchpriority="high" />
      <noscript><p>${escapeHtml(WEB_APP.noscript)}</p></noscript>
    </div>
    <div id="root"></div>
    ${scripts.join('\n    ')}
  </body>
</html>
`;
}

const hashed = (bytes: Buffer) => createHash('md5').update(bytes).digest('hex');

/** The logo as the bundle exported it, named by its content hash. */
async function exportedLogo(dist: string): Promise<string> {
  const dir = path.join(dist, 'assets', 'assets', 'images');
  const names = await fs.readdir(dir).catch(() => [] as string[]);
  const logo = names.map((name) => `assets/assets/images/${name}`).find((name) => LOGO.test(name));
  if (!logo) throw new Error(`the export holds no Norva-Logo image under ${dir}`);
  return logo;
}

/**
 * Writes the app's page over Expo's in an exported web build (`dist`), with the manifest and the
 * icons beside it. The icons are named by their content hash, as every other image of the export
 * is; the manifest keeps one address, which an installed app checks for its updates. Run it before
 * the service worker is written, which then precaches all three.
 */
export async function writeWebPage(dist: string): Promise<{ skipped: string } | { manifest: WebManifest }> {
  const htmlFile = path.join(dist, 'index.html');
  const html = await fs.readFile(htmlFile, 'utf8');
  if (html.includes(`id="${SPLASH_ID}"`)) return { skipped: 'index.html is already the app page' };
  const icons = {} as Record<IconName, string>;
  await fs.mkdir(path.join(dist, 'icons'), { recursive: true });
  for (const [name, { file }] of Object.entries(ICONS) as [IconName, (typeof ICONS)[IconName]][]) {
    const bytes = await fs.readFile(path.join(IMAGES, file));
    icons[name] = `icons/${file.replace(/\.png$/, '')}.${hashed(bytes)}.png`;
    await fs.writeFile(path.join(dist, icons[name]), bytes);
  }
  const assets = { logo: await exportedLogo(dist), icons };
  const manifest = webManifest(expoParts(html).title, assets);
  await fs.writeFile(path.join(dist, MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`);
  await fs.writeFile(htmlFile, appPage(html, assets));
  return { manifest };
}

// `npm run export:web` makes the page of the export it has just made.
if (require.main === module) {
  writeWebPage(process.argv[2] ?? 'dist').then(
    (result) => console.log('skipped' in result ? `Web page left as it is: ${result.skipped}` : 'Web page, manifest and icons written'),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
