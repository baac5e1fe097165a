// The exported web build, a static server for it, and the system's Chromium to drive it: one
// harness for `npm start`, the browser tests and the benches. No browser is ever downloaded.
import { spawn } from 'node:child_process';
import { accessSync, constants, promises as fs } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { splitEntry } from './entry-split';
import { HASHED_NAME, SERVICE_WORKER, writeServiceWorker } from './service-worker';

/**
 * Exports the web build with these settings inlined (Expo inlines EXPO_PUBLIC_* at build time),
 * cuts its entry bundle into parts the page loads side by side, and writes its service worker
 * last, once every file it precaches is in place.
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
  await writeServiceWorker(outputDir);
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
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

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.ico', '.map']);

type Sent = { body: Buffer; encoding?: 'gzip' };
const compressed = new Map<string, { stamp: string; body: Buffer }>();

// A file's bytes, gzip-compressed when asked for and worth it, as a host sends them; each
// file is compressed once per version.
async function bytesOf(file: string, gzipped: boolean): Promise<Sent> {
  const body = await fs.readFile(file);
  if (!gzipped || !COMPRESSIBLE.has(path.extname(file))) return { body };
  const stat = await fs.stat(file);
  const stamp = `${stat.mtimeMs}:${stat.size}`;
  let kept = compressed.get(file);
  if (kept?.stamp !== stamp) {
    kept = { stamp, body: gzipSync(body) };
    compressed.set(file, kept);
  }
  return { body: kept.body, encoding: 'gzip' };
}

export type ServeOptions = {
  /** Sends text, scripts and fonts gzip-compressed to a browser that accepts it, as a host would. */
  gzip?: boolean;
};

/** Serves an exported single-page build on loopback. */
export async function serveStatic(dir: string, port = 0, host = '127.0.0.1', { gzip = false }: ServeOptions = {}): Promise<StaticServer> {
  const root = path.resolve(dir);
  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    const urlPath = new URL(req.url ?? '/', 'http://static.invalid').pathname;
    const accepts = gzip && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    fileFor(root, urlPath)
      .then(async (file) => {
        // Missing, or gone while an export rewrites the folder.
        const sent = file && (await bytesOf(file, accepts).catch(() => undefined));
        if (!file || !sent) {
          res.writeHead(404, { 'Cache-Control': 'no-cache' }).end();
          return;
        }
        res.writeHead(200, {
          'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
          'Cache-Control': cacheControl(root, file),
          'Content-Length': sent.body.length,
          ...(sent.encoding ? { 'Content-Encoding': sent.encoding } : {}),
          ...(gzip ? { Vary: 'Accept-Encoding' } : {}),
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

// Quiet flags: this machine's network is closed, and background fetches only fail noisily. The
// fake camera gives real pictures to the camera screens.
const ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];

export function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: [...ARGS, ...extraArgs] });
}

/** A customer's login as the web build keeps it (localStorage, see src/session/secure-storage.web.ts). */
export type SavedLogin = { auth: string; phone: string };

export type OpenOptions = {
  /** In storage before the first page load, as for a returning customer. */
  savedLogin?: SavedLogin;
  /** Sees the page before it loads, to watch its requests from the start. */
  beforeLoad?: (page: Page) => void;
  /** Script text run in every page before the app's own. */
  initScript?: string;
  /** Added to the browser's own User-Agent: the services' fault switch can aim at this context alone. */
  clientTag?: string;
  /** The window's size; a phone's by default. */
  viewport?: { width: number; height: number };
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

/** A fresh context: its own storage, and no way off loopback. */
export async function openPage(
  browser: Browser,
  url: string,
  { savedLogin, beforeLoad, initScript, clientTag, viewport = { width: 420, height: 860 } }: OpenOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const userAgent = clientTag === undefined ? undefined : `${await ownAgent(browser)} ${clientTag}`;
  const context = await browser.newContext({ viewport, userAgent });
  if (savedLogin) {
    // Script text: the test runners rewrite functions in ways the page cannot run.
    await context.addInitScript({
      content: `localStorage.setItem('norva.auth', ${JSON.stringify(savedLogin.auth)});
        localStorage.setItem('norva.phone', ${JSON.stringify(savedLogin.phone)});`,
    });
  }
  if (initScript) await context.addInitScript({ content: initScript });
  await context.route(/.*/, (route) => {
    const requested = route.request().url();
    return LOOPBACK.includes(new URL(requested).hostname) || requested.startsWith('data:') ? route.continue() : route.abort();
  });
  const page = await context.newPage();
  beforeLoad?.(page);
  await page.goto(url);
  return { context, page };
}
