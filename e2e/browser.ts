// The browser tests' side of the harness: the app served by the global set-up, the demo login
// and the codes the services issued.
import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { openPage, type OpenOptions, type SavedLogin } from '../scripts/web-app';

export { launchBrowser, type SavedLogin } from '../scripts/web-app';

export const appOrigin = (): string => {
  const origin = process.env.E2E_APP_ORIGIN;
  if (!origin) throw new Error('E2E_APP_ORIGIN is not set: run the browser tests through their Jest config');
  return origin;
};

/** The demo customer's saved login. */
export function demoLogin(): SavedLogin {
  const auth = process.env.E2E_DEMO_USER_TOKEN;
  if (!auth) throw new Error('E2E_DEMO_USER_TOKEN is not set: run the browser tests through their Jest config');
  return { auth, phone: process.env.E2E_DEMO_PHONE ?? '' };
}

/** The app at `urlPath` in a fresh context. */
export function openApp(
  browser: Browser,
  urlPath = '/',
  options: OpenOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  return openPage(browser, appOrigin() + urlPath, options);
}

/** The last one-time code the services issued for a phone. */
export function lastCode(phone: string): string | undefined {
  const file = process.env.E2E_OTP_CODES;
  if (!file) throw new Error('E2E_OTP_CODES is not set');
  const lines = readFileSync(file, 'utf8').trim().split('\n').filter(Boolean);
  const entries = lines.map((line) => JSON.parse(line) as { phone: string; code: string });
  return entries.filter((entry) => entry.phone === phone).pop()?.code;
}
