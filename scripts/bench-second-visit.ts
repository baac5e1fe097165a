// A returning customer's second visit: the page opened once (its service worker installed, the
// answers kept), then opened again in the same browser, optionally under the low-end phone
// profile. `npx tsx scripts/bench-second-visit.ts` prints it against the blank app's first visit.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { startServices } from '../server/src';
import { appSettingsFor } from './app-settings';
import { blankAppDist } from './blank-app';
import { median, type Load } from './bench-startup';
import { exportWeb, launchBrowser, openPage, serveStatic } from './web-app';

const TIMEOUT_MS = 60_000;

/** The low-end phone profile of common mobile audits: CPU 4x slower, 150 ms, 1.6 Mbit/s down, 750 kbit/s up. */
export async function lowEndProfile(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
}

function seenAtScript(load: Load): string {
  const { target } = load;
  const seen =
    'text' in target
      ? `(document.body ? document.body.textContent : '').includes(${JSON.stringify(target.text)})`
      : `document.querySelector(${JSON.stringify(target.selector)}) !== null`;
  const stored = Object.entries(load.storage ?? {})
    .map(([key, value]) => `localStorage.setItem(${JSON.stringify(key)}, ${JSON.stringify(value)});`)
    .join('\n');
  return `${stored}
    new MutationObserver(function () {
      if (window.seenAt === undefined && ${seen}) window.seenAt = performance.now();
    }).observe(document, { subtree: true, childList: true, characterData: true });`;
}

async function timeToTarget(page: Page, url: string): Promise<number | undefined> {
  try {
    await page.goto(url);
    await page.waitForFunction(() => (window as { seenAt?: number }).seenAt !== undefined, undefined, { timeout: TIMEOUT_MS });
    return await page.evaluate(() => (window as { seenAt?: number }).seenAt);
  } catch {
    return undefined;
  }
}

export type VisitOptions = { throttle?: (page: Page) => Promise<void> };

/** Milliseconds from navigation to the target on a first visit, in a fresh context. */
export async function firstVisit(browser: Browser, load: Load, { throttle }: VisitOptions = {}): Promise<number | undefined> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  try {
    await context.addInitScript({ content: seenAtScript(load) });
    const page = await context.newPage();
    await throttle?.(page);
    return await timeToTarget(page, load.origin + load.path);
  } finally {
    await context.close();
  }
}

/**
 * Milliseconds from navigation to the target on the second visit: a first visit at full speed
 * waits until the service worker is active and the page has settled, then a new page in the
 * same browser context (its worker, its storage, its HTTP cache) is opened, throttled if asked.
 */
export async function secondVisit(browser: Browser, load: Load, { throttle }: VisitOptions = {}): Promise<number | undefined> {
  const { context, page: first } = await openPage(browser, load.origin + load.path, {
    savedLogin: load.savedLogin,
    initScript: seenAtScript(load),
  });
  try {
    while (!(await first.evaluate<boolean>("navigator.serviceWorker.getRegistration().then((r) => r?.active?.state === 'activated')"))) {
      await first.waitForTimeout(100);
    }
    // The kept answers are written a moment after they arrive.
    await first.waitForTimeout(1000);
    await first.close();
    const page = await context.newPage();
    await throttle?.(page);
    return await timeToTarget(page, load.origin + load.path);
  } finally {
    await context.close();
  }
}

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'norva-second-visit-'));
  const services = await startServices({ dataDir: path.join(work, 'data'), log: () => undefined });
  const dist = path.join(work, 'dist');
  await exportWeb(dist, appSettingsFor(services));
  // Served gzip-compressed, as a host serves them.
  const app = await serveStatic(dist, 0, '127.0.0.1', { gzip: true });
  const blank = await serveStatic(blankAppDist(), 0, '127.0.0.1', { gzip: true });
  const browser = await launchBrowser();
  const savedLogin = { auth: services.demoUserToken, phone: services.demoPhone };
  const qr: Load = { origin: app.origin, path: '/', target: { selector: '[data-testid="customer-qr"] svg' }, savedLogin };
  const welcome: Load = { origin: blank.origin, path: '/', target: { text: 'Welcome' } };
  try {
    for (const [label, throttle] of [
      ['unthrottled', undefined],
      ['low-end profile', lowEndProfile],
    ] as const) {
      const blankTimes: number[] = [];
      const appTimes: number[] = [];
      // One warm-up each, then interleaved rounds.
      for (let round = 0; round <= ROUNDS; round++) {
        const b = await firstVisit(browser, welcome, { throttle });
        const a = await secondVisit(browser, qr, { throttle });
        if (round === 0) continue;
        if (b !== undefined) blankTimes.push(b);
        if (a !== undefined) appTimes.push(a);
      }
      const b = median(blankTimes);
      const a = median(appTimes);
      console.log(
        `${label}: blank first visit "Welcome" ${Math.round(b)} ms (${blankTimes.length}/${ROUNDS}); ` +
          `app second visit QR ${Math.round(a)} ms (${appTimes.length}/${ROUNDS}); ratio ${(a / b).toFixed(2)}x`,
      );
    }
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
    await services.close();
    rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
