// The exported web build, a static server for it, and the system's Chromium to drive it: one
// harness for `npm start`, the browser tests and the benches. No browser is ever downloaded.
import { spawn } from 'node:child_process';
import { accessSync, constants, createReadStream, promises as fs } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

/** Exports the web build with these settings inlined (Expo inlines EXPO_PUBLIC_* at build time). */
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
// and nothing outside the build folder.
async function fileFor(root: string, urlPath: string): Promise<string> {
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
  return path.join(root, 'index.html');
}

// What a host compresses: text, and fonts (their tables are far from packed).
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.map', '.ico']);
// The export names every bundle, font and image by a hash of its content.
const HASHED = /[.-][0-9a-f]{32}(@\dx)?\.[a-z0-9]+$/;

type Hosted = { body: Buffer; gzipped?: Buffer; etag: string };

/** The file as a host serves it: gzip beside the plain bytes, and a tag for revalidation. */
async function hostedFile(cache: Map<string, Promise<Hosted>>, file: string): Promise<Hosted> {
  let hosted = cache.get(file);
  if (!hosted) {
    hosted = (async () => {
      const body = await fs.readFile(file);
      const { mtimeMs, size } = await fs.stat(file);
      const gzipped = COMPRESSED.has(path.extname(file)) ? await promisify(gzip)(body) : undefined;
      return { body, gzipped, etag: `"${size.toString(16)}-${Math.floor(mtimeMs).toString(16)}"` };
    })();
    cache.set(file, hosted);
  }
  return hosted;
}

export type ServeOptions = {
  /**
   * As a host serves a build: gzip to browsers that take it, hashed files cached for a year, the
   * rest revalidated by tag (304). Without it every answer is the plain file, never cached.
   */
  hosted?: boolean;
};

/** Serves an exported single-page build on loopback. */
export async function serveStatic(dir: string, port = 0, host = '127.0.0.1', { hosted = false }: ServeOptions = {}): Promise<StaticServer> {
  const root = path.resolve(dir);
  const files = new Map<string, Promise<Hosted>>();
  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    const urlPath = new URL(req.url ?? '/', 'http://static.invalid').pathname;
    fileFor(root, urlPath)
      .then(async (file) => {
        const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
        if (!hosted) {
          res.writeHead(200, { 'Content-Type': type });
          if (req.method === 'HEAD') res.end();
          else createReadStream(file).pipe(res);
          return;
        }
        const { body, gzipped, etag } = await hostedFile(files, file);
        const headers: Record<string, string> = {
          'Content-Type': type,
          ETag: etag,
          'Cache-Control': HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
          ...(gzipped ? { Vary: 'Accept-Encoding' } : {}),
        };
        if (req.headers['if-none-match'] === etag) {
          res.writeHead(304, headers).end();
          return;
        }
        const compressed = gzipped && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
        const sent = compressed ? gzipped : body;
        res.writeHead(200, { ...headers, 'Content-Length': String(sent.length), ...(compressed ? { 'Content-Encoding': 'gzip' } : {}) });
        res.end(req.method === 'HEAD' ? undefined : sent);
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

/** A customer's login as the web build keeps it (localStorage, see session/secure-storage.web.ts). */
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
