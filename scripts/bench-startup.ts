// Start-up figures: the app against the blank app of its SDK, loaded side by side in fresh
// browser contexts, interleaved, several rounds after two warm-ups. Times are read in the page
// (milliseconds since navigation began) at the first DOM change that shows the target.
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, openPage, type SavedLogin } from './web-app';

export type Target = { text: string } | { selector: string };
export type Load = {
  origin: string;
  path: string;
  target: Target;
  savedLogin?: SavedLogin;
  /** More of the page's storage as a returning customer's browser holds it (the kept cache). */
  storage?: Record<string, string>;
  /** Under the low-end phone's CPU and network (LOW_END), in a browser from `launchLowEndBrowser`. */
  lowEnd?: boolean;
  /**
   * Measured on a second visit: the same context has loaded the page once (unthrottled) and let
   * its service worker, if any, take over; whatever it or the HTTP cache kept then serves.
   */
  secondVisit?: boolean;
};

const count = (name: string, fallback: number): number => {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number, not "${process.env[name]}"`);
  return value;
};
// BENCH_WARM_UPS, BENCH_ROUNDS and BENCH_LOW_END_ROUNDS shorten the runs for a quick look.
export const WARM_UPS = count('BENCH_WARM_UPS', 2);
export const ROUNDS = Math.max(1, count('BENCH_ROUNDS', 9));
// A low-end load takes about five seconds.
export const LOW_END_ROUNDS = Math.max(1, count('BENCH_LOW_END_ROUNDS', 5));
const TIMEOUT_MS = 15_000;
const LOW_END_TIMEOUT_MS = 60_000;

/**
 * The phone of common mobile audits at a pump with a weak signal: CPU 4x slower, 150 ms round
 * trip, 1.6 Mbit/s down, 750 kbit/s up.
 */
export const LOW_END = { cpuRate: 4, latencyMs: 150, downBytesPerSecond: 1_600_000 / 8, upBytesPerSecond: 750_000 / 8 };

/**
 * A browser for the low-end loads. They run without Playwright's request routing, which turns
 * the HTTP cache off (a second visit must have it): instead every address off loopback goes to
 * a proxy that is not there (loopback itself never goes through a proxy).
 */
export function launchLowEndBrowser(): Promise<Browser> {
  return launchBrowser(['--proxy-server=http://127.0.0.1:9']);
}

/**
 * The bundle's scripts a first visit fetches before `target` shows, as files of `dist`: the
 * entry (whole or in its parts) and whatever chunks the first screen loads (SDK 58's blank app
 * loads a common chunk and its route's).
 */
export async function firstLoadScripts(browser: Browser, origin: string, dist: string, target: Target): Promise<string[]> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const scripts = new Set<string>();
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (request.resourceType() === 'script' && pathname.startsWith('/_expo/')) scripts.add(pathname);
    });
    await page.goto(`${origin}/`);
    await ('text' in target ? page.getByText(target.text).first() : page.locator(target.selector).first()).waitFor({ timeout: TIMEOUT_MS });
    if (!scripts.size) throw new Error(`no script of the bundle was fetched from ${origin}`);
    return [...scripts].map((pathname) => path.join(dist, decodeURIComponent(pathname)));
  } finally {
    await context.close();
  }
}

/** Bytes of those scripts as exported. */
export const scriptBytes = (files: string[]): number => files.reduce((sum, file) => sum + statSync(file).size, 0);

/** The same, gzip-compressed as a host sends them: each file on its own. */
export const scriptGzipBytes = (files: string[]): number => files.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);

/** Notes in the page, as window.seenAt, when the target first shows. */
function seenAtScript(target: Target): string {
  const seen =
    'text' in target
      ? `(document.body ? document.body.textContent : '').includes(${JSON.stringify(target.text)})`
      : `document.querySelector(${JSON.stringify(target.selector)}) !== null`;
  return `new MutationObserver(function () {
    if (window.seenAt === undefined && ${seen}) window.seenAt = performance.now();
  }).observe(document, { subtree: true, childList: true, characterData: true });`;
}

function initScript(load: Load): string {
  const stored = Object.entries(load.storage ?? {})
    .map(([key, value]) => `localStorage.setItem(${JSON.stringify(key)}, ${JSON.stringify(value)});`)
    .join('\n');
  return `${stored}\n${seenAtScript(load.target)}`;
}

/** The low-end CPU and network for this page, before it loads anything. */
async function throttle(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: LOW_END.cpuRate });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LOW_END.latencyMs,
    downloadThroughput: LOW_END.downBytesPerSecond,
    uploadThroughput: LOW_END.upBytesPerSecond,
  });
}

async function seenAt(page: Page, timeout: number): Promise<number | undefined> {
  try {
    await page.waitForFunction(() => (window as { seenAt?: number }).seenAt !== undefined, undefined, { timeout });
    return await page.evaluate(() => (window as { seenAt?: number }).seenAt);
  } catch {
    return undefined;
  }
}

/** A first visit that leaves what a returning browser holds: a service worker in charge, if the page has one. */
async function visitOnce(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  try {
    await page.goto(url);
    await seenAt(page, TIMEOUT_MS);
    await page.evaluate(async () => {
      const worker = navigator.serviceWorker;
      if (!worker || !(await worker.getRegistration())) return;
      await Promise.race([worker.ready, new Promise((resolve) => setTimeout(resolve, 10_000))]);
    });
  } finally {
    await page.close();
  }
}

/** Milliseconds from navigation to the first moment the target is in the page; undefined if never. */
export async function firstSeen(browser: Browser, load: Load): Promise<number | undefined> {
  const url = load.origin + load.path;
  if (!load.lowEnd && !load.secondVisit) {
    const { context, page } = await openPage(browser, url, { savedLogin: load.savedLogin, initScript: initScript(load) });
    try {
      return await seenAt(page, TIMEOUT_MS);
    } finally {
      await context.close();
    }
  }
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  try {
    if (load.savedLogin) {
      await context.addInitScript({
        content: `localStorage.setItem('norva.auth', ${JSON.stringify(load.savedLogin.auth)});
          localStorage.setItem('norva.phone', ${JSON.stringify(load.savedLogin.phone)});`,
      });
    }
    await context.addInitScript({ content: initScript(load) });
    if (load.secondVisit) await visitOnce(context, url);
    const page = await context.newPage();
    if (load.lowEnd) await throttle(context, page);
    await page.goto(url, { waitUntil: 'commit' });
    return await seenAt(page, load.lowEnd ? LOW_END_TIMEOUT_MS : TIMEOUT_MS);
  } finally {
    await context.close();
  }
}

export const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Medians of interleaved loads, after warm-ups; a load that never shows its target counts as missing. */
export async function interleaved(
  browser: Browser,
  loads: Record<string, Load>,
  rounds = ROUNDS,
): Promise<Record<string, number | undefined>> {
  const times: Record<string, number[]> = Object.fromEntries(Object.keys(loads).map((name) => [name, []]));
  const missing = new Set<string>();
  for (let round = 0; round < WARM_UPS + rounds; round++) {
    for (const [name, load] of Object.entries(loads)) {
      const time = await firstSeen(browser, load);
      if (round < WARM_UPS) continue;
      if (time === undefined) missing.add(name);
      else times[name].push(time);
    }
  }
  return Object.fromEntries(Object.entries(times).map(([name, values]) => [name, missing.has(name) ? undefined : median(values)]));
}

export type Figure = { name: string; now: string; ratio: number | undefined; goal: number; lower?: string };

export function printFigures(title: string, figures: Figure[]): void {
  console.log(`\n${title}`);
  console.log(`${'figure'.padEnd(58)}${'measured'.padEnd(34)}${'ratio'.padStart(8)}${'goal'.padStart(9)}   met`);
  for (const f of figures) {
    const ratio = f.ratio === undefined ? 'n/a' : `${f.ratio.toFixed(2)}x`;
    const met = f.ratio !== undefined && f.ratio <= f.goal ? 'yes' : 'NO';
    console.log(`${f.name.padEnd(58)}${f.now.padEnd(34)}${ratio.padStart(8)}${`<= ${f.goal}x`.padStart(9)}   ${met}`);
  }
}
