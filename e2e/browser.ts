// Drives the system's Chromium (Debian's package, or CHROMIUM_PATH): no browser is downloaded.
import { accessSync, constants, readFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];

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

// Quiet flags: this machine's network is closed, and background fetches only fail noisily.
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

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: ARGS });
}

export const appOrigin = (): string => {
  const origin = process.env.E2E_APP_ORIGIN;
  if (!origin) throw new Error('E2E_APP_ORIGIN is not set: run the browser tests through their Jest config');
  return origin;
};

export type SavedLogin = { auth: string; phone: string };

/** The demo customer's login as the web build keeps it (localStorage, see auth/secure-storage.web.ts). */
export function demoLogin(): SavedLogin {
  const auth = process.env.E2E_DEMO_USER_TOKEN;
  if (!auth) throw new Error('E2E_DEMO_USER_TOKEN is not set: run the browser tests through their Jest config');
  return { auth, phone: process.env.E2E_DEMO_PHONE ?? '' };
}

/**
 * A fresh context per test: its own storage, the app's origin only, and no way off loopback.
 * With `savedLogin`, the login is in storage before the first page load; `beforeLoad` sees the
 * page before it loads (to watch its requests from the start).
 */
export async function openApp(
  browser: Browser,
  urlPath = '/',
  { savedLogin, beforeLoad }: { savedLogin?: SavedLogin; beforeLoad?: (page: Page) => void } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  if (savedLogin) {
    // Babel compiles this file, so the page-side function avoids syntax it would rewrite.
    await context.addInitScript((saved) => {
      localStorage.setItem('norva.auth', saved.auth);
      localStorage.setItem('norva.phone', saved.phone);
    }, savedLogin);
  }
  await context.route(/.*/, (route) => {
    const { hostname } = new URL(route.request().url());
    if (['127.0.0.1', 'localhost', '[::1]'].includes(hostname) || route.request().url().startsWith('data:')) {
      return route.continue();
    }
    return route.abort();
  });
  const page = await context.newPage();
  beforeLoad?.(page);
  await page.goto(appOrigin() + urlPath);
  return { context, page };
}

/** The last one-time code the services issued for a phone. */
export function lastCode(phone: string): string | undefined {
  const file = process.env.E2E_OTP_CODES;
  if (!file) throw new Error('E2E_OTP_CODES is not set');
  const lines = readFileSync(file, 'utf8').trim().split('\n').filter(Boolean);
  const entries = lines.map((line) => JSON.parse(line) as { phone: string; code: string });
  return entries.filter((entry) => entry.phone === phone).pop()?.code;
}
