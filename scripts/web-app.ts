// The exported web build, a static server for it, and the system's Chromium to drive it: one
// harness for `npm start`, the browser tests and the benches. No browser is ever downloaded.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { accessSync, constants, mkdtempSync, promises as fs, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip as gzipCompress } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { splitEntry } from './entry-split';
import { HASHED_NAME, SERVICE_WORKER, writeServiceWorker } from './service-worker';
import { writeWebPage } from './web-page';

/**
 * Exports the web build with these settings inlined (Expo inlines EXPO_PUBLIC_* at build time),
 * cuts its entry bundle into parts the page loads side by side, writes the app's page (its head,
 * splash, manifest and icons), and writes its service worker last, once every file it precaches
 * is in place.
 */
export async function exportWeb(outputDir: string, settings: Record<string, string>): Promise<void> {
  const env: NodeJS.ProcessEnv = { ...process.env, ...settings, CI: '1', EXPO_OFFLINE: '1', NODE_ENV: 'production' as const };
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'], {
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // The export's own listing only when it fails: a good run says nothing.
    child.stdout.on('data', (chunk: Buffer) => (output += chunk));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code: number | null) =>
      code === 0 ? resolve() : reject(new Error(`expo export exited with ${code}:\n${output}`)),
    );
  });
  await splitEntry(outputDir);
  await writeWebPage(outputDir);
  await writeServiceWorker(outputDir);
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

export type StaticServer = { server: Server; origin: string; close(): Promise<void> };

// Real files when they exist, index.html for every other path (a single-page build's routes),
// and nothing outside the build folder. A missing file is a 404, not the page: a bundle of an
// earlier build must fail as itself, and the service worker must never precache the page under
// a script's name.
async function fileFor(root: string, urlPath: string): Promise<string | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    decoded = '/';
  }
  const candidate = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  if (candidate.startsWith(root + path.sep)) {
    const stat = await fs.stat(candidate).catch(() => undefined);
    if (stat?.isFile()) return candidate;
  }
  if (path.posix.extname(decoded)) return undefined;
  return path.join(root, 'index.html');
}

// As a host must: the worker and the page are checked on every load, so a new export is seen at
// once; hashed names never change their bytes.
function cacheControl(root: string, file: string): string {
  const name = path.relative(root, file);
  if (name !== SERVICE_WORKER && HASHED_NAME.test(name)) return 'public, max-age=31536000, immutable';
  return 'no-cache';
}

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg', '.ttf', '.ico', '.map']);

export type Encoding = 'br' | 'gzip';

/**
 * The compression to send for an Accept-Encoding header: brotli where the browser takes it
 * (smaller by a sixth for the bundle), else gzip, else none. A q of 0 refuses a coding.
 */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    if (!name) continue;
    const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)?.[1]).find((value) => value !== undefined);
    weights.set(name, q === undefined ? 1 : Number(q));
  }
  const accepted = (encoding: Encoding) => (weights.get(encoding) ?? weights.get('*') ?? 0) > 0;
  return (['br', 'gzip'] as const).find(accepted);
}

const brotli = promisify(brotliCompress);
const gzip = promisify(gzipCompress);

/** One version of a file: its bytes, their tag, and each compression, made once. */
type Version = { stamp: string; body: Buffer; etag: string; encoded: Partial<Record<Encoding, Promise<Buffer>>> };
const versions = new Map<string, Version>();

async function versionOf(file: string): Promise<Version> {
  const stat = await fs.stat(file);
  const stamp = `${stat.mtimeMs}:${stat.size}`;
  let kept = versions.get(file);
  if (kept?.stamp !== stamp) {
    const body = await fs.readFile(file);
    kept = { stamp, body, etag: createHash('md5').update(body).digest('hex'), encoded: {} };
    versions.set(file, kept);
  }
  return kept;
}

// Off the event loop (zlib's thread pool), at the levels a host compresses static files with.
function encodedBody(version: Version, encoding: Encoding): Promise<Buffer> {
  version.encoded[encoding] ??=
    encoding === 'br'
      ? brotli(version.body, { params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY, [zlib.BROTLI_PARAM_SIZE_HINT]: version.body.length } })
      : gzip(version.body, { level: zlib.Z_BEST_COMPRESSION });
  return version.encoded[encoding];
}

type Sent = { body: Buffer; etag: string; encoding?: Encoding };

// A file's bytes as a host sends them: compressed when asked for and worth it, tagged by content
// (per coding, as each is its own representation) so a page checked on every load costs a 304.
async function bytesOf(file: string, encoding: Encoding | undefined): Promise<Sent> {
  const version = await versionOf(file);
  if (!encoding || !COMPRESSIBLE.has(path.extname(file))) return { body: version.body, etag: `"${version.etag}"` };
  return { body: await encodedBody(version, encoding), etag: `"${version.etag}-${encoding}"`, encoding };
}

// Every text file of the build compressed both ways before the first request, as a host does
// when the files are deployed: no request waits for brotli's highest level.
async function precompress(root: string): Promise<void> {
  const entries = await fs.readdir(root, { recursive: true, withFileTypes: true });
  const files = entries.filter((entry) => entry.isFile() && COMPRESSIBLE.has(path.extname(entry.name)));
  await Promise.all(
    files.map(async (entry) => {
      const version = await versionOf(path.join(entry.parentPath, entry.name));
      await Promise.all([encodedBody(version, 'br'), encodedBody(version, 'gzip')]);
    }),
  );
}

const matches = (ifNoneMatch: string | undefined, etag: string) =>
  ifNoneMatch !== undefined && ifNoneMatch.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag || tag.trim() === '*');

export type ServeOptions = {
  /** Sends text, scripts and fonts brotli- or gzip-compressed to a browser that accepts it, as a host would. */
  compress?: boolean;
};

/** Serves an exported single-page build on loopback. */
export async function serveStatic(dir: string, port = 0, host = '127.0.0.1', { compress = false }: ServeOptions = {}): Promise<StaticServer> {
  const root = path.resolve(dir);
  if (compress) await precompress(root);
  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    const urlPath = new URL(req.url ?? '/', 'http://static.invalid').pathname;
    const encoding = compress ? chooseEncoding(req.headers['accept-encoding']) : undefined;
    fileFor(root, urlPath)
      .then(async (file) => {
        // Missing, or gone while an export rewrites the folder.
        const sent = file && (await bytesOf(file, encoding).catch(() => undefined));
        if (!file || !sent) {
          res.writeHead(404, { 'Cache-Control': 'no-cache' }).end();
          return;
        }
        const headers = {
          'Cache-Control': cacheControl(root, file),
          ETag: sent.etag,
          ...(compress && COMPRESSIBLE.has(path.extname(file)) ? { Vary: 'Accept-Encoding' } : {}),
        };
        if (matches(req.headers['if-none-match'], sent.etag)) {
          res.writeHead(304, headers).end();
          return;
        }
        res.writeHead(200, {
          ...headers,
          'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
          'Content-Length': sent.body.length,
          ...(sent.encoding ? { 'Content-Encoding': sent.encoding } : {}),
        });
        res.end(req.method === 'HEAD' ? undefined : sent.body);
      })
      .catch(() => {
        if (!res.headersSent) res.writeHead(500);
        res.end();
      });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  const origin = `http://${host}:${(server.address() as AddressInfo).port}`;
  return { server, origin, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

const NAMES = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];

/** Debian's Chromium on PATH, or the one CHROMIUM_PATH names. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of NAMES) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // keep looking
      }
    }
  }
  throw new Error('No Chromium found: install the chromium package or set CHROMIUM_PATH');
}

/** Quiet flags: this machine's network is closed, and background fetches only fail noisily. */
export const QUIET_CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
// The fake camera gives real pictures to the camera screens.
const ARGS = [...QUIET_CHROMIUM_FLAGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

export function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: [...ARGS, ...extraArgs] });
}

/** A customer's login as the web build keeps it (localStorage, see src/session/secure-storage.web.ts). */
export type SavedLogin = { auth: string; phone: string };

export type OpenOptions = {
  /** In storage before the first page load, as for a returning customer. */
  savedLogin?: SavedLogin;
  /** Sees the page before it loads, to watch (or hold) its requests from the start; a promise it gives is waited for. */
  beforeLoad?: (page: Page) => unknown;
  /** Script text run in every page before the app's own. */
  initScript?: string;
  /** Added to the browser's own User-Agent: the services' fault switch can aim at this context alone. */
  clientTag?: string;
  /** The window's size; a phone's by default. */
  viewport?: { width: number; height: number };
  /** False for a browser with scripts turned off. */
  javaScriptEnabled?: boolean;
  /** How far the first navigation goes before the page is handed over; its load by default. */
  waitUntil?: 'load' | 'commit';
};

const ownAgents = new WeakMap<Browser, Promise<string>>();

// What the browser sends when nothing overrides it, asked once per browser.
function ownAgent(browser: Browser): Promise<string> {
  let agent = ownAgents.get(browser);
  if (!agent) {
    agent = browser.newContext().then(async (context) => {
      try {
        return await (await context.newPage()).evaluate(() => navigator.userAgent);
      } finally {
        await context.close();
      }
    });
    ownAgents.set(browser, agent);
  }
  return agent;
}

const LOOPBACK = ['127.0.0.1', 'localhost', '[::1]'];

// Nothing a page asks for leaves loopback.
const loopbackOnly = (context: BrowserContext) =>
  context.route(/.*/, (route) => {
    const requested = route.request().url();
    return LOOPBACK.includes(new URL(requested).hostname) || requested.startsWith('data:') ? route.continue() : route.abort();
  });

/** A fresh context: its own storage, and no way off loopback. */
export async function openPage(
  browser: Browser,
  url: string,
  { savedLogin, beforeLoad, initScript, clientTag, viewport = { width: 420, height: 860 }, javaScriptEnabled, waitUntil }: OpenOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const userAgent = clientTag === undefined ? undefined : `${await ownAgent(browser)} ${clientTag}`;
  const context = await browser.newContext({ viewport, userAgent, javaScriptEnabled });
  if (savedLogin) {
    // Script text: the test runners rewrite functions in ways the page cannot run.
    await context.addInitScript({
      content: `localStorage.setItem('norva.auth', ${JSON.stringify(savedLogin.auth)});
        localStorage.setItem('norva.phone', ${JSON.stringify(savedLogin.phone)});`,
    });
  }
  if (initScript) await context.addInitScript({ content: initScript });
  await loopbackOnly(context);
  const page = await context.newPage();
  await beforeLoad?.(page);
  await page.goto(url, { waitUntil });
  return { context, page };
}

/**
 * The page in a browser profile of its own on disk: Chromium installs no app from an incognito
 * context, which every other context here is. The profile goes with `close`.
 */
export async function openInstallablePage(url: string): Promise<{ context: BrowserContext; page: Page; close: () => Promise<void> }> {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'norva-profile-'));
  const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), headless: true, args: ARGS, viewport: { width: 420, height: 860 } });
  const close = async () => {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  };
  try {
    await loopbackOnly(context);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    return { context, page, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** Why Chromium would not install the page open in `page`, by its own criteria: none when it would. */
export async function installabilityErrors(context: BrowserContext, page: Page): Promise<string[]> {
  const cdp = await context.newCDPSession(page);
  try {
    const { installabilityErrors: errors } = await cdp.send('Page.getInstallabilityErrors');
    return errors.map(({ errorId, errorArguments }) => [errorId, ...errorArguments.map(({ name, value }) => `${name}=${value}`)].join(' '));
  } finally {
    await cdp.detach();
  }
}
